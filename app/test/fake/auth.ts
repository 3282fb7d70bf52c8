import { AuthError, type AuthPort, type AuthUser } from '../../src/backend/types';
import type { FakeAccounts } from './accounts';
import type { FakeNetwork } from './network';

export type FakeAuth = AuthPort & {
  /** The signed-in account as the functions see the caller; null when signed out. */
  caller(): AuthUser | null;
  /** Signs in without a password, as a restored session would be at start-up. */
  adopt(uid: string): void;
};

const offline = () => new AuthError('network-request-failed', 'Network request failed');

export function createFakeAuth(accounts: FakeAccounts, network: FakeNetwork): FakeAuth {
  // What the device knows of the user: fixed at sign-in and reload, as Firebase's current user is.
  let user: AuthUser | null = null;
  const listeners = new Set<(user: AuthUser | null) => void>();

  function become(next: AuthUser | null): void {
    const changed =
      user?.uid !== next?.uid || user?.email !== next?.email || user?.emailVerified !== next?.emailVerified;
    user = next && { ...next };
    if (changed) for (const listener of listeners) listener(user && { ...user });
  }

  function live(): AuthUser | null {
    const account = user && accounts.account(user.uid);
    return account && !account.disabled ? toUser(account) : null;
  }

  async function signedInAccount(): Promise<AuthUser> {
    if (!user) throw new AuthError('no-current-user', 'Nobody is signed in.');
    await network.roundTrip(offline);
    const current = live();
    if (!current) {
      become(null);
      throw new AuthError('user-token-expired', 'The session has ended. Sign in again.');
    }
    return current;
  }

  return {
    currentUser: () => user && { ...user },

    async signIn(email, password) {
      await network.roundTrip(offline);
      become(toUser(await accounts.checkPassword(email, password)));
      // A listener told of the new user may already have signed out again.
      return user && { ...user };
    },

    async reload() {
      if (!user) return null;
      become(await signedInAccount());
      return user && { ...user };
    },

    async sendEmailVerification() {
      await accounts.sendMail((await signedInAccount()).email, 'verifyEmail');
    },

    async sendPasswordResetEmail(email) {
      await network.roundTrip(offline);
      await accounts.sendMail(email, 'resetPassword');
    },

    async signOut() {
      become(null);
    },

    async getIdToken() {
      return user && `fake-id-token:${user.uid}`;
    },

    onChange(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },

    caller: () => (user ? live() : null),

    adopt(uid) {
      const account = accounts.account(uid);
      if (!account) throw new Error(`No account ${uid}`);
      become(toUser(account));
    },
  };
}

function toUser(account: { uid: string; email: string; emailVerified: boolean }): AuthUser {
  return { uid: account.uid, email: account.email, emailVerified: account.emailVerified };
}
