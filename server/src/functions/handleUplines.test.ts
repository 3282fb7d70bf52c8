import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';

import type { Accounts } from '../accounts/types';
import { LocalAccounts } from '../local/accounts';
import { Mailbox } from '../local/mailbox';
import { DoubleRunStore } from '../store/doubleRun';
import { MemoryStore } from '../store/memory';
import { openDatabase, type SqliteDatabase, SqliteStore } from '../store/sqlite';
import type { DocumentData, Store } from '../store/types';
import { type CallableResponse, createLimiters, dispatchCall } from './callable';
import { callables } from './index';
import { referralAlphabet } from './referralCode';

const folder = mkdtempSync(join(tmpdir(), 'tillaro-uplines-'));
after(() => rmSync(folder, { recursive: true, force: true }));
let files = 0;

type Backend = { store: Store; accounts: LocalAccounts; db: SqliteDatabase; logged: unknown[] };

// Every transaction body runs twice, as Firestore may run it.
const storeKinds: [string, (db: SqliteDatabase) => Store][] = [
  ['MemoryStore', () => new DoubleRunStore(new MemoryStore())],
  ['SqliteStore', (db) => new DoubleRunStore(new SqliteStore(db))],
];

function backendWith(makeStore: (db: SqliteDatabase) => Store): Backend {
  const db = openDatabase(join(folder, `uplines-${files++}.sqlite`));
  const now = () => new Date('2024-06-10T12:00:00.000Z');
  const store = makeStore(db);
  const accounts = new LocalAccounts(db, {
    store,
    secret: new Uint8Array(32).fill(7),
    mailbox: new Mailbox(db, now),
    publicUrl: () => 'http://127.0.0.1',
  });
  return { store, accounts, db, logged: [] };
}

type Form = Record<'upline' | 'email' | 'password' | 'country' | 'phone' | 'first_name' | 'last_name', string>;

const form = (overrides: Partial<Form> = {}): Form => ({
  upline: '',
  email: 'kofi@example.com',
  password: 'secret-1',
  country: 'Ghana',
  phone: '0241234567',
  first_name: 'Kofi',
  last_name: 'Mensah',
  ...overrides,
});

function register(
  backend: Backend,
  data: unknown,
  options: { store?: Store; accounts?: Accounts; limiters?: ReturnType<typeof createLimiters> } = {},
): Promise<CallableResponse> {
  return dispatchCall(
    callables,
    'handleUplines',
    data,
    {
      store: options.store ?? backend.store,
      accounts: options.accounts ?? backend.accounts,
      now: () => new Date(),
      limiters: options.limiters ?? createLimiters(backend.store, () => new Date()),
      caller: null,
      ip: '127.0.0.1',
    },
    { error: (message, error) => backend.logged.push(message, error) },
  );
}

async function userOf(backend: Backend, email: string): Promise<{ uid: string; data: DocumentData | undefined }> {
  const account = await backend.accounts.getUserByEmail(email);
  assert.ok(account, `no account for ${email}`);
  return { uid: account.uid, data: (await backend.store.get(`users/${account.uid}`)).data };
}

async function registered(backend: Backend, email: string, upline = ''): Promise<{ uid: string; mylink: string }> {
  const answer = await register(backend, form({ email, upline }));
  assert.deepEqual(answer, { result: {} });
  const { uid, data } = await userOf(backend, email);
  return { uid, mylink: String(data?.mylink) };
}

function statusOf(answer: CallableResponse): string {
  assert.ok('error' in answer, `expected a refusal, got ${JSON.stringify(answer)}`);
  return answer.error.status;
}

const accountCount = (backend: Backend) =>
  (backend.db.prepare('SELECT count(*) AS n FROM accounts').get() as { n: number }).n;

const levelsOf = async (backend: Backend, uid: string) => {
  const data = (await backend.store.get(`users/${uid}`)).data ?? {};
  return [data.level1, data.level2, data.level3];
};

async function seed(store: Store, docs: Record<string, DocumentData>): Promise<void> {
  await store.runTransaction(async (tx) => {
    for (const [path, data] of Object.entries(docs)) tx.set(path, data);
  });
}

