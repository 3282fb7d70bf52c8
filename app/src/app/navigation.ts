import { createNavigationContainerRef, type NavigationAction } from '@react-navigation/native';

import { debugLog } from '../platform/debugLog';

/** Route names and pushed-screen names map to their argument objects, which screens read themselves. */
export type RootParamList = Record<string, object | undefined>;

/** The handle on the app's one navigator, for code that has no screen (notifications). */
export const rootNavigatorKey = createNavigationContainerRef<RootParamList>();

/** Opens a named route on top of the current screen with one argument object. */
export function openRoute(name: string, argument?: object): void {
  if (!rootNavigatorKey.isReady()) {
    debugLog('Navigator not ready for route: ', name);
    return;
  }
  rootNavigatorKey.navigate(name, argument);
}

/** Names outside the table ("/message", "/admin") find no screen: logged, and nothing opens. */
export function logUnhandledAction(action: Readonly<NavigationAction>): void {
  const payload = action.payload as { name?: unknown } | undefined;
  debugLog(`No screen for ${action.type}: `, payload?.name ?? '');
}
