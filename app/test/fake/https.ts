import { paths } from '@tillaro/contracts/client';
import { restFields, type Store } from '@tillaro/server/testing';

import type { HttpsPort } from '../../src/backend/types';
import type { FakeNetwork } from './network';

/** The fee document in its REST format; the verification function is not part of the backend yet. */
export function createFakeHttps(store: Store, network: FakeNetwork): HttpsPort {
  const offline = () => new Error('Network request failed');
  return {
    async submitFarmerVerification() {
      await network.roundTrip(offline);
      return { status: 404, body: 'Not found' };
    },
    async readVerificationFee() {
      await network.roundTrip(offline);
      const fee = await store.get(paths.verificationFee);
      if (!fee.data) return { status: 404, body: { error: { code: 404, status: 'NOT_FOUND', message: 'Not found' } } };
      return { status: 200, body: { fields: restFields(fee.data) } };
    },
  };
}
