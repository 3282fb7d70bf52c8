import type { DocumentData, EqualityFilter } from '@tillaro/contracts';
import { isCollectionPath, isDocumentPath, paths } from '@tillaro/contracts';

import { accessTable } from '../access/table';
import type { ReadOps } from '../store/types';

// The production security rules, evaluated here: both come from the one access table.

/** Who reads: nobody signed in, or a user, who is an operator when their document's `admin` is the boolean true. */
export type Reader = { uid: string; operator: boolean } | null;

/** The reader behind a verified uid, looked up as the production rules look `admin` up. */
export async function readerOf(store: ReadOps, uid: string | null): Promise<Reader> {
  if (uid === null) return null;
  const user = await store.get(paths.user(uid));
  return { uid, operator: user.data?.admin === true };
}

/** A path's segments; null stands for a query's document id, which is not known beforehand. */
type Segment = string | null;

/** The values of a row's `{name}` segments, or null when the row's pattern does not fit. */
function bind(pattern: string, segments: readonly Segment[]): Map<string, string> | null {
  const parts = pattern.split('/');
  if (parts.length !== segments.length) return null;
  const values = new Map<string, string>();
  for (const [i, part] of parts.entries()) {
    const segment = segments[i] ?? null;
    const name = /^\{(\w+)\}$/.exec(part)?.[1];
    if (name === undefined) {
      if (part !== segment) return null;
    } else if (segment !== null) values.set(name, segment);
  }
  return values;
}

/** Whether the documents read are `uid`'s by their `field`, as far as the read shows it. */
type OwnsByField = (field: string, uid: string) => boolean;

function allows(path: readonly Segment[], reader: Reader, ownsByField: OwnsByField): boolean {
  return accessTable.some((row) => {
    const bound = bind(row.pattern, path);
    if (bound === null) return false;
    return row.readers.some((who) => {
      if (who.kind === 'anyone') return true;
      if (reader === null) return false;
      if (who.kind === 'signedIn') return true;
      if (who.kind === 'operators') return reader.operator;
      if (who.kind === 'ownerByPath') return bound.get(who.param) === reader.uid;
      return ownsByField(who.field, reader.uid);
    });
  });
}

export function canReadDocument(reader: Reader, path: string, data: DocumentData | undefined): boolean {
  if (!isDocumentPath(path)) return false;
  // A missing document has no owner to compare with, so it stays hidden.
  return allows(path.split('/'), reader, (field, uid) => data?.[field] === uid);
}

/** A query is allowed only when the rules admit every document it could return, as Firestore decides. */
export function canRunQuery(reader: Reader, collection: string, filters: readonly EqualityFilter[]): boolean {
  if (!isCollectionPath(collection)) return false;
  return allows([...collection.split('/'), null], reader, (field, uid) =>
    filters.some((f) => f.field === field && f.value === uid),
  );
}
