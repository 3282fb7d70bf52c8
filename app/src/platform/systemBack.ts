import { BackHandler } from 'react-native';

/**
 * Runs `handler` on the system back action; the handler answers true when it has dealt with
 * it. Later listeners are asked first.
 */
export function addSystemBackListener(handler: () => boolean): () => void {
  const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
  return () => subscription.remove();
}

/** Nothing to do off the web: the navigator handles the hardware back action itself. */
export function installBrowserBack(_whenUnhandled: () => void): void {}

/** Off the web there is no address bar. */
export function showPathInAddressBar(_path: string): void {}
