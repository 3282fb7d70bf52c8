import type { WireError } from '@tillaro/contracts';
import type { Context } from 'hono';
import type { ContentfulStatusCode } from 'hono/utils/http-status';
import type { z } from 'zod';

import type { Caller } from '../../functions/callable';

/** A refusal of a local-protocol route: `{ error: { code, message } }` with a bare code. */
export class RouteError extends Error {
  constructor(
    readonly status: ContentfulStatusCode,
    readonly code: string,
    message: string = code,
  ) {
    super(message);
  }
}

export function errorBody(code: string, message: string): WireError {
  return { error: { code, message } };
}

/** The JSON body checked against `schema`; anything else is "invalid-argument". */
export async function readBody<T>(c: Context, schema: z.ZodType<T>): Promise<T> {
  const json: unknown = await c.req.json().catch(() => undefined);
  const parsed = schema.safeParse(json);
  if (!parsed.success) {
    const issue = parsed.error.issues[0];
    const where = issue?.path.join('.');
    throw new RouteError(400, 'invalid-argument', where ? `${where}: ${issue?.message}` : 'Expected a JSON body.');
  }
  return parsed.data;
}

export type BearerResult = { kind: 'none' } | { kind: 'invalid' } | { kind: 'caller'; caller: Caller };

/** Whatever checks the bearer ID tokens: the local accounts, or Firebase Authentication on Firebase. */
export type IdTokenVerifier = { verifyIdToken(idToken: string): Promise<Caller | null> };

export async function bearerCaller(c: Context, accounts: IdTokenVerifier): Promise<BearerResult> {
  const header = c.req.header('Authorization');
  if (!header) return { kind: 'none' };
  const match = /^Bearer (\S+)$/i.exec(header);
  const caller = match?.[1] ? await accounts.verifyIdToken(match[1]) : null;
  return caller ? { kind: 'caller', caller } : { kind: 'invalid' };
}

/** The address of the connection itself, for per-address limits and checks; no header can change it. */
export function callerAddress(c: Context): string {
  const incoming = (c.env as { incoming?: { socket?: { remoteAddress?: string } } } | undefined)?.incoming;
  return incoming?.socket?.remoteAddress ?? 'unknown';
}

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

export function page(title: string, body: string): string {
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${escapeHtml(title)}</title><style>body{font-family:system-ui,sans-serif;max-width:40rem;margin:2rem auto;padding:0 1rem;color:#1b1b1b}h1{color:#00695C}a{color:#00695C}button{background:#00695C;color:#fff;border:0;padding:.6rem 1.2rem;border-radius:4px}input{padding:.5rem;width:100%;box-sizing:border-box;margin:.5rem 0}</style></head><body>${body}</body></html>`;
}
