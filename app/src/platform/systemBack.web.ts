// The browser's back button acts as the system back action. One extra history entry sits on
// top of the page's own: going back pops it, we put it back at once and hand the press to the
// app, so the back button never leaves the app and a reload always starts at "/".
type Listener = () => boolean;

const listeners: Listener[] = [];
const trap = { tillaro: 'back' };
let fallback: () => void = () => {};
let currentPath = '/';
let installed = false;

export function addSystemBackListener(handler: Listener): () => void {
  listeners.push(handler);
  return () => {
    const index = listeners.lastIndexOf(handler);
    if (index >= 0) listeners.splice(index, 1);
  };
}

/** Starts trapping the back button; `whenUnhandled` runs when no listener takes the press. */
export function installBrowserBack(whenUnhandled: () => void): void {
  fallback = whenUnhandled;
  if (installed) return;
  installed = true;
  window.history.replaceState(null, '', '/');
  window.history.pushState(trap, '', '/');
  window.addEventListener('popstate', () => {
    window.history.pushState(trap, '', currentPath);
    const handled = [...listeners].reverse().some((listener) => listener());
    if (!handled) fallback();
  });
}

/** Shows the current route's name in the address bar without adding a history entry. */
export function showPathInAddressBar(path: string): void {
  currentPath = path;
  if (installed) window.history.replaceState(trap, '', path);
}
