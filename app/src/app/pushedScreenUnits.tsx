import { type PushedScreenName, pushedScreens } from '../navigation/routes';
import type { ScreenUnit } from './DeferredScreen';

/**
 * The unit of each screen that is pushed with its data. To plug a screen in, point its entry
 * at the module, e.g. `() => import('../farms/PondRecordScreen')` (a default export).
 */
export const pushedScreenUnits: Record<PushedScreenName, ScreenUnit> = {
  [pushedScreens.pondRecord]: () => import('../farms/PondRecordScreen'),
  [pushedScreens.poultryRecord]: () => import('../farms/PoultryRecordScreen'),
  [pushedScreens.farmRecords]: () => import('../farms/FarmRecordsScreen'),
  [pushedScreens.crowdFarmVideos]: () => import('../crowd/CrowdFarmVideosScreen'),
  [pushedScreens.crowdPayment]: () => import('../crowd/CrowdPaymentScreen'),
  [pushedScreens.farmerVerification]: () => import('../verification/FarmerVerificationScreen'),
};
