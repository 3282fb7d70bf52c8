// The one in-app banner the web shows in place of a system notification: the platform puts it
// here, and the banner host in ui/ draws it.

export type Banner = { title: string; body: string; onPress: () => void };

// One banner at a time, like a notification with one identifier: a new one replaces the old.
let current: Banner | null = null;
const listeners = new Set<() => void>();

function setBanner(banner: Banner | null): void {
  current = banner;
  for (const listener of listeners) listener();
}

/** Shows `banner` over whatever screen is open, in place of the one shown before. */
export function showBanner(banner: Banner): void {
  setBanner(banner);
}

export function hideBanner(): void {
  setBanner(null);
}

export function subscribeToBanner(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export const currentBanner = (): Banner | null => current;
