import { settings } from '../config/settings';
import { canOpen, openExternal } from '../platform/addressLauncher';
import { debugLog } from '../platform/debugLog';

// The addresses may come from a backend document, so each is escaped into its one place in
// the link and can add no query, path or host of its own.
export function mailLink(address: string): string {
  return `mailto:${encodeURIComponent(address).replace(/%40/g, '@')}`;
}

export function whatsAppLink(number: string): string {
  return `https://${settings.whatsAppHost}/${encodeURIComponent(number)}`;
}

/** Opens the link when the device can; answers whether it did. A failure is only logged. */
export async function openIfPossible(link: string): Promise<boolean> {
  try {
    if (!(await canOpen(link))) return false;
    await openExternal(link);
    return true;
  } catch (error) {
    debugLog('Error opening link: ', error);
    return false;
  }
}
