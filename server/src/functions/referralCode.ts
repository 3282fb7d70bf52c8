import { collections } from '@tillaro/contracts';

import type { ReadOps } from '../store/types';

// Codes are read aloud and typed by hand, so no character has a look-alike: no 0/O, no 1/I/L.
export const referralAlphabet = '23456789ABCDEFGHJKMNPQRSTUVWXYZ';
export const referralCodeLength = 6;

/** A fresh random referral code; uniqueness is the caller's to check. */
export function newReferralCode(length = referralCodeLength): string {
  // 31 * 8 = 248 ≤ 256: rejecting the top values keeps every character equally likely.
  const limit = referralAlphabet.length * Math.floor(256 / referralAlphabet.length);
  const out: string[] = [];
  while (out.length < length) {
    for (const byte of crypto.getRandomValues(new Uint8Array(length * 2))) {
      if (byte < limit && out.length < length) out.push(referralAlphabet[byte % referralAlphabet.length] as string);
    }
  }
  return out.join('');
}

/**
 * The forms of a typed code to look up, most exact first: blanks around it mean nothing, and
 * codes are upper case, though older stored codes may not be.
 */
export function referralCodeCandidates(typed: string): string[] {
  const exact = typed.trim();
  const upper = exact.toUpperCase();
  return upper === exact ? [exact] : [exact, upper];
}

const codeAttempts = 10;

/** A code no user holds yet; run inside the transaction that stores it. */
export async function uniqueReferralCode(reads: ReadOps): Promise<string> {
  for (let attempt = 0; attempt < codeAttempts; attempt += 1) {
    const code = newReferralCode();
    if ((await reads.query(collections.users, [{ field: 'mylink', value: code }])).length === 0) return code;
  }
  throw new Error(`No free referral code after ${codeAttempts} attempts`);
}
