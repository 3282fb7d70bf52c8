import { documentRegister, pathOf, type VersionInfo } from '@tillaro/contracts/client';

import type { DocumentsPort } from '../backend/types';
import { decodeSnapshot, type Stored } from './useLive';

/** `farmUpdate/versionInfo`, read once: the newest app version and where to get it. */
export async function readVersionInfo(documents: DocumentsPort): Promise<Stored<VersionInfo>> {
  return decodeSnapshot(documentRegister.versionInfo, await documents.get(pathOf(documentRegister.versionInfo, {})));
}
