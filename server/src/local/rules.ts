import type { DocumentData, EqualityFilter } from '@tillaro/contracts';
import { collections, isCollectionPath, isDocumentPath, paths } from '@tillaro/contracts';

import type { ReadOps } from '../store/types';

// The read rules of the production security rules. Nothing is writable from the app:
// every change goes through a function.

/** Who reads: nobody signed in, or a user, who is an operator when their document's `admin` is the boolean true. */
export type Reader = { uid: string; operator: boolean } | null;

/** The reader behind a verified uid, looked up as the production rules look `admin` up. */
export async function readerOf(store: ReadOps, uid: string | null): Promise<Reader> {
  if (uid === null) return null;
  const user = await store.get(paths.user(uid));
  return { uid, operator: user.data?.admin === true };
}

/** What the operators' console reads beyond the catalogue, each with every document below it. */
const operatorReadable: ReadonlySet<string> = new Set([
  collections.withdrawals,
  collections.verificationRequests,
  collections.crowdPaymentTransactions,
  collections.auditLog,
]);

/** `segments` of a document path (a query's collection padded with an empty id). */
function operatorMayRead(segments: readonly string[]): boolean {
  const [top, , sub] = segments;
  if (top === undefined) return false;
  // Of a farmer's own data, only the account and the investment reports; never the farm records.
  if (top === collections.users)
    return segments.length === 2 || (segments.length === 4 && sub === collections.crowdPayment);
  return operatorReadable.has(top);
}

const catalogue: ReadonlySet<string> = new Set([
  collections.farms,
  collections.rules,
  collections.contact,
  collections.payment,
  collections.crowdFarming,
  collections.pendingVerifications,
]);

export function canReadDocument(reader: Reader, path: string, data: DocumentData | undefined): boolean {
  if (!isDocumentPath(path)) return false;
  const [top, id, sub] = path.split('/');
  if (top === collections.farmUpdate && sub === undefined) return true;
  if (reader === null) return false;
  if (reader.operator && operatorMayRead(path.split('/'))) return true;
  const { uid } = reader;
  if (top === collections.users) return id === uid;
  if (top === collections.wallets) return id === uid && (sub === undefined || sub === collections.walletEntries);
  // A missing withdrawal has no owner to compare with, so it stays hidden.
  if (top === collections.withdrawals) return sub === undefined && data?.userId === uid;
  return isCatalogue(path.split('/'));
}

export function canRunQuery(reader: Reader, collection: string, filters: readonly EqualityFilter[]): boolean {
  if (!isCollectionPath(collection)) return false;
  const segments = collection.split('/');
  const [top, id] = segments;
  if (top === collections.farmUpdate && segments.length === 1) return true;
  if (reader === null) return false;
  if (reader.operator && operatorMayRead([...segments, ''])) return true;
  const { uid } = reader;
  if (top === collections.users) return segments.length > 1 && id === uid;
  if (top === collections.wallets)
    return segments.length === 3 && id === uid && segments[2] === collections.walletEntries;
  // A query must itself prove that it returns only the caller's own withdrawals.
  if (top === collections.withdrawals) {
    return segments.length === 1 && filters.some((f) => f.field === 'userId' && f.value === uid);
  }
  return isCatalogue([...segments, '']);
}

/** `segments` of a document path (a query's collection padded with an empty id). */
function isCatalogue(segments: readonly string[]): boolean {
  const [top, , sub] = segments;
  if (!top || !catalogue.has(top)) return false;
  if (segments.length === 2) return true;
  return segments.length === 4 && top === collections.crowdFarming && sub === collections.videos;
}
