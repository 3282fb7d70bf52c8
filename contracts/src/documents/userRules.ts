// How the app and the functions read a user document, free of zod for the app.
import type { UserDocument } from './user';

export type VerificationState = 'verified' | 'pending' | 'unverified';

/** Only the boolean true makes an administrator; the text "true" does not. */
export function isAdministrator(user: UserDocument | undefined): boolean {
  return user?.admin === true;
}

/** Only the exact text "verified" counts as verified; anything else, or nothing, is "unverified". */
export function verificationOf(user: UserDocument | undefined): VerificationState {
  const value = user?.verification;
  return value === 'verified' || value === 'pending' ? value : 'unverified';
}
