import { failureSentence } from '../data/failure';

/** The failure as the screens show it after their own words: a plain sentence, never the server's message. */
export function describeFailure(error: unknown): string {
  return failureSentence(error);
}
