import { StackActions, useNavigation } from '@react-navigation/native';

import type { RouteArgs } from '../app/navigation';
import type { RootParamList } from '../app/routes';

/**
 * Opening routes by name from any profile piece. The push is dispatched rather than called,
 * so it reaches the root stack also from the "Profile" page nested in the main shell.
 */
export function useRouteActions() {
  const navigation = useNavigation();
  return {
    push: <R extends keyof RootParamList>(...args: RouteArgs<R>) =>
      navigation.dispatch(StackActions.push(args[0], args[1])),
    canGoBack: () => navigation.canGoBack(),
    goBack: () => navigation.goBack(),
  };
}
