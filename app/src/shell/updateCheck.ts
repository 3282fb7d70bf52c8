import type { ReadVersionInfo } from '../data/versionInfo';
import { debugLog } from '../platform/debugLog';

/** The version number built into this app. */
export const builtInVersion = 1;

export type UpdateCheck = { kind: 'none' } | { kind: 'update'; url: string };

/**
 * Reads `farmUpdate/versionInfo` once. An update exists when the stored version, truncated
 * toward zero, is above ours. Any failure (no network, a missing or mistyped field) is logged
 * and counts as no update, so the gate always goes on.
 */
export async function checkForUpdate(readVersionInfo: ReadVersionInfo): Promise<UpdateCheck> {
  try {
    const snapshot = await readVersionInfo();
    if (!snapshot.exists) return { kind: 'none' };
    const { version, url } = snapshot.data;
    if (version === undefined || Number.isNaN(version)) throw new TypeError(`version is ${String(version)}`);
    if (url === undefined) throw new TypeError('url is undefined');
    return Math.trunc(version) > builtInVersion ? { kind: 'update', url } : { kind: 'none' };
  } catch (error) {
    debugLog('Error checking for update: ', error);
    return { kind: 'none' };
  }
}
