import { createHash, randomBytes, type webcrypto } from 'node:crypto';

import type { AuthErrorCode, WireSession, WireUser } from '@tillaro/contracts';
import { jwtVerify, SignJWT } from 'jose';
import { z } from 'zod';

import { mailLimit, signInCounters, signInLimits } from '../accounts/limits';
import type { Account, Accounts } from '../accounts/types';
import type { Caller } from '../functions/callable';
import { HttpsError } from '../functions/errors';
import { release, take, takeAll } from '../functions/rateLimit';
import type { SqliteDatabase } from '../store/sqlite';
import type { Store } from '../store/types';
import { randomId } from '../store/values';
import type { Mailbox } from './mailbox';
import { hashPassword, verifyPassword } from './passwords';

/** A refusal of the account service, with the bare code the app shows. */
export class AuthFailure extends Error {
  constructor(
    readonly code: AuthErrorCode,
    message: string = code,
  ) {
    super(message);
    this.name = 'AuthFailure';
  }
}

export type ActionMode = 'verifyEmail' | 'resetPassword';
export type ActionCheck = { ok: true; uid: string; email: string } | { ok: false; reason: 'invalid' | 'expired' };

export type LocalAccountsOptions = {
  /** Keeps the sign-in and e-mail limits, so that they hold across restarts. */
  store: Store;
  secret: Uint8Array;
  mailbox: Mailbox;
  /** Where the action links of e-mails point. */
  publicUrl: () => string;
  now?: () => Date;
};

const idTokenSeconds = 60 * 60;
// Enough for every live session of one machine; beyond it the oldest are verified afresh.
const verifiedTokenLimit = 1_000;

/** What a token whose signature has been checked once still has to be checked against. */
type VerifiedToken = { uid: string; generation: unknown; expiresAt: number };
const codeLifetimeMs: Record<ActionMode, number> = { verifyEmail: 24 * 60 * 60 * 1000, resetPassword: 60 * 60 * 1000 };
const emailSchema = z.email();
export const minPasswordLength = 6;

type AccountRow = {
  uid: string;
  email: string;
  email_lower: string;
  password_hash: string;
  email_verified: number;
  disabled: number;
  generation: number;
};

/**
 * Accounts in the SQLite file. A password reset bumps the account's `generation`, which
 * every ID token carries, so that each session of the old password ends at once.
 */
export class LocalAccounts implements Accounts {
  private readonly now: () => Date;
  private readonly store: Store;
  private readonly sql;
  private readonly verifiedTokens = new Map<string, VerifiedToken>();
  private readonly sessionEndListeners = new Set<(uid: string) => void>();
  private verifyKey: Promise<webcrypto.CryptoKey> | undefined;

