import type { ComponentType } from 'react';

// The 35 named routes, in their declared order. Every deferred screen is its own unit, loaded on
// first use, but for the main shell's pages, which share the shell's; "/", "/login" and "/logout"
// are built directly by the navigator.
type ScreenUnit = () => Promise<{ default: ComponentType<object> }>;

export type DeferredRoute = {
  name: string;
  deferred: true;
  load: ScreenUnit;
  /** What the table hands the screen when it is opened by name. */
  initialParams?: object;
};
export type DirectRoute = { name: '/' | '/login' | '/logout'; deferred: false };
export type RouteEntry = DeferredRoute | DirectRoute;

const deferred = (name: string, load: ScreenUnit, initialParams?: object): DeferredRoute => ({
  name,
  deferred: true,
  load,
  initialParams,
});

const mainUnit = () => import('../shell/mainUnit');

export const routeTable: readonly RouteEntry[] = [
  { name: '/', deferred: false },
  deferred('/crowd_farm_details', () => import('../crowd/CrowdFarmDetailsScreen'), { listing: {} }),
  deferred('/top_up', () => import('../payments/TopUpScreen')),
  deferred('/payment_option', () => import('../payments/PaymentOptionsScreen')),
  deferred('/crypto_payment', () => import('../payments/CryptoPaymentScreen')),
  deferred('/crowd_payment', () => import('../crowd/CrowdPaymentScreen'), { listing: {} }),
  deferred('/crowd', () => import('../crowd/CrowdScreen')),
  deferred('/crowd_farming', () => import('../crowd/OpenFarmsScreen')),
  deferred('/crowd_farm_video', () => import('../crowd/CrowdFarmVideosScreen'), { listing: {} }),
  deferred('/farm_earnings', () => import('../crowd/FarmEarningsScreen')),
  deferred('/farm_subscribed', () => import('../crowd/MyCrowdFarmsScreen')),
  deferred('/support', () => import('../profile/SupportScreen')),
  deferred('/tools', () => mainUnit().then((unit) => ({ default: unit.ToolsScreen }))),
  deferred('/register', () => import('../accounts/RegistrationScreen')),
  { name: '/login', deferred: false },
  deferred('/main', () => mainUnit().then((unit) => ({ default: unit.MainShell }))),
  deferred('/edit', () => import('../profile/EditProfileScreen')),
  { name: '/logout', deferred: false },
  deferred('/stock_density_calculator', () => import('../tools/StockDensityCalculatorScreen')),
  deferred('/catfish_feed_quantity', () => import('../tools/FeedQuantityCalculatorScreen')),
  deferred('/forgot_password', () => import('../accounts/ForgotPasswordScreen')),
  deferred('/dash', () => import('../shell/DashScreen')),
  deferred('/profile', () => mainUnit().then((unit) => ({ default: unit.ProfileScreen }))),
  deferred('/start_a_farm', () => import('../farms/StartFarmScreen')),
  deferred('/start_poultry', () => import('../farms/AddPoultryFarmScreen')),
  deferred('/start_a_pond', () => import('../farms/AddPondScreen')),
  deferred('/production_estimate', () => import('../tools/ProductionEstimateScreen')),
  deferred('/my_farm', () => mainUnit().then((unit) => ({ default: unit.MyFarmsScreen }))),
  deferred('/farm_records', () => import('../farms/FarmRecordsScreen'), { farmName: '' }),
  deferred('/verification', () => import('../accounts/VerificationNoticeScreen')),
  deferred('/user_withdrawal', () => import('../profile/WithdrawalRequestScreen')),
  deferred('/withdrawal_status', () => import('../profile/WithdrawalStatusScreen')),
  deferred('/earnings_rule', () => import('../profile/EarningRulesScreen')),
  deferred('/request_verification', () => import('../accounts/VerifyEmailScreen')),
  deferred('/pond_size', () => import('../tools/PondSizeEstimatorScreen')),
];

export type RouteName = string;

/**
 * Screens that are pushed with their data rather than opened by name. They are not routes:
 * no name from outside (a link, a notification) can open them.
 */
export const pushedScreens = {
  pondRecord: 'PondRecord',
  poultryRecord: 'PoultryRecord',
  farmRecords: 'FarmRecords',
  crowdFarmVideos: 'CrowdFarmVideos',
  crowdPayment: 'CrowdPayment',
} as const;
