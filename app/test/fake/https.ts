import { paths, verificationMessages } from '@tillaro/contracts';
import { restFields, type Store, submitFarmerVerification } from '@tillaro/server/testing';

import type { AuthUser, HttpsPort } from '../../src/backend/types';
import type { FakeNetwork } from './network';

/**
 * The fee document in its REST format, and the verification endpoint: the backend's own
 * function body behind the host's token check, so a screen test meets the real answers.
 */
export function createFakeHttps(store: Store, caller: () => AuthUser | null, network: FakeNetwork): HttpsPort {
  const offline = () => new Error('Network request failed');
  return {
    async submitFarmerVerification(body) {
      await network.roundTrip(offline);
      const user = caller();
      if (user === null) return { status: 401, body: verificationMessages.noToken };
      return submitFarmerVerification({ store, now: () => new Date() }, user, body);
    },
    async readVerificationFee() {
      await network.roundTrip(offline);
      const fee = await store.get(paths.verificationFee);
      if (!fee.data) return { status: 404, body: { error: { code: 404, status: 'NOT_FOUND', message: 'Not found' } } };
      return { status: 200, body: { fields: restFields(fee.data) } };
    },
  };
}
