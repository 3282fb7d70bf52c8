/**
 * A diagnostic line for developers, never shown to the user: a fixed prefix followed by the
 * error, e.g. debugLog('Error checking for update: ', error).
 */
export function debugLog(prefix: string, error?: unknown): void {
  const detail = error === undefined ? '' : error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  console.debug(`${prefix}${detail}`);
}
