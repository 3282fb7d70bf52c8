/** The failure's own description, as the screens show it. */
export function describeFailure(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
