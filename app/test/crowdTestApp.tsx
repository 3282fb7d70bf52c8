import { type NavigationState } from '@react-navigation/native';
import { act } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import CrowdFarmDetailsScreen from '../src/crowd/CrowdFarmDetailsScreen';
import CrowdFarmVideosScreen from '../src/crowd/CrowdFarmVideosScreen';
import CrowdPaymentScreen from '../src/crowd/CrowdPaymentScreen';
import CrowdScreen from '../src/crowd/CrowdScreen';
import FarmEarningsScreen from '../src/crowd/FarmEarningsScreen';
import MyCrowdFarmsScreen from '../src/crowd/MyCrowdFarmsScreen';
import OpenFarmsScreen from '../src/crowd/OpenFarmsScreen';
import type { RootParamList } from '../src/navigation/routes';
import FarmerVerificationScreen from '../src/verification/FarmerVerificationScreen';
import { createFakeBackend, type FakeBackend, type FakeBackendOptions } from './fake';
import { renderStack } from './renderStack';

const screens: Partial<Record<keyof RootParamList, ComponentType<object>>> = {
  '/crowd': CrowdScreen,
  '/crowd_farming': OpenFarmsScreen,
  CrowdFarmVideos: CrowdFarmVideosScreen,
  '/crowd_farm_video': CrowdFarmVideosScreen,
  '/crowd_farm_details': CrowdFarmDetailsScreen,
  CrowdPayment: CrowdPaymentScreen,
  '/crowd_payment': CrowdPaymentScreen,
  '/farm_subscribed': MyCrowdFarmsScreen,
  '/farm_earnings': FarmEarningsScreen,
  FarmerVerification: FarmerVerificationScreen,
};

/** Two listings with videos, the two payment methods and one of neither kind. */
export const crowdCatalogue = {
  'crowd_farming/kumasi': {
    name: 'Kumasi Catfish Farm',
    image: 'https://pictures.test/catfish.png',
    amount: 500,
    amount_raised: 12500,
    profit: '25%',
    start: '2025-03-01',
    description: 'Six catfish ponds',
    insurance: 'Insured against flood',
    pay_out: 625.5,
    minimum: 500,
    img_insure: 'https://pictures.test/insurance.png',
  },
  'crowd_farming/kumasi/videos/v1': { title: 'Stocking the ponds', date: '2025-03-02', url: 'https://videos.test/1' },
  'crowd_farming/kumasi/videos/v2': { url: 'https://videos.test/2' },
  'crowd_farming/kumasi/videos/v3': { title: 'Broken link', date: '2025-04-01' },
  'crowd_farming/volta': {
    name: 'Volta Tilapia Cages',
    image: 'https://pictures.test/tilapia.png',
    amount: '1000',
    amount_raised: 4000.5,
  },
  'payment/momo': { name: 'MTN Momo', id: 'Tillaro Farms Ltd', account: '0244000000' },
  'payment/crypto': { name: 'Cryptocurrency', id: 'USDT (TRC20)', account: 'TQn9Y2' },
  'payment/bank': { name: 'Bank Transfer', id: null },
};

/** A farmer signed in on a fake backend that holds the crowd catalogue. */
export async function crowdFarmer(
  doc: Record<string, unknown> = { verification: 'verified' },
  options: FakeBackendOptions = {},
) {
  const backend = createFakeBackend(options);
  await backend.seedDocs(crowdCatalogue);
  const farmer = await backend.seedUser({ email: 'kofi@example.com', emailVerified: true, doc, isSignedIn: true });
  return { backend, farmer };
}

export type CrowdAppOptions = { initialRoute: keyof RootParamList; params?: object };

/** The crowd screens in one stack, opened at `initialRoute` with `params`; `routeNames()` reads the stack. */
export async function renderCrowdApp(backend: FakeBackend, { initialRoute, params }: CrowdAppOptions) {
  let state: NavigationState | undefined;
  const rendered = renderStack(backend, screens, {
    initialRoute,
    initialParams: params,
    onStateChange: (next) => (state = next),
  });
  await act(async () => {});
  return { ...rendered, routeNames: () => state?.routes.map((route) => route.name) ?? [initialRoute] };
}
