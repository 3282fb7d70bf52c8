import { plainText } from './plainText';

/** A listing's value as its label shows it: the stored value's plain text, `fallback` when absent. */
export function listingText(value: unknown, fallback: string): string {
  return value === undefined || value === null ? fallback : plainText(value);
}

const webAddress = /^https?:\/\/[^\s/?#]+[^\s]*$/i;

/** Only web addresses go to an outside application; any other scheme could run something. */
export function isOpenableAddress(url: string | undefined): url is string {
  return url !== undefined && webAddress.test(url.trim());
}
