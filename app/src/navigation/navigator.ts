import {
  CommonActions,
  createNavigationContainerRef,
  type NavigationAction,
  StackActions,
} from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import { debugLog } from '../platform/debugLog';
import type { RootParamList, RouteArgs } from './routes';

/** The navigator as a screen holds it, typed by the names it knows. */
export type AppNavigation = NativeStackNavigationProp<RootParamList>;

/** The handle on the app's one navigator, for code that has no screen (notifications). */
export const rootNavigatorKey = createNavigationContainerRef<RootParamList>();

/** Opens a named route on top of the current screen with one argument object. */
export function openRoute<R extends keyof RootParamList>(...args: RouteArgs<R>): void {
  const [name, params] = args;
  if (!rootNavigatorKey.isReady()) {
    debugLog('Navigator not ready for route: ', name);
    return;
  }
  rootNavigatorKey.dispatch(CommonActions.navigate(name, params));
}

/** The push of a name with its argument object, for `navigation.dispatch` from nested navigators. */
export function pushAction<R extends keyof RootParamList>(...args: RouteArgs<R>) {
  return StackActions.push(args[0], args[1]);
}

/** Names outside the table find no screen: logged, and nothing opens. */
export function logUnhandledAction(action: Readonly<NavigationAction>): void {
  const payload = action.payload as { name?: unknown } | undefined;
  debugLog(`No screen for ${action.type}: `, payload?.name ?? '');
}
