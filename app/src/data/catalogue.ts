import { documentRegister, pathOf } from '@tillaro/contracts/client';
import { useCallback } from 'react';

import { useBackend } from '../backend/BackendContext';
import type { DocumentsPort } from '../backend/types';

/** The farm types of the catalogue `farms`, read once: each document's identifier is a type. */
export async function readFarmTypes(documents: DocumentsPort): Promise<string[]> {
  const docs = await documents.query(pathOf(documentRegister.farmTypes, {}), []);
  return docs.map((doc) => doc.id);
}

/** Reads the catalogue's farm types once, each time the answer is called. */
export function useReadFarmTypes(): () => Promise<string[]> {
  const { documents } = useBackend();
  return useCallback(() => readFarmTypes(documents), [documents]);
}
