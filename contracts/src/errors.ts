// One error vocabulary from the server's functions to the screens: the bare callable codes.
export const functionErrorCodes = [
  'cancelled',
  'unknown',
  'invalid-argument',
  'deadline-exceeded',
  'not-found',
  'already-exists',
  'permission-denied',
  'resource-exhausted',
  'failed-precondition',
  'aborted',
  'out-of-range',
  'unimplemented',
  'internal',
  'unavailable',
  'data-loss',
  'unauthenticated',
] as const;
export type FunctionErrorCode = (typeof functionErrorCodes)[number];

/** "invalid-argument" ⇄ "INVALID_ARGUMENT", the callable wire format's `status`. */
export function codeToStatus(code: FunctionErrorCode): string {
  return code.toUpperCase().replace(/-/g, '_');
}

export function statusToCode(status: string): FunctionErrorCode {
  const code = status.toLowerCase().replace(/_/g, '-');
  return (functionErrorCodes as readonly string[]).includes(code) ? (code as FunctionErrorCode) : 'unknown';
}

// The account service's codes, as Firebase Authentication names them without the "auth/" prefix.
export const authErrorCodes = [
  'user-not-found',
  'wrong-password',
  'invalid-email',
  'invalid-credential',
  'user-disabled',
  'too-many-requests',
  'email-already-in-use',
  'weak-password',
  'invalid-action-code',
  'expired-action-code',
  'user-token-expired',
  'no-current-user',
  'network-request-failed',
  'internal-error',
] as const;
export type AuthErrorCode = (typeof authErrorCodes)[number];

// Document read codes: Cloud Firestore uses the same vocabulary as callable functions.
export type DocumentErrorCode = FunctionErrorCode;
