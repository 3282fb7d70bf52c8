import { statusToCode } from '@tillaro/contracts';
import { type CallableFunction, type CallableRequest, HttpsError, onCall } from 'firebase-functions/v2/https';

import {
  type CallableDefinition,
  type Caller,
  dispatchCall,
  type FunctionServices,
  type Logger,
} from '../functions/callable';
import { functionSecrets, region, timeoutSeconds } from './settings';

type AuthData = CallableRequest['auth'];

/** The caller Firebase has checked the ID token of; none for a call without one. */
export function callerOf(auth: AuthData): Caller | null {
  if (!auth) return null;
  const { email, email_verified: emailVerified } = auth.token;
  return { uid: auth.uid, email: email ?? '', emailVerified: emailVerified === true };
}

/**
 * The address a call came from, for per-address limits. Google's front end appends the address it
 * was reached from to X-Forwarded-For, so only the last entry is beyond the caller's say.
 */
export function addressOf(request: { headers: Record<string, string | string[] | undefined>; ip?: string }): string {
  const forwarded = request.headers['x-forwarded-for'];
  const last = (Array.isArray(forwarded) ? forwarded.join(',') : forwarded)?.split(',').pop()?.trim();
  return last || request.ip || 'unknown';
}

/**
 * One v2 callable per function of `definitions`, each running the dispatcher the local host runs;
 * its refusals travel as the callable error codes.
 */
export function callableFunctionsOf(
  definitions: ReadonlyMap<string, CallableDefinition>,
  services: () => FunctionServices,
  logger: Logger,
): Record<string, CallableFunction<unknown, Promise<unknown>>> {
  const functionOf = (name: string) =>
    onCall({ region, timeoutSeconds, secrets: functionSecrets }, async (request: CallableRequest<unknown>) => {
      const context = { ...services(), caller: callerOf(request.auth), ip: addressOf(request.rawRequest) };
      const answer = await dispatchCall(definitions, name, request.data, context, logger);
      if ('error' in answer) throw new HttpsError(statusToCode(answer.error.status), answer.error.message);
      return answer.result;
    });
  return Object.fromEntries([...definitions.keys()].map((name) => [name, functionOf(name)]));
}
