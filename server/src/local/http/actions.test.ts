import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';

import { openDatabase, SqliteStore } from '../../store/sqlite';
import { LocalAccounts } from '../accounts';
import { Mailbox } from '../mailbox';
import { actionRoutesOf } from './actions';

const folder = mkdtempSync(join(tmpdir(), 'tillaro-actions-'));
after(() => rmSync(folder, { recursive: true, force: true }));

let files = 0;
const minute = 60 * 1000;

async function withAccount() {
  const clock = { now: new Date('2025-01-01T08:00:00Z') };
  const db = openDatabase(join(folder, `actions-${files++}.sqlite`));
  const mailbox = new Mailbox(db, () => clock.now);
  const accounts = new LocalAccounts(db, {
    store: new SqliteStore(db),
    secret: new TextEncoder().encode('a-test-secret-of-thirty-two-bytes!'),
    mailbox,
    publicUrl: () => 'http://tillaro.test',
    now: () => clock.now,
  });
  const account = await accounts.createUser({ email: 'ama@tillaro.test', password: 'old-password' });
  const routes = actionRoutesOf(accounts);
  const lastLink = () => new URL(mailbox.list(account.email)[0]?.links[0] ?? 'http://x');
  const open = async (link: URL) => {
    const response = await routes.request(link.pathname + link.search);
    return { status: response.status, text: await response.text() };
  };
  const submit = async (link: URL, newPassword: string) => {
    const body = new URLSearchParams({ oobCode: link.searchParams.get('oobCode') ?? '', newPassword });
    const response = await routes.request(link.pathname, { method: 'POST', body });
    return { status: response.status, text: await response.text() };
  };
  const advance = (ms: number) => (clock.now = new Date(clock.now.getTime() + ms));
  return { accounts, account, lastLink, open, submit, advance };
}

describe('the pages behind the links of account e-mails', () => {
  it('says a verification link has expired and leaves the address unverified', async () => {
    const { accounts, account, lastLink, open, advance } = await withAccount();
    await accounts.sendVerification({ ...account, emailVerified: false });
    advance(25 * 60 * minute);

    const page = await open(lastLink());
    assert.equal(page.status, 400);
    assert.match(page.text, /This link has expired\. Ask for a new e-mail in the app\./);
    assert.equal((await accounts.getUser(account.uid))?.emailVerified, false);
  });

  it('says an expired reset link has expired, on opening it and on sending its form, and keeps the old password', async () => {
    const { accounts, account, lastLink, open, submit, advance } = await withAccount();
    await accounts.sendPasswordReset(account.email);
    const link = lastLink();
    assert.match((await open(link)).text, /<form method="post"/);
    advance(61 * minute);

    for (const page of [await open(link), await submit(link, 'new-password')]) {
      assert.equal(page.status, 400);
      assert.match(page.text, /This link has expired/);
      assert.doesNotMatch(page.text, /<form/);
    }
    await accounts.signIn(account.email, 'old-password', '10.0.0.1');
  });

  it('turns away a used reset link without changing the password it set', async () => {
    const { accounts, account, lastLink, open, submit } = await withAccount();
    await accounts.sendPasswordReset(account.email);
    const link = lastLink();
    assert.equal((await submit(link, 'new-password')).status, 200);

    for (const page of [await open(link), await submit(link, 'third-password')]) {
      assert.equal(page.status, 400);
      assert.match(page.text, /This link is not valid\. It may have been used already\./);
    }
    await accounts.signIn(account.email, 'new-password', '10.0.0.1');
  });
});
