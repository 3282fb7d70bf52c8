import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Auth } from 'firebase-admin/auth';

import { HttpsError } from '../functions/errors';
import { FirebaseAccounts } from './accounts';

type AdminAuth = ConstructorParameters<typeof FirebaseAccounts>[0];

const adminError = (code: string) => Object.assign(new Error(`admin says ${code}`), { code });
const user = { uid: 'u1', email: 'ama@example.com', emailVerified: false, disabled: false };

/** An admin auth that answers every call with `answer`, as the admin API would. */
function adminAuth(answer: () => Promise<unknown>): AdminAuth & { calls: unknown[][] } {
  const calls: unknown[][] = [];
  const method =
    (name: string) =>
    (...args: unknown[]) => {
      calls.push([name, ...args]);
      return answer();
    };
  return {
    calls,
    createUser: method('createUser') as Auth['createUser'],
    deleteUser: method('deleteUser') as Auth['deleteUser'],
    getUser: method('getUser') as Auth['getUser'],
    getUserByEmail: method('getUserByEmail') as Auth['getUserByEmail'],
    verifyIdToken: method('verifyIdToken') as Auth['verifyIdToken'],
  };
}

describe('accounts over Firebase Authentication', () => {
  it('creates an account with the trimmed e-mail and answers it', async () => {
    const auth = adminAuth(async () => user);
    const account = await new FirebaseAccounts(auth).createUser({ email: ' ama@example.com ', password: 'secret1' });
    assert.deepEqual(account, user);
    assert.deepEqual(auth.calls, [
      ['createUser', { email: 'ama@example.com', password: 'secret1', emailVerified: false }],
    ]);
  });

  const refusals: [adminCode: string, code: string, message: string][] = [
    ['auth/email-already-exists', 'already-exists', 'The e-mail address is already in use by another account.'],
    ['auth/invalid-email', 'invalid-argument', 'The e-mail address is not valid.'],
    ['auth/invalid-password', 'invalid-argument', 'The password must have at least 6 characters.'],
  ];
  for (const [adminCode, code, message] of refusals) {
    it(`answers ${adminCode} as ${code}, as the local accounts do`, async () => {
      const accounts = new FirebaseAccounts(adminAuth(() => Promise.reject(adminError(adminCode))));
      await assert.rejects(
        accounts.createUser({ email: 'ama@example.com', password: 'secret1' }),
        (error) => error instanceof HttpsError && error.code === code && error.message === message,
      );
    });
  }

  it('lets any other failure through as it is, to be answered as internal', async () => {
    const accounts = new FirebaseAccounts(adminAuth(() => Promise.reject(adminError('auth/internal-error'))));
    await assert.rejects(accounts.createUser({ email: 'ama@example.com', password: 'secret1' }), /internal-error/);
    await assert.rejects(accounts.getUser('u1'), /internal-error/);
  });

  it('answers null for an unknown account and takes deleting one as done', async () => {
    const accounts = new FirebaseAccounts(adminAuth(() => Promise.reject(adminError('auth/user-not-found'))));
    assert.equal(await accounts.getUser('u9'), null);
    assert.equal(await accounts.getUserByEmail('nobody@example.com'), null);
    await accounts.deleteUser('u9');
  });

  it('gives the caller of a valid token, checking revocation, and null for any bad one', async () => {
    const valid = adminAuth(async () => ({ uid: 'u1', email: 'ama@example.com', email_verified: true }));
    assert.deepEqual(await new FirebaseAccounts(valid).verifyIdToken('good'), {
      uid: 'u1',
      email: 'ama@example.com',
      emailVerified: true,
    });
    assert.deepEqual(valid.calls, [['verifyIdToken', 'good', true]]);
    const revoked = adminAuth(() => Promise.reject(adminError('auth/id-token-revoked')));
    assert.equal(await new FirebaseAccounts(revoked).verifyIdToken('old'), null);
  });
});
