import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';

import type { Accounts } from '../accounts/types';
import { LocalAccounts } from '../local/accounts';
import { Mailbox } from '../local/mailbox';
import { DoubleRunStore } from '../store/doubleRun';
import { openDatabase, type SqliteDatabase, SqliteStore } from '../store/sqlite';
import { createLimiters, dispatchCall } from './callable';
import { callables } from './index';

const folder = mkdtempSync(join(tmpdir(), 'tillaro-cutoff-'));
after(() => rmSync(folder, { recursive: true, force: true }));
let files = 0;

const startedAt = new Date('2024-06-10T12:00:00.000Z');
const form = (password: string) => ({
  upline: '',
  email: 'Ama@Example.com',
  password,
  country: 'Ghana',
  phone: '0241234567',
  first_name: 'Ama',
  last_name: 'Owusu',
});

/** One start of the backend over the file at `path`: its store and accounts, as main.ts opens them. */
function startOn(path: string) {
  const db: SqliteDatabase = openDatabase(path);
  const store = new DoubleRunStore(new SqliteStore(db));
  const accounts = new LocalAccounts(db, {
    store,
    secret: new Uint8Array(32).fill(3),
    mailbox: new Mailbox(db, () => startedAt),
    publicUrl: () => 'http://127.0.0.1',
  });
  const register = (password: string, at: Date, withAccounts: Accounts = accounts) =>
    dispatchCall(
      callables,
      'handleUplines',
      form(password),
      {
        store,
        accounts: withAccounts,
        now: () => at,
        limiters: createLimiters(store, () => at),
        caller: null,
        ip: '127.0.0.1',
      },
      { error: () => undefined },
    );
  return { db, store, accounts, register };
}

/** Registers, with the process gone the moment the account exists: nothing after it runs. */
async function cutOffAfterTheAccount(path: string): Promise<void> {
  const first = startOn(path);
  let made: () => void = () => undefined;
  const accountMade = new Promise<void>((resolve) => (made = resolve));
  const dying: Accounts = {
    getUserByEmail: (email) => first.accounts.getUserByEmail(email),
    deleteUser: (uid) => first.accounts.deleteUser(uid),
    getUser: (uid) => first.accounts.getUser(uid),
    createUser: async (input) => {
      await first.accounts.createUser(input);
      made();
      return new Promise(() => undefined);
    },
  };
  void first.register('first-password', startedAt, dying);
  await accountMade;
  first.db.close();
}

describe('a registration cut off between the account and its document', () => {
  it('leaves an account the next registration of that address replaces, once no call can still be running', async () => {
    const path = join(folder, `cutoff-${files++}.sqlite`);
    await cutOffAfterTheAccount(path);
    const second = startOn(path);
    const left = await second.accounts.getUserByEmail('ama@example.com');
    assert.ok(left);
    assert.equal((await second.store.get(`users/${left.uid}`)).exists, false);

    assert.deepEqual(await second.register('second-password', new Date('2024-06-10T12:01:00.000Z')), {
      error: {
        status: 'ALREADY_EXISTS',
        message: 'This e-mail address is being registered just now. Try again in a few minutes.',
      },
    });
    assert.deepEqual(await second.register('second-password', new Date('2024-06-10T12:02:01.000Z')), { result: {} });

    const account = await second.accounts.getUserByEmail('ama@example.com');
    assert.ok(account);
    assert.notEqual(account.uid, left.uid);
    assert.equal((await second.store.get(`users/${account.uid}`)).data?.first_name, 'Ama');
    assert.equal(
      (await second.accounts.signIn('ama@example.com', 'second-password', '127.0.0.1')).user.uid,
      account.uid,
    );
    await assert.rejects(second.accounts.signIn('ama@example.com', 'first-password', '127.0.0.1'));
    assert.deepEqual(await second.store.query('unfinished_registrations'), []);
    second.db.close();
  });

  it('leaves alone an account without a document that no registration made', async () => {
    const path = join(folder, `cutoff-${files++}.sqlite`);
    const backend = startOn(path);
    const made = await backend.accounts.createUser({ email: 'ama@example.com', password: 'by-an-operator' });
    const answer = await backend.register('second-password', new Date('2024-06-11T12:00:00.000Z'));
    assert.equal('error' in answer && answer.error.status, 'ALREADY_EXISTS');
    assert.equal((await backend.accounts.getUserByEmail('ama@example.com'))?.uid, made.uid);
    assert.deepEqual(await backend.store.query('unfinished_registrations'), []);
    backend.db.close();
  });

  it('leaves a whole registration whole when the same address registers again', async () => {
    const path = join(folder, `cutoff-${files++}.sqlite`);
    const backend = startOn(path);
    assert.deepEqual(await backend.register('first-password', startedAt), { result: {} });
    const whole = await backend.accounts.getUserByEmail('ama@example.com');
    const answer = await backend.register('second-password', new Date('2024-06-11T12:00:00.000Z'));
    assert.equal('error' in answer && answer.error.status, 'ALREADY_EXISTS');
    assert.equal((await backend.accounts.getUserByEmail('ama@example.com'))?.uid, whole?.uid);
    assert.deepEqual(await backend.store.query('unfinished_registrations'), []);
    backend.db.close();
  });
});
