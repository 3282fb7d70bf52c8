import type { HttpsPort, HttpsResponse } from '../backend/types';
import { readVerificationFeeText, submitVerification, VerificationFailure } from './verification';

const answering = (response: HttpsResponse): HttpsPort => ({
  submitFarmerVerification: () => Promise.resolve(response),
  readVerificationFee: () => Promise.resolve(response),
});

const request = {
  userId: 'ama',
  name: 'Ama',
  location: 'Kumasi',
  farm: 'Catfish',
  contact: '024',
  passportImage: '/9j/',
  ghanaCardImage: 'iVBO',
};

describe('readVerificationFeeText', () => {
  it('names its own failure, so the screen can tell it from a network one', async () => {
    await expect(readVerificationFeeText(answering({ status: 404, body: '' }))).rejects.toBeInstanceOf(
      VerificationFailure,
    );
  });

  it('takes the integer amount as the REST form gives it', async () => {
    const body = { fields: { amount: { integerValue: '50' } } };
    await expect(readVerificationFeeText(answering({ status: 200, body }))).resolves.toBe('50');
  });

  it.each<[string, HttpsResponse, string | ErrorConstructor]>([
    ['a refusal', { status: 403, body: 'Forbidden' }, 'Failed to fetch verification cost: Forbidden'],
    ['a stored real number', { status: 200, body: { fields: { amount: { doubleValue: 50.5 } } } }, TypeError],
    ['a body that is not JSON', { status: 200, body: '<html>' }, TypeError],
  ])('fails on %s', async (_case, response, failure) => {
    await expect(readVerificationFeeText(answering(response))).rejects.toThrow(failure);
  });
});

describe('submitVerification', () => {
  it.each<[string, HttpsResponse, unknown]>([
    ['200 with any body', { status: 200, body: '' }, { kind: 'submitted' }],
    [
      '402 with whole cedis',
      { status: 402, body: { balance: 0, required: 50 } },
      { kind: 'short', balance: '0', required: '50' },
    ],
    [
      '402 with pesewas',
      { status: 402, body: { balance: 12.5, required: 50 } },
      { kind: 'short', balance: '12.5', required: '50' },
    ],
  ])('reads %s', async (_case, response, outcome) => {
    await expect(submitVerification(answering(response), request)).resolves.toEqual(outcome);
  });

  it.each<[string, HttpsResponse, string | ErrorConstructor]>([
    [
      '409 with its text',
      { status: 409, body: 'Already under review.' },
      'Failed to submit verification: Already under review.',
    ],
    [
      '500 with a JSON body',
      { status: 500, body: { error: 'internal' } },
      'Failed to submit verification: {"error":"internal"}',
    ],
    ['402 without a balance', { status: 402, body: 'Payment Required' }, TypeError],
  ])('fails on %s', async (_case, response, failure) => {
    await expect(submitVerification(answering(response), request)).rejects.toThrow(failure);
  });
});
