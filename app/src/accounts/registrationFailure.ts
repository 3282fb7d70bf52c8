import type { FunctionErrorCode } from '@tillaro/contracts/client';

import { CallableError } from '../data/user';

const callableMessages: Partial<Record<FunctionErrorCode, string>> = {
  'not-found': 'The specified upline does not exist.',
  'already-exists': 'The email address is already in use by another account.',
  'invalid-argument': 'The provided email address or password is not valid.',
};

/** The error panel's text for a failed registration; only the function's refusals have codes that matter. */
export function registrationFailureMessage(error: unknown): string {
  if (error instanceof CallableError) return callableMessages[error.code] ?? 'An error occurred during registration.';
  return 'An unexpected error occurred. Please try again later.';
}
