import * as z from 'zod/mini';

/**
 * A stored field as the app reads it: a value of the wrong type counts as absent, so one odd
 * field leaves the rest of the document readable and each screen applies its own fall-back.
 */
export const field = <T extends z.ZodMiniType>(schema: T) => z.catch(z.optional(schema), undefined);

/** Figures and texts that operators may have typed either way. */
export const numberOrText = z.union([z.number(), z.string()]);
