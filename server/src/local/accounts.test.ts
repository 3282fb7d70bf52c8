import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';

import { openDatabase, SqliteStore } from '../store/sqlite';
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
    store: new SqliteStore(db),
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

/** "ok", or the code the attempt was refused with. */
async function outcomeOf(attempt: Promise<unknown>): Promise<string> {
  try {
    await attempt;
    return 'ok';
  } catch (error) {
    return (error as { code?: string }).code ?? String(error);
  }
}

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

  it('locks an e-mail at one address after five failures, even for the right password, until the window passes', async () => {
    const { accounts, advance } = setUp();
    await accounts.createUser({ email: 'ama@tillaro.test', password: 'right-password' });
    for (let i = 0; i < 5; i++) {
      await assert.rejects(accounts.signIn('ama@tillaro.test', 'wrong', '10.0.0.5'), { code: 'invalid-credential' });
    }
    await assert.rejects(accounts.signIn('ama@tillaro.test', 'right-password', '10.0.0.5'), {
      code: 'too-many-requests',
    });
    // The farmer at home is not locked out by someone guessing elsewhere.
    await accounts.signIn('ama@tillaro.test', 'right-password', '10.9.9.9');
    advance(16 * minute);
    await accounts.signIn('ama@tillaro.test', 'right-password', '10.0.0.5');
  });

  it('locks an e-mail everywhere after fifty failures spread over many addresses', async () => {
    const { accounts } = setUp();
    await accounts.createUser({ email: 'ama@tillaro.test', password: 'right-password' });
    for (let i = 0; i < 50; i++) {
      await assert.rejects(accounts.signIn('ama@tillaro.test', 'wrong', `10.0.${Math.floor(i / 4)}.${i % 4}`), {
        code: 'invalid-credential',
      });
    }
    await assert.rejects(accounts.signIn('ama@tillaro.test', 'right-password', '10.9.9.9'), {
      code: 'too-many-requests',
    });
  });

  it('forgets the failures of an address once it signs in', async () => {
    const { accounts } = setUp();
    await accounts.createUser({ email: 'ama@tillaro.test', password: 'right-password' });
    for (let round = 0; round < 2; round++) {
      for (let i = 0; i < 4; i++) {
        await assert.rejects(accounts.signIn('ama@tillaro.test', 'wrong', '10.0.0.5'), { code: 'invalid-credential' });
      }
      await accounts.signIn('ama@tillaro.test', 'right-password', '10.0.0.5');
    }
  });

  it('checks at most five of a burst of parallel guesses, and refuses the right password behind them', async () => {
    const { accounts } = setUp();
    await accounts.createUser({ email: 'ama@tillaro.test', password: 'right-password' });
    const passwords = [...Array<string>(59).fill('wrong'), 'right-password'];
    const outcomes = await Promise.all(
      passwords.map((password) => outcomeOf(accounts.signIn('ama@tillaro.test', password, '10.0.0.5'))),
    );
    assert.equal(outcomes.filter((outcome) => outcome === 'invalid-credential').length, 5);
    assert.equal(outcomes.filter((outcome) => outcome === 'too-many-requests').length, 55);
    assert.equal(outcomes.at(-1), 'too-many-requests');
  });

  it('limits reset e-mails to known and unknown addresses alike', async () => {
    const { accounts, mailbox } = setUp();
    await accounts.createUser({ email: 'ama@tillaro.test', password: 'right-password' });
    const answers: Record<string, string[]> = {};
    for (const email of ['ama@tillaro.test', 'nobody@tillaro.test']) {
      answers[email] = [];
      for (let i = 0; i < 6; i++) answers[email].push(await outcomeOf(accounts.sendPasswordReset(email)));
    }
    const expected = ['ok', 'ok', 'ok', 'ok', 'ok', 'too-many-requests'];
    assert.deepEqual(answers, { 'ama@tillaro.test': expected, 'nobody@tillaro.test': expected });
    assert.equal(mailbox.list('ama@tillaro.test').length, 5);
    assert.equal(mailbox.list('nobody@tillaro.test').length, 0);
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
      async ({ accounts, lastCode }) => {
        await accounts.sendPasswordReset('ama@tillaro.test');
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
    await accounts.sendPasswordReset('ama@tillaro.test');
    await accounts.sendPasswordReset('nobody@tillaro.test');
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
    await accounts.sendVerification({ uid, email, emailVerified: false });
    const early = lastCode(email);
    advance(25 * 60 * minute);
    assert.deepEqual(accounts.applyVerification(early), { ok: false, reason: 'expired' });
    assert.equal((await accounts.getUser(uid))?.emailVerified, false);

    await accounts.sendVerification({ uid, email, emailVerified: false });
    const fresh = lastCode(email);
    assert.equal(accounts.applyVerification(fresh).ok, true);
    assert.equal((await accounts.getUser(uid))?.emailVerified, true);
    assert.deepEqual(accounts.applyVerification(fresh), { ok: false, reason: 'invalid' });

    await accounts.sendPasswordReset(email);
    const reset = lastCode(email);
    advance(61 * minute);
    assert.deepEqual(await accounts.resetPassword(reset, 'new-password'), { ok: false, reason: 'expired' });
    await accounts.signIn(email, 'right-password', '10.0.0.1');
  });
});