  constructor(
    private readonly db: SqliteDatabase,
    private readonly options: LocalAccountsOptions,
  ) {
    this.now = options.now ?? (() => new Date());
    this.store = options.store;
    db.exec(`
      CREATE TABLE IF NOT EXISTS accounts (
        uid TEXT PRIMARY KEY, email TEXT NOT NULL, email_lower TEXT NOT NULL UNIQUE,
        password_hash TEXT NOT NULL, email_verified INTEGER NOT NULL DEFAULT 0,
        disabled INTEGER NOT NULL DEFAULT 0, generation INTEGER NOT NULL DEFAULT 0, created_at TEXT NOT NULL);
      CREATE TABLE IF NOT EXISTS refresh_tokens (
        token_hash TEXT PRIMARY KEY, uid TEXT NOT NULL, created_at TEXT NOT NULL);
      CREATE INDEX IF NOT EXISTS refresh_tokens_uid ON refresh_tokens (uid);
      CREATE TABLE IF NOT EXISTS action_codes (
        code_hash TEXT PRIMARY KEY, uid TEXT NOT NULL, mode TEXT NOT NULL, expires_at INTEGER NOT NULL);`);
    this.sql = {
      insert: db.prepare(
        'INSERT INTO accounts (uid, email, email_lower, password_hash, email_verified, created_at) VALUES (?, ?, ?, ?, ?, ?)',
      ),
      byUid: db.prepare<[string], AccountRow>('SELECT * FROM accounts WHERE uid = ?'),
      byEmail: db.prepare<[string], AccountRow>('SELECT * FROM accounts WHERE email_lower = ?'),
      remove: db.prepare('DELETE FROM accounts WHERE uid = ?'),
      setVerified: db.prepare('UPDATE accounts SET email_verified = 1 WHERE uid = ?'),
      setDisabled: db.prepare('UPDATE accounts SET disabled = ? WHERE uid = ?'),
      setPassword: db.prepare('UPDATE accounts SET password_hash = ?, generation = generation + 1 WHERE uid = ?'),
      addRefresh: db.prepare('INSERT INTO refresh_tokens (token_hash, uid, created_at) VALUES (?, ?, ?)'),
      refreshOwner: db.prepare<[string], { uid: string }>('SELECT uid FROM refresh_tokens WHERE token_hash = ?'),
      dropRefresh: db.prepare('DELETE FROM refresh_tokens WHERE token_hash = ?'),
      dropAllRefresh: db.prepare('DELETE FROM refresh_tokens WHERE uid = ?'),
      addCode: db.prepare('INSERT INTO action_codes (code_hash, uid, mode, expires_at) VALUES (?, ?, ?, ?)'),
      code: db.prepare<[string, string], { uid: string; expires_at: number }>(
        'SELECT uid, expires_at FROM action_codes WHERE code_hash = ? AND mode = ?',
      ),
      dropCode: db.prepare('DELETE FROM action_codes WHERE code_hash = ?'),
      dropCodes: db.prepare('DELETE FROM action_codes WHERE uid = ? AND mode = ?'),
      dropAllCodes: db.prepare('DELETE FROM action_codes WHERE uid = ?'),
    };
  }

  // --- the Accounts interface the functions use

