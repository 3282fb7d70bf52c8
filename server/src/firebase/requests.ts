import type { IncomingHttpHeaders } from 'node:http';

import type { Hono } from 'hono';

/** What an HTTPS function's request gives: Cloud Functions keeps the exact bytes in `rawBody`. */
export type IncomingRequest = { method: string; headers: IncomingHttpHeaders; rawBody?: Buffer };
export type OutgoingResponse = {
  status(code: number): unknown;
  setHeader(name: string, value: string): unknown;
  send(body: Buffer): unknown;
};

/**
 * Serves a Cloud Functions request with the local host's own routes for `path`, so both hosts
 * check signatures, tokens and bodies with the same code; the raw bytes reach it untouched.
 */
export function servedBy(routes: Hono, path: string) {
  return async (request: IncomingRequest, response: OutgoingResponse): Promise<void> => {
    const headers = new Headers();
    for (const [name, value] of Object.entries(request.headers)) {
      for (const one of Array.isArray(value) ? value : value === undefined ? [] : [value]) headers.append(name, one);
    }
    const hasBody = request.method !== 'GET' && request.method !== 'HEAD';
    const answer = await routes.fetch(
      new Request(new URL(path, 'http://function.invalid'), {
        method: request.method,
        headers,
        body: hasBody ? (request.rawBody ?? Buffer.alloc(0)) : undefined,
      }),
    );
    response.status(answer.status);
    answer.headers.forEach((value, name) => response.setHeader(name, value));
    response.send(Buffer.from(await answer.arrayBuffer()));
  };
}
