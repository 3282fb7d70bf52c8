import * as WebBrowser from 'expo-web-browser';

import type * as launcher from './addressLauncher';

// A browser answers yes for any address, so only what it surely hands on counts: a web page,
// or a mail link for the mail application. Anything else may open nothing, a second copy of
// the app, or a page of the app's own server.
const openableSchemes: readonly string[] = ['http:', 'https:', 'mailto:'];

export const canOpen: typeof launcher.canOpen = async (url) => {
  try {
    return openableSchemes.includes(new URL(url).protocol);
  } catch {
    return false;
  }
};

/** In a tab of its own, which can neither reach back into the app nor learn its address. */
export const openExternal: typeof launcher.openExternal = async (url) => {
  window.open(url, '_blank', 'noopener,noreferrer');
};

export const openInAppBrowser: typeof launcher.openInAppBrowser = async (url) => {
  await WebBrowser.openBrowserAsync(url);
};