for (const [kind, makeStore] of storeKinds) {
  describe(`handleUplines on ${kind}`, () => {
    it('creates the account and a fresh user document with every default', async () => {
      const backend = backendWith(makeStore);
      const { mylink: code } = await registered(backend, 'ama@example.com');
      const answer = await register(backend, form({ upline: code, email: '  Kofi@Example.com ' }));
      assert.deepEqual(answer, { result: {} });

      const { data } = await userOf(backend, 'kofi@example.com');
      assert.ok(data);
      assert.match(String(data.mylink), new RegExp(`^[${referralAlphabet}]{6}$`));
      assert.notEqual(data.mylink, code);
      assert.deepEqual(data, {
        first_name: 'Kofi',
        last_name: 'Mensah',
        phone: '0241234567',
        country: 'Ghana',
        upline: code,
        mylink: data.mylink,
        level1: [],
        level2: [],
        level3: [],
        level1Earnings: 0,
        level2Earnings: 0,
        level3Earnings: 0,
        totalEarnings: 0,
        totalCredit: 0,
        totalDebit: 0,
        totalNetProfit: 0,
        verification: 'unverified',
        admin: false,
      });
      assert.ok(!JSON.stringify(data).includes('secret-1'));
    });

    it('links a new user to three generations of uplines and never further', async () => {
      const backend = backendWith(makeStore);
      const a = await registered(backend, 'a@example.com');
      const b = await registered(backend, 'b@example.com', a.mylink);
      const c = await registered(backend, 'c@example.com', b.mylink);
      const d = await registered(backend, 'd@example.com', c.mylink);
      const e = await registered(backend, 'e@example.com', d.mylink);

      assert.deepEqual(await levelsOf(backend, a.uid), [[b.uid], [c.uid], [d.uid]]);
      assert.deepEqual(await levelsOf(backend, b.uid), [[c.uid], [d.uid], [e.uid]]);
      assert.deepEqual(await levelsOf(backend, c.uid), [[d.uid], [e.uid], []]);
      assert.deepEqual(await levelsOf(backend, d.uid), [[e.uid], [], []]);
      assert.deepEqual(await levelsOf(backend, e.uid), [[], [], []]);
    });

    it('adds to existing referral lists and registers without an upline when none is given', async () => {
      const backend = backendWith(makeStore);
      const a = await registered(backend, 'a@example.com');
      const b = await registered(backend, 'b@example.com', a.mylink);
      // Typed in lower case with blanks around it: still the same code.
      const c = await registered(backend, 'c@example.com', ` ${a.mylink.toLowerCase()} `);
      const loner = await registered(backend, 'loner@example.com', '   ');

      assert.deepEqual(await levelsOf(backend, a.uid), [[b.uid, c.uid], [], []]);
      assert.equal((await userOf(backend, 'c@example.com')).data?.upline, a.mylink);
      assert.equal((await userOf(backend, 'loner@example.com')).data?.upline, '');
      assert.deepEqual(await levelsOf(backend, b.uid), [[], [], []]);
      assert.deepEqual(await levelsOf(backend, loner.uid), [[], [], []]);
    });

    it('stops at a cycle or a self-referral in stored data instead of linking anyone twice', async () => {
      const backend = backendWith(makeStore);
      await seed(backend.store, {
        'users/x': { mylink: 'XXXXXX', upline: 'YYYYYY', level1: ['old'] },
        'users/y': { mylink: 'YYYYYY', upline: 'XXXXXX' },
        'users/self': { mylink: 'SSSSSS', upline: 'SSSSSS' },
      });
      const viaCycle = await registered(backend, 'cycle@example.com', 'XXXXXX');
      const viaSelf = await registered(backend, 'self@example.com', 'SSSSSS');

      assert.deepEqual(await levelsOf(backend, 'x'), [['old', viaCycle.uid], undefined, undefined]);
      assert.deepEqual(await levelsOf(backend, 'y'), [undefined, [viaCycle.uid], undefined]);
      assert.deepEqual(await levelsOf(backend, 'self'), [[viaSelf.uid], undefined, undefined]);
    });

    const refusals: [what: string, overrides: Partial<Form>, status: string][] = [
      ['a malformed e-mail', { email: 'kofi.example.com' }, 'INVALID_ARGUMENT'],
      ['a password of 5 characters', { password: '12345' }, 'INVALID_ARGUMENT'],
      ['a referral code nobody has', { upline: 'NOBODY' }, 'NOT_FOUND'],
      ['an e-mail already registered', { email: 'AMA@example.com' }, 'ALREADY_EXISTS'],
    ];
    for (const [what, overrides, status] of refusals) {
      it(`answers ${status} for ${what} and creates nothing`, async () => {
        const backend = backendWith(makeStore);
        const ama = await registered(backend, 'ama@example.com');
        const before = await levelsOf(backend, ama.uid);
        const answer = await register(backend, form({ upline: ama.mylink, ...overrides }));
        assert.equal(statusOf(answer), status);
        assert.equal(accountCount(backend), 1);
        assert.equal((await backend.store.query('users')).length, 1);
        assert.deepEqual(await levelsOf(backend, ama.uid), before);
      });
    }

    it('lets exactly one of two simultaneous registrations of one e-mail through', async () => {
      const backend = backendWith(makeStore);
      const answers = await Promise.all([
        register(backend, form({ first_name: 'First' })),
        register(backend, form({ first_name: 'Second', email: 'KOFI@example.com' })),
      ]);
      const outcomes = answers.map((answer) => ('error' in answer ? answer.error.status : 'ok')).sort();
      assert.deepEqual(outcomes, ['ALREADY_EXISTS', 'ok']);
      assert.equal(accountCount(backend), 1);
      const users = await backend.store.query('users');
      assert.equal(users.length, 1);
      assert.equal(users[0]?.id, (await backend.accounts.getUserByEmail('kofi@example.com'))?.uid);
    });

    const failures: [what: string, fail: (real: Store, uplineUid: string) => Store, status: string][] = [
      [
        'the upline is deleted between the check and the transaction',
        (real, uplineUid) => ({
          ...bound(real),
          runTransaction: async (work) => {
            await real.runTransaction(async (tx) => tx.delete(`users/${uplineUid}`));
            return real.runTransaction(work);
          },
        }),
        'NOT_FOUND',
      ],
      [
        'the store fails to commit',
        (real) => ({ ...bound(real), runTransaction: () => Promise.reject(new Error('disk I/O error')) }),
        'INTERNAL',
      ],
    ];
    for (const [what, fail, status] of failures) {
      it(`leaves no account, document or level entry when ${what}`, async () => {
        const backend = backendWith(makeStore);
        const a = await registered(backend, 'a@example.com');
        const b = await registered(backend, 'b@example.com', a.mylink);
        const answer = await register(backend, form({ upline: b.mylink }), { store: fail(backend.store, b.uid) });

        assert.equal(statusOf(answer), status);
        assert.equal(await backend.accounts.getUserByEmail('kofi@example.com'), null);
        assert.equal(accountCount(backend), 2);
        assert.deepEqual(
          (await backend.store.query('users')).map((user) => user.id).filter((id) => id !== b.uid),
          [a.uid],
        );
        assert.deepEqual(await levelsOf(backend, a.uid), [[b.uid], [], []]);
        assert.ok(
          !backend.logged
            .map((entry) => (entry instanceof Error ? entry.stack : String(entry)))
            .join()
            .includes('secret-1'),
        );
      });
    }

    const long = 'a'.repeat(10_000);
    const strange: [what: string, overrides: Partial<Form>, outcome: 'refused' | 'stored'][] = [
      ['a 10,000-character first name', { first_name: long }, 'refused'],
      ['a 10,000-character referral code', { upline: long }, 'refused'],
      ['a 10,000-character password', { password: long }, 'refused'],
      ['a 10,000-character e-mail', { email: `${long}@example.com` }, 'refused'],
      ['a control character in the last name', { last_name: 'Men\u0000sah' }, 'refused'],
      ['a line break in the country', { country: 'Gha\nna' }, 'refused'],
      ['a control character in the e-mail', { email: 'ko\u0007fi@example.com' }, 'refused'],
      ['a blank first name', { first_name: '   ' }, 'refused'],
      ['accented and non-Latin names', { first_name: 'Kwamé', last_name: 'Ἀθηνᾶ', country: '加纳' }, 'stored'],
      ['right-to-left text and emoji', { last_name: 'عمر', country: 'Ghana 🇬🇭' }, 'stored'],
      ['quotes and SQL-looking text', { last_name: `O'Neil"); DROP TABLE documents;--` }, 'stored'],
    ];
    for (const [what, overrides, outcome] of strange) {
      it(`${outcome === 'refused' ? 'refuses' : 'stores exactly'} ${what}`, async () => {
        const backend = backendWith(makeStore);
        const answer = await register(backend, form(overrides));
        if (outcome === 'refused') {
          assert.equal(statusOf(answer), 'INVALID_ARGUMENT');
          assert.equal(accountCount(backend), 0);
          assert.equal((await backend.store.query('users')).length, 0);
        } else {
          assert.deepEqual(answer, { result: {} });
          const { data } = await userOf(backend, 'kofi@example.com');
          const { email: _email, password: _password, upline: _upline, ...profile } = form(overrides);
          assert.deepEqual({ ...data, ...profile }, data);
        }
      });
    }

    it('refuses inputs that are not texts', async () => {
      const backend = backendWith(makeStore);
      for (const data of [null, 'kofi', { ...form(), phone: 241234567 }, { ...form(), upline: undefined }]) {
        assert.equal(statusOf(await register(backend, data)), 'INVALID_ARGUMENT');
      }
      assert.equal(accountCount(backend), 0);
    });

    it('limits registrations from one address', async () => {
      const backend = backendWith(makeStore);
      const limiters = createLimiters(backend.store, () => new Date());
      const statuses: string[] = [];
      for (let attempt = 0; attempt < 11; attempt += 1) {
        statuses.push(statusOf(await register(backend, form({ upline: 'NOBODY' }), { limiters })));
      }
      assert.deepEqual(statuses, [...Array<string>(10).fill('NOT_FOUND'), 'RESOURCE_EXHAUSTED']);
    });
  });
}

/** The store's own methods, bound, so a test can replace one of them. */
function bound(store: Store): Store {
  return {
    get: (path) => store.get(path),
    query: (collection, filters) => store.query(collection, filters),
    runTransaction: (work) => store.runTransaction(work),
    newId: () => store.newId(),
    onChange: (listener) => store.onChange(listener),
  };
}
