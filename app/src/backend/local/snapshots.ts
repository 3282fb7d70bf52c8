import { decodeValue, type DocumentData, type DocumentErrorCode, type WireDocument } from '@tillaro/contracts/client';

import { DocumentError, type DocumentSnapshot } from '../types';

const documentErrorCodes: readonly DocumentErrorCode[] = [
  'permission-denied',
  'unavailable',
  'invalid-argument',
  'unauthenticated',
  'resource-exhausted',
  'internal',
];

export function toSnapshot(doc: WireDocument): DocumentSnapshot {
  return {
    id: doc.id,
    path: doc.path,
    exists: doc.data !== null,
    data: doc.data === null ? {} : (decodeValue(doc.data) as DocumentData),
  };
}

export function toDocumentError(code: string, message: string): DocumentError {
  const known = documentErrorCodes.find((candidate) => candidate === code);
  return new DocumentError(known ?? 'internal', message);
}
