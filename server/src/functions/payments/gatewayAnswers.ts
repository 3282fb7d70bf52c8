import type { Logger } from '../callable';

/** A callback's answer, whatever host serves it. */
export type CallbackAnswer = { status: 200 | 400 | 401 | 503; text: string };

export const accepted = (text: string): CallbackAnswer => ({ status: 200, text });
export const refused = (status: 400 | 401, text: string): CallbackAnswer => ({ status, text });
/** The gateway retries later; nothing was written. */
export const retryLater = (logger: Logger, what: string, error: unknown): CallbackAnswer => {
  logger.error(`${what}: `, error);
  return { status: 503, text: 'Try again later.' };
};
