import { documentRoutes, type GetAnswer, type QueryAnswer } from '@tillaro/contracts/client';

import { DocumentError, type DocumentsPort } from '../types';
import { type Fetch, NetworkFailure, request, type TokenSource, WireFailure, wireResult, withBearer } from './http';
import type { LastSeen } from './lastSeen';
import type { LiveConnection } from './live';
import { toDocumentError, toSnapshot } from './snapshots';

export type LocalDocumentsOptions = {
  fetch: Fetch;
  baseUrl: string;
  tokens: TokenSource;
  live: LiveConnection;
  lastSeen: LastSeen;
};

export function createLocalDocuments({ fetch, baseUrl, tokens, live, lastSeen }: LocalDocumentsOptions): DocumentsPort {
  /** The answer, or null when the server cannot be reached. */
  async function read<T>(route: string, body: unknown): Promise<T | null> {
    try {
      return wireResult<T>(
        await withBearer(tokens, (idToken) => request(fetch, `${baseUrl}${route}`, { body, idToken })),
      );
    } catch (error) {
      if (error instanceof NetworkFailure) return null;
      if (error instanceof WireFailure) throw toDocumentError(error.code, error.message);
      throw error;
    }
  }

  return {
    async get(path) {
      const answer = await read<GetAnswer>(documentRoutes.get, { path });
      if (!answer) return offlineCopy(lastSeen.document(path));
      const snapshot = toSnapshot(answer.doc);
      lastSeen.rememberDocument(snapshot);
      return snapshot;
    },

    async query(collection, filters) {
      const answer = await read<QueryAnswer>(documentRoutes.query, { collection, filters });
      if (!answer) return offlineCopy(lastSeen.query(collection, filters));
      const snapshots = answer.docs.map(toSnapshot);
      lastSeen.rememberQuery(collection, filters, snapshots);
      return snapshots;
    },

    watch(path, onNext, onError) {
      return live.subscribe({ type: 'watchDoc', path }, (answer) => {
        if (answer.type === 'error') return onError(toDocumentError(answer.code, answer.message));
        if (answer.type !== 'doc') return;
        const snapshot = toSnapshot(answer.doc);
        lastSeen.rememberDocument(snapshot);
        onNext(snapshot);
      });
    },

    watchQuery(collection, filters, onNext, onError) {
      return live.subscribe({ type: 'watchQuery', collection, filters: [...filters] }, (answer) => {
        if (answer.type === 'error') return onError(toDocumentError(answer.code, answer.message));
        if (answer.type !== 'query') return;
        const snapshots = answer.docs.map(toSnapshot);
        lastSeen.rememberQuery(collection, filters, snapshots);
        onNext(snapshots);
      });
    },
  };
}

function offlineCopy<T>(copy: T | undefined): T {
  if (copy === undefined) throw new DocumentError('unavailable', 'The backend cannot be reached.');
  return copy;
}
