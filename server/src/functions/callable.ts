import {
  codeToStatus,
  type FunctionAnswer,
  functionContracts,
  type FunctionName,
  type FunctionParsed,
} from '@tillaro/contracts';
import type { z } from 'zod';

import type { Accounts } from '../accounts/types';
import type { Store } from '../store/types';
import { callableErrorOf, HttpsError } from './errors';
import type { PaymentSettings } from './payments/settings';
import { type RateLimit, RateLimiter } from './rateLimit';

export type Caller = { uid: string; email: string; emailVerified: boolean };

/** What every function may use; the host (local or Firebase) builds it per call. */
export type FunctionServices = {
  store: Store;
  accounts: Accounts;
  now: () => Date;
  /** Per-address limits for functions open to anyone, counted in the store. */
  limiters: { registration: RateLimiter };
  /** The payment gateways; a call to one the host lacks is answered "unavailable". */
  payments?: Partial<PaymentSettings>;
};

export type CallContext = FunctionServices & { caller: Caller | null; ip: string };
export type AuthedContext = CallContext & { caller: Caller };

export type CallableDefinition = {
  name: string;
  input: z.ZodType;
  /** false only for functions a signed-out user may call (registration). */
  requiresAuth: boolean;
  handle(input: unknown, context: CallContext): Promise<unknown>;
};

type Definition<I, O, C> = { name: string; input: z.ZodType<I>; handle(input: I, context: C): Promise<O> };

/** A function of any name and schema: the register's through `defineCallable`, a host's own test ones. */
export function callableOf<I, O>(
  definition: Definition<I, O, CallContext> & { requiresAuth: false },
): CallableDefinition;
export function callableOf<I, O>(
  definition: Definition<I, O, AuthedContext> & { requiresAuth?: true },
): CallableDefinition;
export function callableOf<I, O>(definition: Definition<I, O, never> & { requiresAuth?: boolean }): CallableDefinition {
  return { ...definition, requiresAuth: definition.requiresAuth ?? true } as CallableDefinition;
}

type Handler<N extends FunctionName, C> = (input: FunctionParsed<N>, context: C) => Promise<FunctionAnswer<N>>;

/** A function of the register: it parses with the register's schema and answers with its type. */
export function defineCallable<N extends FunctionName>(definition: {
  name: N;
  requiresAuth: false;
  handle: Handler<N, CallContext>;
}): CallableDefinition;
export function defineCallable<N extends FunctionName>(definition: {
  name: N;
  requiresAuth?: true;
  handle: Handler<N, AuthedContext>;
}): CallableDefinition;
export function defineCallable<N extends FunctionName>(definition: {
  name: N;
  requiresAuth?: boolean;
  handle: Handler<N, never>;
}): CallableDefinition {
  const input: z.ZodType = functionContracts[definition.name].input;
  return callableOf({ ...definition, input } as Definition<unknown, unknown, AuthedContext>);
}

const registrationLimit: RateLimit = { name: 'registration:address', max: 10, windowMs: 60 * 60 * 1000 };

export function createLimiters(store: Store, now: () => Date): FunctionServices['limiters'] {
  return { registration: new RateLimiter(store, registrationLimit, now) };
}

export type CallableResponse = { result: unknown } | { error: { status: string; message: string } };

export type Logger = { error(message: string, error: unknown): void };

/**
 * Runs one call the way every function runs: the caller, the input, then the function.
 * Unexpected errors are logged and answered as a bare "internal", never with a stack.
 */
export async function dispatchCall(
  definitions: ReadonlyMap<string, CallableDefinition>,
  name: string,
  data: unknown,
  context: CallContext,
  logger: Logger = console,
): Promise<CallableResponse> {
  const definition = definitions.get(name);
  try {
    if (!definition) throw new HttpsError('not-found', `No function named ${name}.`);
    if (definition.requiresAuth && !context.caller) throw new HttpsError('unauthenticated', 'Sign in first.');
    const parsed = definition.input.safeParse(data);
    if (!parsed.success) throw new HttpsError('invalid-argument', describeIssue(parsed.error));
    return { result: (await definition.handle(parsed.data, context)) ?? null };
  } catch (error) {
    const known = callableErrorOf(error);
    if (known) return { error: { status: codeToStatus(known.code), message: known.message } };
    logger.error(`Error in ${name}: `, error);
    return { error: { status: codeToStatus('internal'), message: 'internal' } };
  }
}

function describeIssue(error: z.ZodError): string {
  const issue = error.issues[0];
  if (!issue) return 'Invalid input.';
  const field = issue.path.join('.');
  return field ? `${field}: ${issue.message}` : issue.message;
}
