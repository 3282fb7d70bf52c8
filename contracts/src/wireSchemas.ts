import { z } from 'zod';

import type { EqualityFilter, FilterValue } from './wire';

// The server's checks of what the app sends on the local protocol.
export const filterValueSchema = z.union([
  z.string(),
  z.number(),
  z.boolean(),
  z.null(),
]) satisfies z.ZodType<FilterValue>;

export const equalityFilterSchema = z.object({
  field: z.string().min(1).max(200),
  value: filterValueSchema,
}) satisfies z.ZodType<EqualityFilter>;
export const filtersSchema = z.array(equalityFilterSchema).max(2);

export const clientMessageSchema = z.discriminatedUnion('type', [
  // Sent first and again after every token refresh; null signs the socket out.
  z.object({ type: z.literal('auth'), idToken: z.string().nullable() }),
  z.object({ type: z.literal('watchDoc'), id: z.string(), path: z.string() }),
  z.object({ type: z.literal('watchQuery'), id: z.string(), collection: z.string(), filters: filtersSchema }),
  z.object({ type: z.literal('unwatch'), id: z.string() }),
]);
export type ClientMessage = z.infer<typeof clientMessageSchema>;
