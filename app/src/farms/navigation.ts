import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import type { RootParamList } from '../app/navigation';
import { pushedScreens } from '../app/routeTable';

/** What the farm list hands the pond form. */
export type PondRecordParams = { farmId: string; species: string; stock: string; farmName: string };
/** What the farm list hands the poultry form. */
export type PoultryRecordParams = { farmId: string; stock: string; farmName: string };
/** The records screen finds its farm by name; "/farm_records" opens it with an empty one. */
export type FarmRecordsParams = { farmName: string };

export const farmScreens = {
  pondRecord: pushedScreens.pondRecord,
  poultryRecord: pushedScreens.poultryRecord,
  farmRecords: pushedScreens.farmRecords,
} as const;

export const farmRoutes = {
  startFarm: '/start_a_farm',
  crowd: '/crowd',
  login: '/login',
} as const;

export type FarmNavigation = NativeStackNavigationProp<RootParamList>;
