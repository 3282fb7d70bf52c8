import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import type { RootParamList } from '../navigation/routes';

/** The app's stack as a farm screen holds it, typed by the names the navigator knows. */
export type FarmNavigation = NativeStackNavigationProp<RootParamList>;
