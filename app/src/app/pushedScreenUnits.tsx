import { PlaceholderScreen } from '../ui/PlaceholderScreen';
import type { ScreenUnit } from './DeferredScreen';
import { pushedScreens } from './routeTable';

const placeholder =
  (name: string): ScreenUnit =>
  async () => ({ default: () => <PlaceholderScreen route={name} /> });

/**
 * The unit of each screen that is pushed with its data. To plug a screen in, point its entry
 * at the module, e.g. `() => import('../farms/PondRecordScreen')` (a default export).
 */
export const pushedScreenUnits: Record<(typeof pushedScreens)[keyof typeof pushedScreens], ScreenUnit> = {
  [pushedScreens.pondRecord]: placeholder(pushedScreens.pondRecord),
  [pushedScreens.poultryRecord]: placeholder(pushedScreens.poultryRecord),
  [pushedScreens.farmRecords]: () => import('../farms/FarmRecordsScreen'),
  [pushedScreens.crowdFarmVideos]: () => import('../crowd/CrowdFarmVideosScreen'),
  [pushedScreens.crowdPayment]: () => import('../crowd/CrowdPaymentScreen'),
};
