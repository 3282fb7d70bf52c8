import type { FunctionErrorCode } from '@tillaro/contracts';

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
