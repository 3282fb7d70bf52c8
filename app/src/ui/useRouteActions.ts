import { type RouteProp, StackActions, useNavigation, useRoute } from '@react-navigation/native';

import type { RootParamList, RouteArgs } from '../navigation/routes';

/**
 * Opening routes by name from any screen or piece. The push is dispatched rather than called,
 * so it reaches the root stack also from the pages nested in the main shell.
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

/**
 * What the screen was opened with, typed by the names it is shown under (a route and the
 * screen pushed with data may share one screen).
 */
export function useRouteParams<R extends keyof RootParamList>(..._names: R[]): RouteProp<RootParamList, R>['params'] {
  return useRoute<RouteProp<RootParamList, R>>().params;
}
