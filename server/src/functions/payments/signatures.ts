import { createHmac, timingSafeEqual } from 'node:crypto';

/** Hex HMAC-SHA512, the signature both gateways put on what they send. */
export function hmacSha512Hex(key: string, body: string | Uint8Array): string {
  return createHmac('sha512', key).update(body).digest('hex');
}

/** Whether `signature` is the hex HMAC-SHA512 of the raw `body`, compared in constant time. */
export function isSignedBy(key: string, body: Uint8Array, signature: string | undefined): boolean {
  if (!signature || !/^[0-9a-fA-F]{128}$/.test(signature)) return false;
  const expected = createHmac('sha512', key).update(body).digest();
  return timingSafeEqual(expected, Buffer.from(signature, 'hex'));
}

/** Equal secrets, compared in constant time whatever their lengths. */
export function isSameSecret(given: string, expected: string): boolean {
  const digest = (text: string) => createHmac('sha256', 'compare').update(text).digest();
  return timingSafeEqual(digest(given), digest(expected));
}
