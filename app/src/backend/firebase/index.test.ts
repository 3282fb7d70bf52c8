import AsyncStorage from '@react-native-async-storage/async-storage';

import { settings } from '../../config/settings';
import { createFirebaseBackend } from '.';
import { type AccountService, idToken, lookup, signedIn, standInAccountService } from './testAccountService';

type HostRequest = { url: string; method: string; headers: Record<string, string>; body: unknown };

const projectSettings = {
  ...settings,
  firebase: { ...settings.firebase, apiKey: 'backend-key', projectId: 'backend-test' },
  firestoreRestHost: 'https://rest.example',
  functionsHost: 'https://us-central1-backend-test.example',
};

let service: AccountService;

beforeEach(() => {
  service = standInAccountService();
});

afterEach(() => service.restore());

it('keeps the session on the device, reads the fee without a token and posts with the ID token', async () => {
  const sent: HostRequest[] = [];
  const hostFetch: typeof fetch = async (input, init) => {
    sent.push({
      url: String(input),
      method: init?.method ?? 'GET',
      headers: { ...(init?.headers as Record<string, string>) },
      body: init?.body === undefined ? undefined : JSON.parse(String(init.body)),
    });
    return new Response(JSON.stringify({ fields: { amount: { integerValue: '50' } } }), {
      headers: { 'Content-Type': 'application/json' },
    });
  };
  const backend = await createFirebaseBackend(projectSettings, { fetch: hostFetch });
  service.answers = { signInWithPassword: signedIn(), lookup: lookup(true) };
  await backend.auth.signIn('ama@example.com', 'secret-1');

  const saved = JSON.parse((await AsyncStorage.getItem('firebase:authUser:backend-key:[DEFAULT]')) ?? 'null');
  expect(saved).toMatchObject({ uid: 'u1', email: 'ama@example.com', emailVerified: true });

  await expect(backend.https.readVerificationFee()).resolves.toEqual({
    status: 200,
    body: { fields: { amount: { integerValue: '50' } } },
  });
  await backend.https.submitFarmerVerification({ userId: 'u1', fullName: 'Ama Mensah' });
  expect(sent).toEqual([
    {
      url: 'https://rest.example/v1/projects/backend-test/databases/(default)/documents/pending_verifications/payment',
      method: 'GET',
      headers: {},
      body: undefined,
    },
    {
      url: 'https://us-central1-backend-test.example/submitFarmerVerification',
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${idToken}` },
      body: { userId: 'u1', fullName: 'Ama Mensah' },
    },
  ]);
});