  async createUser(input: { email: string; password: string; emailVerified?: boolean }): Promise<Account> {
    const email = input.email.trim();
    if (!emailSchema.safeParse(email).success)
      throw new HttpsError('invalid-argument', 'The e-mail address is not valid.');
    if (input.password.length < minPasswordLength) {
      throw new HttpsError('invalid-argument', `The password must have at least ${minPasswordLength} characters.`);
    }
    const uid = randomId(28);
    const hash = await hashPassword(input.password);
    try {
      this.sql.insert.run(uid, email, email.toLowerCase(), hash, input.emailVerified ? 1 : 0, this.now().toISOString());
    } catch (error) {
      if ((error as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') {
        throw new HttpsError('already-exists', 'The e-mail address is already in use by another account.');
      }
      throw error;
    }
    return { uid, email, emailVerified: input.emailVerified ?? false, disabled: false };
  }

  async deleteUser(uid: string): Promise<void> {
    this.db.transaction(() => {
      this.sql.dropAllRefresh.run(uid);
      this.sql.dropAllCodes.run(uid);
      this.sql.remove.run(uid);
    })();
    this.sessionsEnded(uid);
  }

  async getUser(uid: string): Promise<Account | null> {
    return toAccount(this.sql.byUid.get(uid));
  }

  async getUserByEmail(email: string): Promise<Account | null> {
    return toAccount(this.sql.byEmail.get(email.trim().toLowerCase()));
  }

  setDisabled(uid: string, disabled: boolean): void {
    this.sql.setDisabled.run(disabled ? 1 : 0, uid);
    if (disabled) {
      this.sql.dropAllRefresh.run(uid);
      this.sessionsEnded(uid);
    }
  }

  /** Tells `listener` the uid of every account whose sessions have just ended (reset, disabling, deletion). */
  onSessionsEnded(listener: (uid: string) => void): () => void {
    this.sessionEndListeners.add(listener);
    return () => this.sessionEndListeners.delete(listener);
  }

  private sessionsEnded(uid: string): void {
    for (const listener of this.sessionEndListeners) listener(uid);
  }

  // --- sessions

  async signIn(email: string, password: string, address: string): Promise<WireSession> {
    const emailKey = email.trim().toLowerCase();
    if (!emailSchema.safeParse(emailKey).success) throw new AuthFailure('invalid-email');
    // Counted before the password is checked, so that parallel guesses cannot outrun the count.
    const reservation = await takeAll(this.store, signInCounters(emailKey, address), this.now());
    if (!reservation) throw new AuthFailure('too-many-requests', 'Too many failed sign-in attempts. Try again later.');
    const row = this.sql.byEmail.get(emailKey);
    if (!(await verifyPassword(password, row?.password_hash)) || !row) {
      throw new AuthFailure('invalid-credential', 'The e-mail address or the password is wrong.');
    }
    await release(this.store, reservation, [signInLimits.accountAtAddress]);
    if (row.disabled) throw new AuthFailure('user-disabled');
    const refreshToken = randomBytes(32).toString('base64url');
    this.sql.addRefresh.run(digest(refreshToken), row.uid, this.now().toISOString());
    return this.session(row, refreshToken);
  }

  async refresh(refreshToken: string): Promise<WireSession> {
    const owner = this.sql.refreshOwner.get(digest(refreshToken));
    const row = owner && this.sql.byUid.get(owner.uid);
    if (!row) throw new AuthFailure('user-token-expired', 'The session has ended. Sign in again.');
    if (row.disabled) throw new AuthFailure('user-disabled');
    return this.session(row, refreshToken);
  }

  signOut(refreshToken: string): void {
    this.sql.dropRefresh.run(digest(refreshToken));
  }

  /**
   * The caller behind an ID token, or null when it is not valid (bad, expired or revoked).
   * A signature is checked once per token; expiry and the account's state at every use.
   */
  async verifyIdToken(idToken: string): Promise<Caller | null> {
    try {
      const token = this.verifiedTokens.get(idToken) ?? (await this.verifySignature(idToken));
      if (!token) return null;
      if (token.expiresAt <= Math.floor(this.now().getTime() / 1000)) {
        this.verifiedTokens.delete(idToken);
        return null;
      }
      const row = this.sql.byUid.get(token.uid);
      if (!row || row.disabled || token.generation !== row.generation) return null;
      return { uid: row.uid, email: row.email, emailVerified: row.email_verified === 1 };
    } catch {
      return null;
    }
  }

  private async verifySignature(idToken: string): Promise<VerifiedToken | undefined> {
    this.verifyKey ??= crypto.subtle.importKey('raw', this.options.secret, { name: 'HMAC', hash: 'SHA-256' }, false, [
      'verify',
    ]);
    const { payload } = await jwtVerify(idToken, await this.verifyKey, {
      algorithms: ['HS256'],
      currentDate: this.now(),
    });
    // Every token this service signs carries these; one without them is not one of ours.
    if (typeof payload.sub !== 'string' || typeof payload.exp !== 'number' || payload.nbf !== undefined) return;
    const token = { uid: payload.sub, generation: payload.gen, expiresAt: payload.exp };
    if (this.verifiedTokens.size >= verifiedTokenLimit) {
      this.verifiedTokens.delete(this.verifiedTokens.keys().next().value as string);
    }
    this.verifiedTokens.set(idToken, token);
    return token;
  }

  private async session(row: AccountRow, refreshToken: string): Promise<WireSession> {
    const issuedAt = Math.floor(this.now().getTime() / 1000);
    const idToken = await new SignJWT({
      email: row.email,
      email_verified: row.email_verified === 1,
      gen: row.generation,
    })
      .setProtectedHeader({ alg: 'HS256' })
      .setSubject(row.uid)
      .setIssuedAt(issuedAt)
      .setExpirationTime(issuedAt + idTokenSeconds)
      .sign(this.options.secret);
    return { idToken, refreshToken, expiresIn: idTokenSeconds, user: toWireUser(row) };
  }

  // --- e-mails with one-time codes

  async sendVerification(caller: Caller): Promise<void> {
    const row = this.sql.byUid.get(caller.uid);
    if (!row) throw new AuthFailure('user-not-found');
    await this.limitMails(row.email_lower);
    const link = this.actionLink('verifyEmail', row.uid);
    this.options.mailbox.send({
      to: row.email,
      subject: 'Verify your email for tillaro',
      text: `Hello,\n\nFollow this link to verify your email address:\n\n${link}\n\nIf you didn't ask to verify this address, you can ignore this email.\n\nThanks,\nYour tillaro team`,
      links: [link],
    });
  }

  /** Answers alike for unknown addresses, limit included, so that nobody learns who has an account. */
  async sendPasswordReset(email: string): Promise<void> {
    const emailKey = email.trim().toLowerCase();
    if (!emailSchema.safeParse(emailKey).success) throw new AuthFailure('invalid-email');
    await this.limitMails(emailKey);
    const row = this.sql.byEmail.get(emailKey);
    if (!row) return;
    const link = this.actionLink('resetPassword', row.uid);
    this.options.mailbox.send({
      to: row.email,
      subject: 'Reset your password for tillaro',
      text: `Hello,\n\nFollow this link to reset your tillaro password for your ${row.email} account:\n\n${link}\n\nIf you didn't ask to reset your password, you can ignore this email.\n\nThanks,\nYour tillaro team`,
      links: [link],
    });
  }

  /** Looks at a code without using it (the reset page shows its form only for a good one). */
  checkCode(mode: ActionMode, code: string): ActionCheck {
    const found = this.sql.code.get(digest(code), mode);
    const row = found && this.sql.byUid.get(found.uid);
    if (!found || !row) return { ok: false, reason: 'invalid' };
    if (found.expires_at <= this.now().getTime()) return { ok: false, reason: 'expired' };
    return { ok: true, uid: row.uid, email: row.email };
  }

  applyVerification(code: string): ActionCheck {
    return this.db
      .transaction((): ActionCheck => {
        const check = this.checkCode('verifyEmail', code);
        if (check.ok) {
          this.sql.setVerified.run(check.uid);
          this.sql.dropCodes.run(check.uid, 'verifyEmail');
        }
        return check;
      })
      .immediate();
  }

  /** Sets the new password and ends every session of the old one. */
  async resetPassword(code: string, newPassword: string): Promise<ActionCheck> {
    if (newPassword.length < minPasswordLength) throw new AuthFailure('weak-password');
    const hash = await hashPassword(newPassword);
    const result = this.db
      .transaction((): ActionCheck => {
        const check = this.checkCode('resetPassword', code);
        if (check.ok) {
          this.sql.setPassword.run(hash, check.uid);
          this.sql.dropAllRefresh.run(check.uid);
          this.sql.dropCodes.run(check.uid, 'resetPassword');
        }
        return check;
      })
      .immediate();
    if (result.ok) this.sessionsEnded(result.uid);
    return result;
  }

  private actionLink(mode: ActionMode, uid: string): string {
    const code = randomBytes(24).toString('base64url');
    this.sql.addCode.run(digest(code), uid, mode, this.now().getTime() + codeLifetimeMs[mode]);
    const url = new URL('/__/auth/action', this.options.publicUrl());
    url.search = new URLSearchParams({ mode, oobCode: code }).toString();
    return url.toString();
  }

  private async limitMails(emailKey: string): Promise<void> {
    if (!(await take(this.store, mailLimit, emailKey, this.now()))) throw new AuthFailure('too-many-requests');
  }
}

function digest(token: string): string {
  return createHash('sha256').update(token).digest('base64url');
}

function toAccount(row: AccountRow | undefined): Account | null {
  return row ? { ...toWireUser(row), disabled: row.disabled === 1 } : null;
}

function toWireUser(row: AccountRow): WireUser {
  return { uid: row.uid, email: row.email, emailVerified: row.email_verified === 1 };
}
