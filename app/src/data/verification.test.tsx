import { renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { createFakeBackend } from '../../test/fake';
import { BackendProvider } from '../backend/BackendContext';
import type { HttpsResponse } from '../backend/types';
import { failureSentence } from './failure';
import { useVerificationRequest } from './verification';

/** The data module over a backend whose HTTPS function and fee document give `response`. */
function requestAnswering(response: HttpsResponse) {
  const backend = {
    ...createFakeBackend(),
    https: {
      submitFarmerVerification: () => Promise.resolve(response),
      readVerificationFee: () => Promise.resolve(response),
    },
  };
  const wrapper = ({ children }: { children: ReactNode }) => (
    <BackendProvider backend={backend}>{children}</BackendProvider>
  );
  return renderHook(() => useVerificationRequest(), { wrapper }).result.current;
}

const request = {
  userId: 'ama',
  name: 'Ama',
  location: 'Kumasi',
  farm: 'Catfish',
  contact: '024',
  passportImage: '/9j/',
  ghanaCardImage: 'iVBO',
};

/** What the farmer reads of the failure `work` ends in. */
async function shownFailure(work: Promise<unknown>): Promise<string> {
  try {
    await work;
  } catch (error) {
    return failureSentence(error);
  }
  throw new Error('the work did not fail');
}

describe('readFeeText', () => {
  it('takes the integer amount as the REST form gives it', async () => {
    const body = { fields: { amount: { integerValue: '50' } } };
    await expect(requestAnswering({ status: 200, body }).readFeeText()).resolves.toBe('50');
  });

  it.each<[string, HttpsResponse, string]>([
    // The document database's words are for developers; the farmer reads the sentence of its code.
    [
      'a missing document',
      { status: 404, body: { error: { code: 404, message: 'Document not found' } } },
      'What you asked for was not found.',
    ],
    ['a refusal', { status: 403, body: 'Forbidden' }, 'You do not have permission to do this.'],
    [
      'a stored real number',
      { status: 200, body: { fields: { amount: { doubleValue: 50.5 } } } },
      'Something went wrong. Please try again later.',
    ],
    ['a body that is not JSON', { status: 200, body: '<html>' }, 'Something went wrong. Please try again later.'],
  ])('fails on %s', async (_case, response, shown) => {
    expect(await shownFailure(requestAnswering(response).readFeeText())).toBe(shown);
  });
});

describe('submit', () => {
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
    await expect(requestAnswering(response).submit(request, 'key-1')).resolves.toEqual(outcome);
  });

  it.each<[string, HttpsResponse, string]>([
    // the function's refusals, written for the farmer, shown as written
    ['409 with its text', { status: 409, body: 'Already under review.' }, 'Already under review.'],
    ['400 naming a member', { status: 400, body: 'name must not be empty.' }, 'name must not be empty.'],
    [
      '403 with its text',
      { status: 403, body: 'The ID token belongs to another user.' },
      'The ID token belongs to another user.',
    ],
    [
      '503 while no fee is set',
      { status: 503, body: 'Verification is not available right now: no fee is set.' },
      'Verification is not available right now: no fee is set.',
    ],
    // an ended session reads as such, whatever the body says
    [
      '401',
      { status: 401, body: 'The ID token is not valid; sign in again.' },
      'Your session has ended. Please sign in again.',
    ],
    // what the function never answers is not its words
    [
      '500 with a JSON body',
      { status: 500, body: { error: 'internal' } },
      'Something went wrong on the server. Please try again later.',
    ],
    [
      '502 with a proxy page',
      { status: 502, body: '<html>Bad Gateway</html>' },
      'Something went wrong on the server. Please try again later.',
    ],
    [
      '402 without a balance',
      { status: 402, body: 'Payment Required' },
      'Something went wrong. Please try again later.',
    ],
  ])('fails on %s', async (_case, response, shown) => {
    expect(await shownFailure(requestAnswering(response).submit(request, 'key-1'))).toBe(shown);
  });
});
