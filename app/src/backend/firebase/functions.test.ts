import { deleteApp, type FirebaseApp, initializeApp } from 'firebase/app';

import { CallableError } from '../types';
import { createFirebaseFunctions } from './functions';

type Sent = { url: string; body: unknown };

let app: FirebaseApp;
let sent: Sent[];
let answer: (sent: Sent) => Promise<Response>;
const realFetch = globalThis.fetch;

beforeEach(() => {
  app = initializeApp({ projectId: 'calls-test', apiKey: 'test-key', appId: '1:1:web:1' }, `calls-${Date.now()}`);
  sent = [];
  globalThis.fetch = async (input, init) => {
    const request = { url: String(input), body: JSON.parse(String(init?.body)) };
    sent.push(request);
    return answer(request);
  };
});

afterEach(async () => {
  globalThis.fetch = realFetch;
  jest.useRealTimers();
  await deleteApp(app);
});

const json = (status: number, body: unknown) =>
  new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } });

const closePond = { pondId: 'pond-1' };

describe('Firebase callable functions', () => {
  it('calls the function by name in us-central1 of the project, with the input as data', async () => {
    const accepted = { message: 'Withdrawal request submitted successfully', accepted: true };
    answer = async () => json(200, { result: accepted });
    const functions = createFirebaseFunctions(app);
    await expect(functions.call('storeWithdrawal', { withdrawalAmount: '20', wallet: 'MoMo' })).resolves.toEqual(
      accepted,
    );
    expect(sent).toEqual([
      {
        url: 'https://us-central1-calls-test.cloudfunctions.net/storeWithdrawal',
        body: { data: { withdrawalAmount: '20', wallet: 'MoMo' } },
      },
    ]);
  });

  it.each([
    [404, 'NOT_FOUND', 'not-found'],
    [409, 'ALREADY_EXISTS', 'already-exists'],
    [400, 'INVALID_ARGUMENT', 'invalid-argument'],
    [401, 'UNAUTHENTICATED', 'unauthenticated'],
    [403, 'PERMISSION_DENIED', 'permission-denied'],
    [400, 'FAILED_PRECONDITION', 'failed-precondition'],
    [500, 'INTERNAL', 'internal'],
  ])('gives an HTTP %i answer with status %s as the bare code %s and its message', async (status, wire, code) => {
    answer = async () => json(status, { error: { status: wire, message: 'The farm was not found.' } });
    const call = createFirebaseFunctions(app).call('closePond', closePond);
    await expect(call).rejects.toBeInstanceOf(CallableError);
    await expect(call).rejects.toMatchObject({ code, message: 'The farm was not found.' });
  });

  it('gives up after 60 seconds without an answer as "deadline-exceeded"', async () => {
    jest.useFakeTimers();
    answer = () => new Promise(() => undefined);
    let outcome: unknown = 'pending';
    createFirebaseFunctions(app)
      .call('closePond', closePond)
      .then(
        (value) => (outcome = value),
        (error: unknown) => (outcome = error),
      );

    await jest.advanceTimersByTimeAsync(59_999);
    expect(sent).toHaveLength(1);
    expect(outcome).toBe('pending');

    await jest.advanceTimersByTimeAsync(1);
    expect(outcome).toBeInstanceOf(CallableError);
    expect(outcome).toMatchObject({ code: 'deadline-exceeded' });
  });
});
