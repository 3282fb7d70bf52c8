import type { WireError } from '@tillaro/contracts/client';

export type Fetch = typeof fetch;

/** The request never got an answer: no network, the server down, or aborted. */
export class NetworkFailure extends Error {
  constructor(
    readonly isAbort: boolean,
    cause: unknown,
  ) {
    super(cause instanceof Error ? cause.message : 'Network request failed');
    this.name = 'NetworkFailure';
  }
}

/** The server answered with an error body of the local protocol. */
export class WireFailure extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'WireFailure';
  }
}

export type RawResponse = { status: number; ok: boolean; text: string; contentType: string };

export type RequestOptions = {
  method?: 'GET' | 'POST';
  body?: unknown;
  idToken?: string | null;
  signal?: AbortSignal;
};

export async function request(fetchFn: Fetch, url: string, options: RequestOptions = {}): Promise<RawResponse> {
  const headers: Record<string, string> = {};
  if (options.body !== undefined) headers['Content-Type'] = 'application/json';
  if (options.idToken) headers.Authorization = `Bearer ${options.idToken}`;
  try {
    const response = await fetchFn(url, {
      method: options.method ?? (options.body === undefined ? 'GET' : 'POST'),
      headers,
      body: options.body === undefined ? undefined : JSON.stringify(options.body),
      signal: options.signal,
    });
    return {
      status: response.status,
      ok: response.ok,
      text: await response.text(),
      contentType: response.headers.get('content-type') ?? '',
    };
  } catch (error) {
    throw new NetworkFailure(options.signal?.aborted ?? false, error);
  }
}

export function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/** The answer of a local-protocol route; a non-2xx answer becomes a WireFailure. */
export function wireResult<T>(response: RawResponse): T {
  const json = parseJson(response.text);
  if (response.ok && json !== undefined) return json as T;
  const error = (json as Partial<WireError> | undefined)?.error;
  if (error && typeof error.code === 'string') {
    throw new WireFailure(response.status, error.code, typeof error.message === 'string' ? error.message : error.code);
  }
  throw new WireFailure(response.status, 'internal', `Unexpected answer (HTTP ${response.status}).`);
}

export type TokenSource = {
  getIdToken(): Promise<string | null>;
  /** A fresh token from the server; null when the session is gone. */
  refreshIdToken(): Promise<string | null>;
};

/** Sends with the current ID token and, when the server says 401, once more with a fresh one. */
export async function withBearer(
  tokens: TokenSource,
  send: (idToken: string | null) => Promise<RawResponse>,
): Promise<RawResponse> {
  const idToken = await tokens.getIdToken().catch(() => null);
  const first = await send(idToken);
  if (first.status !== 401 || !idToken) return first;
  const fresh = await tokens.refreshIdToken().catch(() => null);
  return fresh ? send(fresh) : first;
}
