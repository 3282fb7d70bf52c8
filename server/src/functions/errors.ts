import type { FunctionErrorCode } from '@tillaro/contracts';

import { StoreError, type StoreErrorCode } from '../store/errors';

/** The one error a function throws on purpose; anything else is answered as "internal". */
export class HttpsError extends Error {
  constructor(
    readonly code: FunctionErrorCode,
    message: string,
  ) {
    super(message);
    this.name = 'HttpsError';
  }
}

const storeCodes: Record<StoreErrorCode, FunctionErrorCode | undefined> = {
  'invalid-argument': 'invalid-argument',
  'not-found': 'not-found',
  'already-exists': 'already-exists',
  // A function that reads after writing is at fault, not its caller.
  'read-after-write': undefined,
};

/** The answer a caller may see for `error`; undefined for an unexpected one, answered as a bare "internal". */
export function callableErrorOf(error: unknown): HttpsError | undefined {
  if (error instanceof HttpsError) return error;
  if (error instanceof StoreError) {
    const code = storeCodes[error.code];
    return code && new HttpsError(code, error.message);
  }
  return undefined;
}
