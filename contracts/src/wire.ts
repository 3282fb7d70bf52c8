// The local backend's own protocol between the app's local adapter and the server.
// Callable functions use Firebase's callable wire format instead (see callable.ts).
import { z } from 'zod';

export type DocumentData = { [field: string]: unknown };

/** A document as it travels: `data` is null when the document does not exist. */
export type WireDocument = { id: string; path: string; data: DocumentData | null };

export const filterValueSchema = z.union([z.string(), z.number(), z.boolean(), z.null()]);
export type FilterValue = z.infer<typeof filterValueSchema>;

/** Queries use only equality filters, one or two of them, with no order and no limit. */
export const equalityFilterSchema = z.object({ field: z.string().min(1).max(200), value: filterValueSchema });
export type EqualityFilter = z.infer<typeof equalityFilterSchema>;
export const filtersSchema = z.array(equalityFilterSchema).max(2);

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

export const clientMessageSchema = z.discriminatedUnion('type', [
  // Sent first and again after every token refresh; null signs the socket out.
  z.object({ type: z.literal('auth'), idToken: z.string().nullable() }),
  z.object({ type: z.literal('watchDoc'), id: z.string(), path: z.string() }),
  z.object({ type: z.literal('watchQuery'), id: z.string(), collection: z.string(), filters: filtersSchema }),
  z.object({ type: z.literal('unwatch'), id: z.string() }),
]);
export type ClientMessage = z.infer<typeof clientMessageSchema>;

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
