import type { EqualityFilter } from '@tillaro/contracts/client';

import type { DocumentSnapshot } from '../types';

/** The last copy this process has seen of each document and query, for reads while offline. */
export class LastSeen {
  private readonly documents = new Map<string, DocumentSnapshot>();
  private readonly queries = new Map<string, DocumentSnapshot[]>();

  document(path: string): DocumentSnapshot | undefined {
    return this.documents.get(path);
  }

  query(collection: string, filters: readonly EqualityFilter[]): DocumentSnapshot[] | undefined {
    return this.queries.get(queryKey(collection, filters));
  }

  rememberDocument(snapshot: DocumentSnapshot): void {
    this.documents.set(snapshot.path, snapshot);
  }

  rememberQuery(collection: string, filters: readonly EqualityFilter[], snapshots: DocumentSnapshot[]): void {
    this.queries.set(queryKey(collection, filters), snapshots);
    for (const snapshot of snapshots) this.rememberDocument(snapshot);
  }

  /** Another user must not be shown what the previous one was allowed to read. */
  clear(): void {
    this.documents.clear();
    this.queries.clear();
  }
}

function queryKey(collection: string, filters: readonly EqualityFilter[]): string {
  return JSON.stringify([collection, filters.map(({ field, value }) => [field, value])]);
}
