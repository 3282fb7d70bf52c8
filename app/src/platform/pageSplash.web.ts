// index.html paints a splash before the app's code has loaded; these are its element ids.
export const pageSplashIds = { splash: 'page-splash', group: 'page-splash-group' } as const;

/** How far the page's own splash has faded in, from 0 to 1; 0 once it is gone. */
export function pageSplashOpacity(): number {
  const group = document.getElementById(pageSplashIds.group);
  return group ? Number(getComputedStyle(group).opacity) : 0;
}

/** Takes the page's own splash away once the frame being drawn has been painted. */
export function removePageSplash(): void {
  // The first callback runs before the coming paint, the second one after it.
  requestAnimationFrame(() => requestAnimationFrame(() => document.getElementById(pageSplashIds.splash)?.remove()));
}
