import { documentRegister, pathOf } from '@tillaro/contracts/client';

import type { DocumentsPort } from '../backend/types';

/** The farm types of the catalogue `farms`, read once: each document's identifier is a type. */
export async function readFarmTypes(documents: DocumentsPort): Promise<string[]> {
  const docs = await documents.query(pathOf(documentRegister.farmTypes, {}), []);
  return docs.map((doc) => doc.id);
}
