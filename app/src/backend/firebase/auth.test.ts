import { deleteApp, type FirebaseApp, initializeApp } from 'firebase/app';
import { initializeAuth, inMemoryPersistence } from 'firebase/auth';

import { AuthError, type AuthUser } from '../types';
import { createFirebaseAuth, type FirebaseAuth } from './auth';
import { type AccountService, idToken, lookup, refusal, signedIn, standInAccountService } from './testAccountService';

let app: FirebaseApp;
let auth: FirebaseAuth;
let service: AccountService;
let told: (AuthUser | null)[];
let made = 0;

beforeEach(async () => {
  made += 1;
  app = initializeApp({ projectId: 'auth-test', apiKey: 'test-key', appId: '1:1:web:1' }, `auth-${made}`);
  const firebaseAuth = initializeAuth(app, { persistence: inMemoryPersistence });
  await firebaseAuth.authStateReady();
  service = standInAccountService();
  auth = createFirebaseAuth(firebaseAuth);
  told = [];
  auth.onChange((user) => told.push(user));
});

afterEach(async () => {
  jest.useRealTimers();
  service.restore();
  await deleteApp(app);
});

const ama = (emailVerified: boolean): AuthUser => ({ uid: 'u1', email: 'ama@example.com', emailVerified });

describe('Firebase accounts through the real SDK', () => {
  it('signs in, tells the listeners once and hands out the ID token', async () => {
    service.answers = { signInWithPassword: signedIn(), lookup: lookup(false) };
    await expect(auth.signIn('ama@example.com', 'secret-1')).resolves.toEqual(ama(false));
    expect(service.exchanges[0]).toEqual({
      method: 'signInWithPassword',
      body: expect.objectContaining({ email: 'ama@example.com', password: 'secret-1' }),
    });
    expect(auth.currentUser()).toEqual(ama(false));
    expect(told).toEqual([ama(false)]);
    await expect(auth.getIdToken()).resolves.toBe(idToken);
  });

  it('tells the listeners of the verified flag a reload brings, and of nothing when it is unchanged', async () => {
    service.answers = { signInWithPassword: signedIn(), lookup: lookup(false) };
    await auth.signIn('ama@example.com', 'secret-1');
    await expect(auth.reload()).resolves.toEqual(ama(false));
    service.answers.lookup = lookup(true);
    await expect(auth.reload()).resolves.toEqual(ama(true));
    expect(told).toEqual([ama(false), ama(true)]);
  });

  it('signs out: no current user, no token, the listeners told', async () => {
    service.answers = { signInWithPassword: signedIn(), lookup: lookup(true) };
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
    service.answers = { signInWithPassword: refusal(message) };
    const attempt = auth.signIn('ama@example.com', 'wrong');
    await expect(attempt).rejects.toBeInstanceOf(AuthError);
    await expect(attempt).rejects.toMatchObject({ code });
    expect(told).toEqual([]);
  });

  it('gives a sign-in without a network as "network-request-failed"', async () => {
    // The SDK leaves its 30-second request timer running when the request fails; fake timers drop it.
    jest.useFakeTimers();
    service.answers = { signInWithPassword: 'offline' };
    await expect(auth.signIn('ama@example.com', 'secret-1')).rejects.toMatchObject({
      code: 'network-request-failed',
    });
  });

  it('sends the password-reset mail to the address, and refuses an unknown one', async () => {
    service.answers = { sendOobCode: { status: 200, body: { email: 'ama@example.com' } } };
    await auth.sendPasswordResetEmail('ama@example.com');
    expect(service.exchanges).toEqual([
      {
        method: 'sendOobCode',
        body: expect.objectContaining({ requestType: 'PASSWORD_RESET', email: 'ama@example.com' }),
      },
    ]);
    service.answers = { sendOobCode: refusal('EMAIL_NOT_FOUND') };
    await expect(auth.sendPasswordResetEmail('kofi@example.com')).rejects.toMatchObject({ code: 'user-not-found' });
  });

  it('sends the verification mail for the signed-in user with its ID token, and none when nobody is signed in', async () => {
    await expect(auth.sendEmailVerification()).rejects.toMatchObject({ code: 'no-current-user' });
    expect(service.exchanges).toEqual([]);

    service.answers = {
      signInWithPassword: signedIn(),
      lookup: lookup(false),
      sendOobCode: { status: 200, body: { email: 'ama@example.com' } },
    };
    await auth.signIn('ama@example.com', 'secret-1');
    await auth.sendEmailVerification();
    expect(service.exchanges.at(-1)).toEqual({
      method: 'sendOobCode',
      body: expect.objectContaining({ requestType: 'VERIFY_EMAIL', idToken }),
    });
  });
});
