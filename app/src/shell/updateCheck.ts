import { paths } from '@tillaro/contracts/client';

import type { DocumentsPort } from '../backend/types';
import { debugLog } from '../platform/debugLog';

/** The version number built into this app. */
export const builtInVersion = 1;

export type UpdateCheck = { kind: 'none' } | { kind: 'update'; url: string };

/**
 * Reads `farmUpdate/versionInfo` once. An update exists when the stored version, truncated
 * toward zero, is above ours. Any failure (no network, a missing or mistyped field) is logged
 * and counts as no update, so the gate always goes on.
 */
export async function checkForUpdate(documents: DocumentsPort): Promise<UpdateCheck> {
  try {
    const snapshot = await documents.get(paths.versionInfo);
    if (!snapshot.exists) return { kind: 'none' };
    const { version, url } = snapshot.data;
    if (typeof version !== 'number' || Number.isNaN(version)) throw new TypeError(`version is ${String(version)}`);
    if (typeof url !== 'string') throw new TypeError(`url is ${String(url)}`);
    return Math.trunc(version) > builtInVersion ? { kind: 'update', url } : { kind: 'none' };
  } catch (error) {
    debugLog('Error checking for update: ', error);
    return { kind: 'none' };
  }
}
