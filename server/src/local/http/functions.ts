import { codeToStatus, type FunctionErrorCode, statusToCode } from '@tillaro/contracts';
import { Hono } from 'hono';
import type { ContentfulStatusCode } from 'hono/utils/http-status';

import {
  type CallableDefinition,
  type CallableResponse,
  dispatchCall,
  type FunctionServices,
  type Logger,
} from '../../functions/callable';
import { bearerCaller, callerAddress, type IdTokenVerifier } from './common';

export type FunctionsDeps = {
  accounts: IdTokenVerifier;
  callables: ReadonlyMap<string, CallableDefinition>;
  services: FunctionServices;
  deadlineMs: number;
  logger: Logger;
};

// The HTTP statuses Firebase gives each callable error status.
const httpStatus: Record<FunctionErrorCode, ContentfulStatusCode> = {
  cancelled: 499 as ContentfulStatusCode,
  unknown: 500,
  'invalid-argument': 400,
  'deadline-exceeded': 504,
  'not-found': 404,
  'already-exists': 409,
  'permission-denied': 403,
  'resource-exhausted': 429,
  'failed-precondition': 400,
  aborted: 409,
  'out-of-range': 400,
  unimplemented: 501,
  internal: 500,
  unavailable: 503,
  'data-loss': 500,
  unauthenticated: 401,
};

const failure = (code: FunctionErrorCode, message: string): CallableResponse => ({
  error: { status: codeToStatus(code), message },
});

export function functionRoutesOf(deps: FunctionsDeps): Hono {
  const routes = new Hono();

  routes.post('/functions/:name', async (c) => {
    const answer = await call(c, c.req.param('name'));
    const status = 'error' in answer ? httpStatus[statusToCode(answer.error.status)] : 200;
    return c.json(answer, status);
  });

  async function call(c: Parameters<typeof bearerCaller>[0], name: string): Promise<CallableResponse> {
    const body: unknown = await c.req.json().catch(() => undefined);
    if (body === null || typeof body !== 'object' || !('data' in body)) {
      return failure('invalid-argument', 'Bad Request');
    }
    const bearer = await bearerCaller(c, deps.accounts);
    if (bearer.kind === 'invalid') return failure('unauthenticated', 'Unauthenticated');
    const context = {
      ...deps.services,
      caller: bearer.kind === 'caller' ? bearer.caller : null,
      ip: callerAddress(c),
    };
    let timer: NodeJS.Timeout | undefined;
    const deadline = new Promise<CallableResponse>((resolve) => {
      timer = setTimeout(() => resolve(failure('deadline-exceeded', 'deadline-exceeded')), deps.deadlineMs);
    });
    try {
      const run = dispatchCall(deps.callables, name, body.data, context, deps.logger);
      return await Promise.race([run, deadline]);
    } finally {
      clearTimeout(timer);
    }
  }

  return routes;
}
