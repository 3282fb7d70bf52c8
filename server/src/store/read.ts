import type { DocumentSnapshot } from './types';

type Decoder<T> = { parse(data: unknown): T };

/** The fields a reader names, without the stored extras it keeps, so a misspelt name fails the type-check. */
export type Named<T> = { [K in keyof T as string extends K ? never : K]: T[K] };

/** A stored document's fields through `reader`; a missing document reads as one with no fields. */
export function readAs<T>(reader: Decoder<T>, snapshot: Pick<DocumentSnapshot, 'data'>): Named<T> {
  return reader.parse(snapshot.data ?? {}) as Named<T>;
}
