import { deleteApp, type FirebaseApp, initializeApp } from 'firebase/app';
import { initializeAuth, inMemoryPersistence } from 'firebase/auth';

import { AuthError, type AuthUser } from '../types';
import { createFirebaseAuth, type FirebaseAuth } from './auth';

// The account service's REST answers, given to the real SDK in place of the network.
type Exchange = { method: string; body: Record<string, unknown> };
type Answer = { status: number; body: unknown };

const base64Url = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');

const issuedAt = Math.floor(Date.now() / 1000);
const claims = { sub: 'u1', user_id: 'u1', iat: issuedAt, auth_time: issuedAt, exp: issuedAt + 3600 };
const idToken = `${base64Url({ alg: 'none' })}.${base64Url(claims)}.signature`;

const account = { localId: 'u1', email: 'ama@example.com' };
const signedIn = (): Answer => ({
  status: 200,
  body: { ...account, idToken, refreshToken: 'refresh-1', expiresIn: '3600', registered: true },
});
const lookup = (emailVerified: boolean): Answer => ({
  status: 200,
  body: { users: [{ ...account, emailVerified, providerUserInfo: [] }] },
});
const refusal = (message: string): Answer => ({ status: 400, body: { error: { code: 400, message } } });

let app: FirebaseApp;
let auth: FirebaseAuth;
let exchanges: Exchange[];
let answers: Record<string, Answer | 'offline'>;
let told: (AuthUser | null)[];
const realFetch = globalThis.fetch;
let made = 0;

beforeEach(async () => {
  made += 1;
  app = initializeApp({ projectId: 'auth-test', apiKey: 'test-key', appId: '1:1:web:1' }, `auth-${made}`);
  const firebaseAuth = initializeAuth(app, { persistence: inMemoryPersistence });
  await firebaseAuth.authStateReady();
  exchanges = [];
  answers = {};
  globalThis.fetch = async (input, init) => {
    const method = /accounts:(\w+)/.exec(String(input))?.[1] ?? String(input);
    exchanges.push({ method, body: JSON.parse(String(init?.body ?? '{}')) });
    const answer = answers[method];
    if (answer === 'offline' || answer === undefined) throw new TypeError('Network request failed');
    return new Response(JSON.stringify(answer.body), {
      status: answer.status,
      headers: { 'Content-Type': 'application/json' },
    });
  };
  auth = createFirebaseAuth(firebaseAuth);
  told = [];
  auth.onChange((user) => told.push(user));
});

afterEach(async () => {
  jest.useRealTimers();
  globalThis.fetch = realFetch;
  await deleteApp(app);
});

const ama = (emailVerified: boolean): AuthUser => ({ uid: 'u1', email: 'ama@example.com', emailVerified });

describe('Firebase accounts through the real SDK', () => {
  it('signs in, tells the listeners once and hands out the ID token', async () => {
    answers = { signInWithPassword: signedIn(), lookup: lookup(false) };
    await expect(auth.signIn('ama@example.com', 'secret-1')).resolves.toEqual(ama(false));
    expect(exchanges[0]).toEqual({
      method: 'signInWithPassword',
      body: expect.objectContaining({ email: 'ama@example.com', password: 'secret-1' }),
    });
    expect(auth.currentUser()).toEqual(ama(false));
    expect(told).toEqual([ama(false)]);
    await expect(auth.getIdToken()).resolves.toBe(idToken);
  });

  it('tells the listeners of the verified flag a reload brings, and of nothing when it is unchanged', async () => {
    answers = { signInWithPassword: signedIn(), lookup: lookup(false) };
    await auth.signIn('ama@example.com', 'secret-1');
    await expect(auth.reload()).resolves.toEqual(ama(false));
    answers.lookup = lookup(true);
    await expect(auth.reload()).resolves.toEqual(ama(true));
    expect(told).toEqual([ama(false), ama(true)]);
  });

  it('signs out: no current user, no token, the listeners told', async () => {
    answers = { signInWithPassword: signedIn(), lookup: lookup(true) };
    await auth.signIn('ama@example.com', 'secret-1');
    await auth.signOut();
    expect(auth.currentUser()).toBeNull();
    await expect(auth.getIdToken()).resolves.toBeNull();
    await expect(auth.reload()).resolves.toBeNull();
    expect(told).toEqual([ama(true), null]);
  });

  it.each([
    ['INVALID_LOGIN_CREDENTIALS', 'invalid-credential'],
    ['INVALID_PASSWORD', 'wrong-password'],
    ['EMAIL_NOT_FOUND', 'user-not-found'],
    ['USER_DISABLED', 'user-disabled'],
    ['TOO_MANY_ATTEMPTS_TRY_LATER : Too many unsuccessful login attempts.', 'too-many-requests'],
    ['INVALID_EMAIL', 'invalid-email'],
  ])('gives the sign-in refusal %s as %s', async (message, code) => {
    answers = { signInWithPassword: refusal(message) };
    const attempt = auth.signIn('ama@example.com', 'wrong');
    await expect(attempt).rejects.toBeInstanceOf(AuthError);
    await expect(attempt).rejects.toMatchObject({ code });
    expect(told).toEqual([]);
  });

  it('gives a sign-in without a network as "network-request-failed"', async () => {
    // The SDK leaves its 30-second request timer running when the request fails; fake timers drop it.
    jest.useFakeTimers();
    answers = { signInWithPassword: 'offline' };
    await expect(auth.signIn('ama@example.com', 'secret-1')).rejects.toMatchObject({
      code: 'network-request-failed',
    });
  });

  it('sends the password-reset mail to the address, and refuses an unknown one', async () => {
    answers = { sendOobCode: { status: 200, body: { email: 'ama@example.com' } } };
    await auth.sendPasswordResetEmail('ama@example.com');
    expect(exchanges).toEqual([
      {
        method: 'sendOobCode',
        body: expect.objectContaining({ requestType: 'PASSWORD_RESET', email: 'ama@example.com' }),
      },
    ]);
    answers = { sendOobCode: refusal('EMAIL_NOT_FOUND') };
    await expect(auth.sendPasswordResetEmail('kofi@example.com')).rejects.toMatchObject({ code: 'user-not-found' });
  });

  it('sends the verification mail for the signed-in user with its ID token, and none when nobody is signed in', async () => {
    await expect(auth.sendEmailVerification()).rejects.toMatchObject({ code: 'no-current-user' });
    expect(exchanges).toEqual([]);

    answers = {
      signInWithPassword: signedIn(),
      lookup: lookup(false),
      sendOobCode: { status: 200, body: { email: 'ama@example.com' } },
    };
    await auth.signIn('ama@example.com', 'secret-1');
    await auth.sendEmailVerification();
    expect(exchanges.at(-1)).toEqual({
      method: 'sendOobCode',
      body: expect.objectContaining({ requestType: 'VERIFY_EMAIL', idToken }),
    });
  });
});
