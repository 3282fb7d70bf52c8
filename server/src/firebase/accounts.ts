import type { Auth, UserRecord } from 'firebase-admin/auth';

import type { Account, Accounts } from '../accounts/types';
import type { Caller } from '../functions/callable';
import { HttpsError } from '../functions/errors';
import type { IdTokenVerifier } from '../local/http/common';

type AdminAuth = Pick<Auth, 'createUser' | 'deleteUser' | 'getUser' | 'getUserByEmail' | 'verifyIdToken'>;

// The admin errors a caller may be told about, with the texts the local accounts give.
const refusals: Record<string, HttpsError> = {
  'auth/email-already-exists': new HttpsError(
    'already-exists',
    'The e-mail address is already in use by another account.',
  ),
  'auth/invalid-email': new HttpsError('invalid-argument', 'The e-mail address is not valid.'),
  'auth/invalid-password': new HttpsError('invalid-argument', 'The password must have at least 6 characters.'),
};

const codeOf = (error: unknown) => (error as { code?: unknown }).code;

/** The accounts of Firebase Authentication, through the admin API. */
export class FirebaseAccounts implements Accounts, IdTokenVerifier {
  constructor(private readonly auth: AdminAuth) {}

  async createUser(input: { email: string; password: string; emailVerified?: boolean }): Promise<Account> {
    try {
      const user = await this.auth.createUser({
        email: input.email.trim(),
        password: input.password,
        emailVerified: input.emailVerified ?? false,
      });
      return accountOf(user);
    } catch (error) {
      const refusal = refusals[String(codeOf(error))];
      if (refusal) throw new HttpsError(refusal.code, refusal.message);
      throw error;
    }
  }

  async deleteUser(uid: string): Promise<void> {
    await this.auth.deleteUser(uid).catch(unlessNotFound);
  }

  async getUser(uid: string): Promise<Account | null> {
    const user = await this.auth.getUser(uid).catch(unlessNotFound);
    return user ? accountOf(user) : null;
  }

  async getUserByEmail(email: string): Promise<Account | null> {
    const user = await this.auth.getUserByEmail(email.trim()).catch(unlessNotFound);
    return user ? accountOf(user) : null;
  }

  /** Revoked tokens and disabled accounts are refused, as the local accounts refuse them. */
  async verifyIdToken(idToken: string): Promise<Caller | null> {
    try {
      const token = await this.auth.verifyIdToken(idToken, true);
      return { uid: token.uid, email: token.email ?? '', emailVerified: token.email_verified === true };
    } catch {
      return null;
    }
  }
}

function unlessNotFound(error: unknown): undefined {
  if (codeOf(error) === 'auth/user-not-found') return undefined;
  throw error;
}

function accountOf(user: Pick<UserRecord, 'uid' | 'email' | 'emailVerified' | 'disabled'>): Account {
  return { uid: user.uid, email: user.email ?? '', emailVerified: user.emailVerified, disabled: user.disabled };
}
