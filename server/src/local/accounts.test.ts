import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';

import { openDatabase } from '../store/sqlite';
import { LocalAccounts } from './accounts';
import { Mailbox } from './mailbox';

const folder = mkdtempSync(join(tmpdir(), 'tillaro-accounts-'));
after(() => rmSync(folder, { recursive: true, force: true }));

let files = 0;
function setUp() {
  const clock = { now: new Date('2025-01-01T08:00:00Z') };
  const now = () => clock.now;
  const db = openDatabase(join(folder, `accounts-${files++}.sqlite`));
  const mailbox = new Mailbox(db, now);
  const accounts = new LocalAccounts(db, {
    secret: new TextEncoder().encode('a-test-secret-of-thirty-two-bytes!'),
    mailbox,
    publicUrl: () => 'http://tillaro.test',
    now,
  });
  const advance = (ms: number) => (clock.now = new Date(clock.now.getTime() + ms));
  const codeOf = (link: string | undefined) => new URL(link ?? 'http://x').searchParams.get('oobCode') ?? '';
  const lastCode = (to: string) => codeOf(mailbox.list(to)[0]?.links[0]);
  return { accounts, mailbox, advance, lastCode };
}

const minute = 60 * 1000;

describe('LocalAccounts', () => {
  it('creates one account per e-mail, whatever its case, even when asked twice at once', async () => {
    const { accounts } = setUp();
    const results = await Promise.allSettled([
      accounts.createUser({ email: 'ama@tillaro.test', password: 'secret1' }),
      accounts.createUser({ email: 'AMA@tillaro.test', password: 'secret2' }),
    ]);
    assert.equal(results.filter((r) => r.status === 'fulfilled').length, 1);
    const failed = results.find((r) => r.status === 'rejected');
    assert.equal((failed as PromiseRejectedResult).reason.code, 'already-exists');
    await assert.rejects(accounts.createUser({ email: 'not-an-email', password: 'secret1' }), {
      code: 'invalid-argument',
    });
    await assert.rejects(accounts.createUser({ email: 'kofi@tillaro.test', password: '12345' }), {
      code: 'invalid-argument',
    });
  });

  it('answers an unknown e-mail and a wrong password alike, and signs in with the right one', async () => {
    const { accounts } = setUp();
    const account = await accounts.createUser({ email: 'ama@tillaro.test', password: 'right-password' });
    for (const [email, password] of [
      ['nobody@tillaro.test', 'right-password'],
      ['ama@tillaro.test', 'wrong-password'],
    ] as const) {
      await assert.rejects(accounts.signIn(email, password, '10.0.0.1'), {
        code: 'invalid-credential',
        message: 'The e-mail address or the password is wrong.',
      });
    }
    const session = await accounts.signIn(' AMA@tillaro.test ', 'right-password', '10.0.0.1');
    assert.deepEqual(session.user, { uid: account.uid, email: 'ama@tillaro.test', emailVerified: false });
    assert.equal((await accounts.verifyIdToken(session.idToken))?.uid, account.uid);
  });

  it('locks an e-mail after five failures, even for the right password, until the window passes', async () => {
    const { accounts, advance } = setUp();
    await accounts.createUser({ email: 'ama@tillaro.test', password: 'right-password' });
    for (let i = 0; i < 5; i++) {
      await assert.rejects(accounts.signIn('ama@tillaro.test', 'wrong', `10.0.0.${i}`), { code: 'invalid-credential' });
    }
    await assert.rejects(accounts.signIn('ama@tillaro.test', 'right-password', '10.9.9.9'), {
      code: 'too-many-requests',
    });
    advance(16 * minute);
    await accounts.signIn('ama@tillaro.test', 'right-password', '10.9.9.9');
  });

  it('locks an address that tries many e-mails', async () => {
    const { accounts } = setUp();
    for (let i = 0; i < 30; i++) {
      await assert.rejects(accounts.signIn(`user${i}@tillaro.test`, 'guess', '10.0.0.7'), {
        code: 'invalid-credential',
      });
    }
    await assert.rejects(accounts.signIn('user99@tillaro.test', 'guess', '10.0.0.7'), { code: 'too-many-requests' });
  });

  it('expires ID tokens after an hour and refreshes them while the session lives', async () => {
    const { accounts, advance } = setUp();
    const { uid } = await accounts.createUser({ email: 'ama@tillaro.test', password: 'right-password' });
    const session = await accounts.signIn('ama@tillaro.test', 'right-password', '10.0.0.1');
    assert.equal(session.expiresIn, 3600);
    advance(61 * minute);
    assert.equal(await accounts.verifyIdToken(session.idToken), null);
    const fresh = await accounts.refresh(session.refreshToken);
    assert.equal((await accounts.verifyIdToken(fresh.idToken))?.uid, uid);
    accounts.signOut(session.refreshToken);
    await assert.rejects(accounts.refresh(session.refreshToken), { code: 'user-token-expired' });
    assert.equal(await accounts.verifyIdToken('not.a.token'), null);
  });

  it('refuses disabled accounts', async () => {
    const { accounts } = setUp();
    const { uid } = await accounts.createUser({ email: 'ama@tillaro.test', password: 'right-password' });
    const session = await accounts.signIn('ama@tillaro.test', 'right-password', '10.0.0.1');
    accounts.setDisabled(uid, true);
    assert.equal(await accounts.verifyIdToken(session.idToken), null);
    await assert.rejects(accounts.signIn('ama@tillaro.test', 'right-password', '10.0.0.1'), { code: 'user-disabled' });
  });

  // A token checked once is remembered; each of these must still end it at its next use.
  const endings: [string, (tools: ReturnType<typeof setUp>, uid: string) => Promise<unknown> | unknown][] = [
    ['its hour passing', ({ advance }) => advance(61 * minute)],
    ['the account being disabled', ({ accounts }, uid) => accounts.setDisabled(uid, true)],
    ['the account being deleted', ({ accounts }, uid) => accounts.deleteUser(uid)],
    [
      'a password reset',
      ({ accounts, lastCode }) => {
        accounts.sendPasswordReset('ama@tillaro.test');
        return accounts.resetPassword(lastCode('ama@tillaro.test'), 'new-password');
      },
    ],
  ];
  for (const [ending, end] of endings) {
    it(`refuses a token it has already accepted once after ${ending}`, async () => {
      const tools = setUp();
      const { uid } = await tools.accounts.createUser({ email: 'ama@tillaro.test', password: 'right-password' });
      const session = await tools.accounts.signIn('ama@tillaro.test', 'right-password', '10.0.0.1');
      assert.equal((await tools.accounts.verifyIdToken(session.idToken))?.uid, uid);
      await end(tools, uid);
      assert.equal(await tools.accounts.verifyIdToken(session.idToken), null);
    });
  }

  it('a password reset ends every session of the old password; its link works once', async () => {
    const { accounts, mailbox, lastCode } = setUp();
    await accounts.createUser({ email: 'ama@tillaro.test', password: 'old-password' });
    const session = await accounts.signIn('ama@tillaro.test', 'old-password', '10.0.0.1');
    accounts.sendPasswordReset('ama@tillaro.test');
    accounts.sendPasswordReset('nobody@tillaro.test');
    assert.deepEqual(
      mailbox.list().map((mail) => mail.to),
      ['ama@tillaro.test'],
    );
    const code = lastCode('ama@tillaro.test');
    await assert.rejects(accounts.resetPassword(code, '12345'), { code: 'weak-password' });
    assert.equal((await accounts.resetPassword(code, 'new-password')).ok, true);
    assert.equal(await accounts.verifyIdToken(session.idToken), null);
    await assert.rejects(accounts.refresh(session.refreshToken), { code: 'user-token-expired' });
    await assert.rejects(accounts.signIn('ama@tillaro.test', 'old-password', '10.0.0.1'), {
      code: 'invalid-credential',
    });
    await accounts.signIn('ama@tillaro.test', 'new-password', '10.0.0.1');
    assert.deepEqual(await accounts.resetPassword(code, 'third-password'), { ok: false, reason: 'invalid' });
    await accounts.signIn('ama@tillaro.test', 'new-password', '10.0.0.1');
  });

  it('verification links verify once and expire after a day; reset links after an hour', async () => {
    const { accounts, advance, lastCode } = setUp();
    const { uid, email } = await accounts.createUser({ email: 'ama@tillaro.test', password: 'right-password' });
    accounts.sendVerification({ uid, email, emailVerified: false });
    const early = lastCode(email);
    advance(25 * 60 * minute);
    assert.deepEqual(accounts.applyVerification(early), { ok: false, reason: 'expired' });
    assert.equal((await accounts.getUser(uid))?.emailVerified, false);

    accounts.sendVerification({ uid, email, emailVerified: false });
    const fresh = lastCode(email);
    assert.equal(accounts.applyVerification(fresh).ok, true);
    assert.equal((await accounts.getUser(uid))?.emailVerified, true);
    assert.deepEqual(accounts.applyVerification(fresh), { ok: false, reason: 'invalid' });

    accounts.sendPasswordReset(email);
    const reset = lastCode(email);
    advance(61 * minute);
    assert.deepEqual(await accounts.resetPassword(reset, 'new-password'), { ok: false, reason: 'expired' });
    await accounts.signIn(email, 'right-password', '10.0.0.1');
  });
});
