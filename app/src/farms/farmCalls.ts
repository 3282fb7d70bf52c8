import type { FunctionsPort } from '../backend/types';
import { errorText } from '../ui/errorText';

export type FarmCallOutcome = { isSuccess: true } | { isSuccess: false; error: string | undefined };

/**
 * Calls one of the six farm functions. Only an answer whose `success` is the boolean true
 * succeeds; a call that fails altogether throws, for the screen to describe.
 */
export async function callFarmFunction(
  functions: FunctionsPort,
  name: string,
  data: Record<string, unknown>,
): Promise<FarmCallOutcome> {
  const answer = await functions.call<unknown>(name, data);
  const fields = answer !== null && typeof answer === 'object' ? (answer as Record<string, unknown>) : {};
  if (fields.success === true) return { isSuccess: true };
  return { isSuccess: false, error: typeof fields.error === 'string' ? fields.error : undefined };
}

/** The failure as the screens show it after their own words: a plain sentence, never the server's message. */
export function describeFailure(error: unknown): string {
  return errorText(error);
}
