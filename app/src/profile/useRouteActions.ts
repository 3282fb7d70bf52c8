import { StackActions, useNavigation } from '@react-navigation/native';

/**
 * Opening routes by name from any profile piece. The push is dispatched rather than called,
 * so it reaches the root stack also from the "Profile" page nested in the main shell.
 */
export function useRouteActions() {
  const navigation = useNavigation();
  return {
    push: (route: string, params?: object) => navigation.dispatch(StackActions.push(route, params)),
    canGoBack: () => navigation.canGoBack(),
    goBack: () => navigation.goBack(),
  };
}
