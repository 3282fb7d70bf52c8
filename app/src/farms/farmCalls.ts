import { errorText } from '../ui/errorText';

/** The failure as the screens show it after their own words: a plain sentence, never the server's message. */
export function describeFailure(error: unknown): string {
  return errorText(error);
}
