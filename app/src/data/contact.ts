import { documentRegister, pathOf, type SupportContactDocument } from '@tillaro/contracts/client';

import { settings } from '../app/settings';
import type { DocumentsPort } from '../backend/types';
import { decodeSnapshot, type Stored } from './useLive';

/** The support contact document of `contact`, read once; its id is a build setting. */
export async function readSupportContactDocument(documents: DocumentsPort): Promise<Stored<SupportContactDocument>> {
  const path = pathOf(documentRegister.supportContact, { id: settings.contactDocuments.support });
  return decodeSnapshot(documentRegister.supportContact, await documents.get(path));
}
