const hex = (bytes: ArrayLike<number>) => Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');

function randomBytes(count: number): number[] {
  const bytes = new Uint8Array(count);
  if (typeof globalThis.crypto?.getRandomValues === 'function')
    return Array.from(globalThis.crypto.getRandomValues(bytes));
  // Hermes has no Web Crypto: a key names one action of one user, it guards nothing.
  return Array.from(bytes, () => Math.floor(Math.random() * 256));
}

/** A fresh version-4 UUID text, naming one user action across its retries. */
export function newActionKey(): string {
  const bytes = randomBytes(16);
  bytes[6] = (bytes[6]! & 0x0f) | 0x40;
  bytes[8] = (bytes[8]! & 0x3f) | 0x80;
  const text = hex(bytes);
  return `${text.slice(0, 8)}-${text.slice(8, 12)}-${text.slice(12, 16)}-${text.slice(16, 20)}-${text.slice(20)}`;
}
