// Off the web the system's launch screen stands in for the page's splash: nothing to continue.

/** How far the page's own splash has faded in, from 0 to 1. */
export function pageSplashOpacity(): number {
  return 0;
}

/** Takes the page's own splash away once the frame being drawn has been painted. */
export function removePageSplash(): void {}
