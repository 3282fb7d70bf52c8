/**
 * A browser closes only windows that a script opened; anywhere else this does nothing, and
 * the page stays as it is.
 */
export function exitApp(): void {
  window.close();
}
