/** Why the store refused an operation; the function layer turns these into callable codes. */
export type StoreErrorCode =
  /** a bad path, field name or value */
  | 'invalid-argument'
  /** an update of a document that does not exist */
  | 'not-found'
  /** a create of a document that exists */
  | 'already-exists'
  /** a read inside a transaction after its first write, which Firestore refuses */
  | 'read-after-write';

export class StoreError extends Error {
  constructor(
    readonly code: StoreErrorCode,
    message: string,
  ) {
    super(message);
    this.name = 'StoreError';
  }
}
