// The local backend's own protocol between the app's local adapter and the server.
// Callable functions use Firebase's callable wire format instead (see callable.ts).
// Plain values only: the app bundles this module, and the schemas the server parses with
// live in wireSchemas.ts so that zod stays out of the app.

export type DocumentData = { [field: string]: unknown };

/** A document as it travels: `data` is null when the document does not exist. */
export type WireDocument = { id: string; path: string; data: DocumentData | null };

export type FilterValue = string | number | boolean | null;

/** Queries use only equality filters, one or two of them, with no order and no limit. */
export type EqualityFilter = { field: string; value: FilterValue };

export type WireUser = { uid: string; email: string; emailVerified: boolean };

/** Answer of sign-in and token refresh. */
export type WireSession = { idToken: string; refreshToken: string; expiresIn: number; user: WireUser };

/** Error body of every non-callable route: `{ error: { code, message } }` with a bare code. */
export type WireError = { error: { code: string; message: string } };

export const authRoutes = {
  signIn: '/auth/signIn',
  refresh: '/auth/refresh',
  lookup: '/auth/lookup',
  sendVerification: '/auth/sendVerification',
  sendPasswordReset: '/auth/sendPasswordReset',
  signOut: '/auth/signOut',
} as const;

export const documentRoutes = { get: '/documents/get', query: '/documents/query' } as const;

/** Answers of `authRoutes.lookup`, `documentRoutes.get` and `documentRoutes.query`. */
export type LookupAnswer = { user: WireUser };
export type GetAnswer = { doc: WireDocument };
export type QueryAnswer = { docs: WireDocument[] };

export const liveRoute = '/live';
export const healthRoute = '/health';
export const functionsRoute = (name: string) => `/functions/${name}`;

export type PushMessage = {
  data: Record<string, unknown>;
  notification?: { title?: string; body?: string };
};

export type ServerMessage =
  | { type: 'doc'; id: string; doc: WireDocument }
  | { type: 'query'; id: string; docs: WireDocument[] }
  | { type: 'error'; id: string; code: string; message: string }
  | { type: 'push'; message: PushMessage };

// Timestamps are JavaScript Dates inside the store and the app; as JSON they travel as
// { "$timestamp": ISO text }, the one tagged value of the local protocol.
const timestampTag = '$timestamp';

export function encodeValue(value: unknown): unknown {
  if (value instanceof Date) return { [timestampTag]: value.toISOString() };
  if (Array.isArray(value)) return value.map(encodeValue);
  if (value !== null && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([key, inner]) => [key, encodeValue(inner)]));
  }
  return value;
}

export function decodeValue(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(decodeValue);
  if (value !== null && typeof value === 'object') {
    const entries = Object.entries(value);
    const [first] = entries;
    if (entries.length === 1 && first && first[0] === timestampTag && typeof first[1] === 'string') {
      return new Date(first[1]);
    }
    return Object.fromEntries(entries.map(([key, inner]) => [key, decodeValue(inner)]));
  }
  return value;
}
