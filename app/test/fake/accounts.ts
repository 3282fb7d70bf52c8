import {
  type Account,
  type Accounts,
  HttpsError,
  mailLimit,
  randomId,
  release,
  signInCounters,
  signInLimits,
  type Store,
  take,
  takeAll,
} from '@tillaro/server/testing';
import { z } from 'zod';

import { AuthError } from '../../src/backend/types';

export type FakeMail = { to: string; kind: 'verifyEmail' | 'resetPassword'; sentAt: Date };

const emailSchema = z.email();
const minPasswordLength = 6;
// Every sign-in of the screen tests comes from this one computer.
const address = '127.0.0.1';

/** The accounts of the local backend, in memory: what the functions see and what sign-in checks. */
export class FakeAccounts implements Accounts {
  readonly mailbox: FakeMail[] = [];
  // The test's own password, kept as given: no real one ever reaches the fake, and a slow hash
  // would only make every screen test wait.
  private readonly byUid = new Map<string, Account & { password: string }>();

  /** `store` keeps the sign-in and e-mail limits, as the local backend's store does. */
  constructor(private readonly store: Store) {}

  async createUser(input: { email: string; password: string; emailVerified?: boolean }): Promise<Account> {
    const email = input.email.trim();
    if (!emailSchema.safeParse(email).success)
      throw new HttpsError('invalid-argument', 'The e-mail address is not valid.');
    if (input.password.length < minPasswordLength) {
      throw new HttpsError('invalid-argument', `The password must have at least ${minPasswordLength} characters.`);
    }
    if (this.find(email))
      throw new HttpsError('already-exists', 'The e-mail address is already in use by another account.');
    const account = { uid: randomId(28), email, emailVerified: input.emailVerified ?? false, disabled: false };
    this.byUid.set(account.uid, { ...account, password: input.password });
    return { ...account };
  }

  async deleteUser(uid: string): Promise<void> {
    this.byUid.delete(uid);
  }

  async getUser(uid: string): Promise<Account | null> {
    return this.account(uid);
  }

  async getUserByEmail(email: string): Promise<Account | null> {
    const found = this.find(email);
    return found ? this.account(found.uid) : null;
  }

  /** The account, as a copy; null when unknown. */
  account(uid: string): Account | null {
    const stored = this.byUid.get(uid);
    return stored
      ? { uid: stored.uid, email: stored.email, emailVerified: stored.emailVerified, disabled: stored.disabled }
      : null;
  }

  update(uid: string, fields: Partial<Pick<Account, 'emailVerified' | 'disabled'>>): void {
    const stored = this.byUid.get(uid);
    if (!stored) throw new Error(`No account ${uid}`);
    Object.assign(stored, fields);
  }

  async checkPassword(email: string, password: string): Promise<Account> {
    const key = email.trim().toLowerCase();
    if (!emailSchema.safeParse(key).success) throw new AuthError('invalid-email');
    const reservation = await takeAll(this.store, signInCounters(key, address), new Date());
    if (!reservation) throw new AuthError('too-many-requests');
    const found = this.find(key);
    // Unknown e-mail and wrong password answer alike, so nobody learns who has an account.
    if (!found || found.password !== password) throw new AuthError('invalid-credential');
    await release(this.store, reservation, [signInLimits.accountAtAddress]);
    if (found.disabled) throw new AuthError('user-disabled');
    return this.account(found.uid) as Account;
  }

  /** Like the server, silent for an unknown address, whose mails are limited alike. */
  async sendMail(email: string, kind: FakeMail['kind']): Promise<void> {
    const key = email.trim().toLowerCase();
    if (!emailSchema.safeParse(key).success) throw new AuthError('invalid-email');
    if (!(await take(this.store, mailLimit, key, new Date()))) throw new AuthError('too-many-requests');
    const found = this.find(email);
    if (!found) return;
    this.mailbox.push({ to: found.email, kind, sentAt: new Date() });
  }

  private find(email: string) {
    const key = email.trim().toLowerCase();
    return [...this.byUid.values()].find((account) => account.email.toLowerCase() === key);
  }
}
