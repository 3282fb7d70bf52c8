import { paths } from '@tillaro/contracts/client';
import {
  debitWallet,
  pesewasToGhs,
  randomId,
  restFields,
  type Store,
  walletBalance,
} from '@tillaro/server/testing';

import type { AuthUser, HttpsPort, HttpsResponse } from '../../src/backend/types';
import type { FakeNetwork } from './network';

const textMembers = ['userId', 'name', 'location', 'farm', 'contact', 'passportImage', 'ghanaCardImage'] as const;
const imageMembers = ['passportImage', 'ghanaCardImage'] as const;

export const alreadyReviewedText = 'A verification request is already being reviewed.';

const text = (status: number, body: string): HttpsResponse => ({ status, body });

/** JPEG and PNG by their first bytes, as the endpoint tells them apart. */
function isJpegOrPng(base64: string): boolean {
  if (!/^[A-Za-z0-9+/]*={0,2}$/.test(base64) || base64.length % 4 !== 0) return false;
  const head = Buffer.from(base64, 'base64').subarray(0, 8);
  const isJpeg = head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff;
  const isPng = head.equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
  return isJpeg || isPng;
}

/**
 * The fee document in its REST format, and the verification endpoint with its answers: 401
 * signed out, 403 for another user, 400 for a bad member or image, 409 once pending or
 * verified, 402 `{balance, required}` in GHS, else the fee is debited and 200 `{status}`.
 */
export function createFakeHttps(store: Store, caller: () => AuthUser | null, network: FakeNetwork): HttpsPort {
  const offline = () => new Error('Network request failed');
  return {
    async submitFarmerVerification(body) {
      await network.roundTrip(offline);
      const uid = caller()?.uid;
      if (uid === undefined) return text(401, 'Unauthenticated: a valid ID token is required.');
      if (body.userId !== uid) return text(403, 'Forbidden: the token does not name this user.');
      for (const member of textMembers) {
        const value = body[member];
        if (typeof value !== 'string' || value === '') return text(400, `${member} must be a non-empty text.`);
      }
      for (const member of imageMembers) {
        if (!isJpegOrPng(body[member] as string)) return text(400, `${member} must be a JPEG or PNG image.`);
      }
      const reference = `verification-${randomId()}`;
      return store.runTransaction(async (tx) => {
        const user = await tx.get(paths.user(uid));
        const status = user.data?.verification;
        if (status === 'pending' || status === 'verified') return text(409, alreadyReviewedText);
        const fee = (await tx.get(paths.verificationFee)).data?.amount;
        if (typeof fee !== 'number') return text(500, 'The verification fee is not set.');
        const balance = await walletBalance(tx, uid);
        const short = { status: 402, body: { balance: pesewasToGhs(balance), required: fee } };
        if (balance < fee * 100) return short;
        const debit = await debitWallet(tx, uid, {
          kind: 'verification_fee',
          reference,
          pesewas: fee * 100,
          source: 'verification',
          sourceReference: uid,
          at: new Date(),
        });
        if (debit.kind !== 'applied') return short;
        tx.set(paths.user(uid), { ...user.data, verification: 'pending' });
        return { status: 200, body: { status: 'pending' } };
      });
    },
    async readVerificationFee() {
      await network.roundTrip(offline);
      const fee = await store.get(paths.verificationFee);
      if (!fee.data) return { status: 404, body: { error: { code: 404, status: 'NOT_FOUND', message: 'Not found' } } };
      return { status: 200, body: { fields: restFields(fee.data) } };
    },
  };
}
