// How the app reads a stored document, field by field, without a schema library in its bundle:
// a value of the wrong type counts as absent, so one odd field leaves the rest readable and
// each screen applies its own fall-back. Fields the reader does not name are kept as stored.

type Check<T> = (value: unknown) => value is T;

export const text: Check<string> = (value): value is string => typeof value === 'string';
export const number: Check<number> = (value): value is number => typeof value === 'number';
export const boolean: Check<boolean> = (value): value is boolean => typeof value === 'boolean';
export const date: Check<Date> = (value): value is Date => value instanceof Date;
export const anything: Check<unknown> = (value): value is unknown => value !== undefined;

export const nullable =
  <T>(check: Check<T>): Check<T | null> =>
  (value): value is T | null =>
    value === null || check(value);

export const either =
  <A, B>(first: Check<A>, second: Check<B>): Check<A | B> =>
  (value): value is A | B =>
    first(value) || second(value);

export const oneOf =
  <T extends string>(values: readonly T[]): Check<T> =>
  (value): value is T =>
    (values as readonly unknown[]).includes(value);

export const listOf =
  <T>(check: Check<T>): Check<T[]> =>
  (value): value is T[] =>
    Array.isArray(value) && value.every(check);

/** Figures and texts that operators may have typed either way. */
export const numberOrText = either(number, text);

type Shape = Record<string, Check<unknown>>;
export type Fields<S extends Shape> = { [K in keyof S]?: S[K] extends Check<infer T> ? T : never } & {
  [field: string]: unknown;
};
export type Reader<T> = { parse(data: unknown): T };
export type Read<R> = R extends Reader<infer T> ? T : never;

/** A reader of a document's fields by `shape`; it never fails. */
export function fields<S extends Shape>(shape: S): Reader<Fields<S>> {
  return {
    parse(data) {
      const stored = data !== null && typeof data === 'object' ? (data as Record<string, unknown>) : {};
      const read: Record<string, unknown> = { ...stored };
      for (const [key, check] of Object.entries(shape)) read[key] = check(stored[key]) ? stored[key] : undefined;
      return read as Fields<S>;
    },
  };
}
