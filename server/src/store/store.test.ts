import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';

import { firestoreTestStores, type StoreGaps } from '#test/firestoreStores';

import { DoubleRunStore } from './doubleRun';
import { StoreError } from './errors';
import { MemoryStore } from './memory';
import { openDatabase, SqliteStore } from './sqlite';
import type { DocumentChange, Store, Transaction } from './types';

const folder = mkdtempSync(join(tmpdir(), 'tillaro-store-'));
after(() => rmSync(folder, { recursive: true, force: true }));

let files = 0;
const sqliteStore = () => new SqliteStore(openDatabase(join(folder, `store-${files++}.sqlite`)));
// The double-run store the function tests use must keep the same contract.
const stores: [string, () => Store, StoreGaps?][] = [
  ['MemoryStore', () => new MemoryStore()],
  ['SqliteStore', sqliteStore],
  ['DoubleRunStore over MemoryStore', () => new DoubleRunStore(new MemoryStore())],
  ['DoubleRunStore over SqliteStore', () => new DoubleRunStore(sqliteStore())],
  ...firestoreTestStores('The store contract'),
];

const storeError = (code: string) => (error: unknown) => {
  assert.ok(error instanceof StoreError, `expected a StoreError, got ${String(error)}`);
  assert.equal(error.code, code);
  return true;
};

async function seed(store: Store, docs: Record<string, Record<string, unknown>>): Promise<void> {
  await store.runTransaction(async (tx) => {
    for (const [path, data] of Object.entries(docs)) tx.set(path, data);
  });
}

for (const [name, makeStore, gaps = {}] of stores) {
  describe(`${name} keeps the store contract`, () => {
    it('round-trips nested data and Dates, and answers missing documents', async () => {
      const store = makeStore();
      const createdAt = new Date('2024-05-01T10:00:00.000Z');
      await seed(store, {
        'users/u1': { name: 'Ama', createdAt, nested: { list: [1, 'two', null, { at: createdAt }] } },
      });
      const snapshot = await store.get('users/u1');
      assert.deepEqual(snapshot, {
        id: 'u1',
        path: 'users/u1',
        exists: true,
        data: { name: 'Ama', createdAt, nested: { list: [1, 'two', null, { at: createdAt }] } },
      });
      assert.ok(snapshot.data?.createdAt instanceof Date);
      assert.deepEqual(await store.get('users/nobody'), {
        id: 'nobody',
        path: 'users/nobody',
        exists: false,
        data: undefined,
      });
    });

    it('keeps its own copy, leaves out undefined fields and keeps -0 as 0', async () => {
      const store = makeStore();
      const written = { n: -0, gone: undefined, list: [1, { at: new Date(0) }], map: { k: 'v' } };
      await store.runTransaction(async (tx) => tx.set('users/u1', written));
      written.list.push(2);
      written.map.k = 'changed';
      const read = await store.get('users/u1');
      (read.data?.map as Record<string, unknown>).k = 'changed too';
      const stored = (await store.get('users/u1')).data;
      assert.deepEqual(stored, { n: 0, list: [1, { at: new Date(0) }], map: { k: 'v' } });
      assert.ok(Object.is(stored?.n, 0));
    });

    const badValues: [what: string, data: Record<string, unknown>, message: string][] = [
      // eslint-disable-next-line no-sparse-arrays
      ['a hole in a list', { list: [1, , 2] }, 'Unsupported value at list[1]'],
      ['undefined in a list', { list: [1, undefined] }, 'Unsupported value at list[1]'],
      ['NaN', { a: { b: Number.NaN } }, 'Not a finite number at a.b'],
      ['Infinity in a list', { list: [{ x: Number.POSITIVE_INFINITY }] }, 'Not a finite number at list[0].x'],
      ['an invalid date', { at: new Date(Number.NaN) }, 'Invalid date at at'],
      ['a Map', { m: new Map() }, 'Unsupported value at m'],
      ['a function', { f: () => 1 }, 'Unsupported value at f'],
    ];
    for (const [what, data, message] of badValues) {
      it(`refuses ${what}, naming where it sits`, async () => {
        const store = makeStore();
        await assert.rejects(
          store.runTransaction(async (tx) => tx.set('users/u1', data)),
          (error) => storeError('invalid-argument')(error) && (error as Error).message === message,
        );
        assert.equal((await store.get('users/u1')).exists, false);
      });
    }

    it('a transaction that throws writes nothing and tells no listener', async () => {
      const store = makeStore();
      await seed(store, { 'counters/c': { n: 1 } });
      const seen: DocumentChange[][] = [];
      store.onChange((changes) => seen.push([...changes]));
      await assert.rejects(
        store.runTransaction(async (tx) => {
          tx.set('counters/c', { n: 2 });
          tx.set('counters/d', { n: 9 });
          throw new Error('boom');
        }),
        /boom/,
      );
      assert.deepEqual((await store.get('counters/c')).data, { n: 1 });
      assert.equal((await store.get('counters/d')).exists, false);
      assert.deepEqual(seen, []);
    });

    it('a failing create or update fails the whole transaction', async () => {
      const store = makeStore();
      await seed(store, { 'farms/fish': { a: 1 } });
      await assert.rejects(
        store.runTransaction(async (tx) => {
          tx.set('farms/poultry', { a: 2 });
          tx.create('farms/fish', { a: 3 });
        }),
        storeError('already-exists'),
      );
      await assert.rejects(
        store.runTransaction(async (tx) => tx.update('farms/none', { a: 1 })),
        storeError('not-found'),
      );
      assert.equal((await store.get('farms/poultry')).exists, false);
    });

    it('two concurrent read-modify-write transactions both count', { skip: gaps.contention }, async () => {
      const store = makeStore();
      await seed(store, { 'counters/c': { n: 0 } });
      const increment = () =>
        store.runTransaction(async (tx) => {
          const n = (await tx.get('counters/c')).data?.n as number;
          await new Promise((resolve) => setTimeout(resolve, 5));
          tx.update('counters/c', { n: n + 1 });
        });
      await Promise.all([increment(), increment(), increment()]);
      assert.deepEqual((await store.get('counters/c')).data, { n: 3 });
    });

    const orders: [what: string, body: (tx: Transaction) => Promise<unknown>, committed: boolean][] = [
      [
        'a get after a set',
        async (tx) => {
          tx.set('counters/d', { n: 9 });
          await tx.get('counters/c');
        },
        false,
      ],
      [
        'a query after an update',
        async (tx) => {
          tx.update('counters/c', { n: 2 });
          await tx.query('counters');
        },
        false,
      ],
      [
        'a get of the deleted document after its delete',
        async (tx) => {
          tx.delete('counters/c');
          await tx.get('counters/c');
        },
        false,
      ],
      [
        'a body that catches the refusal and writes on',
        async (tx) => {
          tx.set('counters/d', { n: 9 });
          await tx.get('counters/c').catch(() => undefined);
          tx.update('counters/c', { n: 2 });
        },
        false,
      ],
      [
        'reads awaited together, then the writes',
        async (tx) => {
          const [c, all] = await Promise.all([tx.get('counters/c'), tx.query('counters')]);
          tx.update('counters/c', { n: (c.data?.n as number) + all.length });
          tx.set('counters/d', { n: 9 });
        },
        true,
      ],
    ];
    for (const [what, body, committed] of orders) {
      it(`${committed ? 'commits' : 'refuses, writing nothing,'} ${what}`, async () => {
        const store = makeStore();
        await seed(store, { 'counters/c': { n: 1 } });
        const seen: DocumentChange[][] = [];
        store.onChange((changes) => seen.push([...changes]));
        const outcome = store.runTransaction(body);
        if (committed) {
          await outcome;
          assert.deepEqual(seen, [
            [
              { path: 'counters/c', data: { n: 2 } },
              { path: 'counters/d', data: { n: 9 } },
            ],
          ]);
        } else {
          await assert.rejects(outcome, storeError('read-after-write'));
          assert.deepEqual((await store.get('counters/c')).data, { n: 1 });
          assert.equal((await store.get('counters/d')).exists, false);
          assert.deepEqual(seen, []);
        }
      });
    }

    it('update merges top-level fields and delete removes the document', async () => {
      const store = makeStore();
      await seed(store, { 'users/u1': { a: 1, b: { c: 2 } } });
      await store.runTransaction(async (tx) => tx.update('users/u1', { b: { d: 3 }, e: 4 }));
      assert.deepEqual((await store.get('users/u1')).data, { a: 1, b: { d: 3 }, e: 4 });
      await store.runTransaction(async (tx) => tx.delete('users/u1'));
      assert.equal((await store.get('users/u1')).exists, false);
    });

    it('queries match on type and value, with one and two filters, within one collection only', async () => {
      const store = makeStore();
      await seed(store, {
        'users/u1/localFarms/a': { status: 'active', farmName: 'Pond A', size: 1 },
        'users/u1/localFarms/b': { status: 'active', farmName: 'Pond B', size: '1' },
        'users/u1/localFarms/c': { status: 'closed', farmName: 'Pond A', flag: true, info: { kind: 'fish' } },
        'users/u1/localFarms/d': { status: null, farmName: 'Pond D' },
        'users/u2/localFarms/e': { status: 'active', farmName: 'Pond A' },
      });
      const ids = async (collection: string, filters: { field: string; value: string | number | boolean | null }[]) =>
        (await store.query(collection, filters)).map((doc) => doc.id);
      const farms = 'users/u1/localFarms';
      assert.deepEqual(await ids(farms, []), ['a', 'b', 'c', 'd']);
      assert.deepEqual(await ids(farms, [{ field: 'status', value: 'active' }]), ['a', 'b']);
      assert.deepEqual(
        await ids(farms, [
          { field: 'status', value: 'active' },
          { field: 'farmName', value: 'Pond A' },
        ]),
        ['a'],
      );
      assert.deepEqual(await ids(farms, [{ field: 'size', value: 1 }]), ['a']);
      assert.deepEqual(await ids(farms, [{ field: 'size', value: '1' }]), ['b']);
      assert.deepEqual(await ids(farms, [{ field: 'flag', value: true }]), ['c']);
      assert.deepEqual(await ids(farms, [{ field: 'flag', value: 1 }]), []);
      assert.deepEqual(await ids(farms, [{ field: "x') OR 1=1 --", value: 'a' }]), []);
    });

    it('matches a field inside a map by its dotted path', { skip: gaps.nestedFields }, async () => {
      const store = makeStore();
      await seed(store, {
        'farms/a': { info: { kind: 'fish' } },
        'farms/b': { info: { kind: 'poultry' } },
        'farms/c': { 'info.kind': 'fish' },
        'farms/d': { info: 'fish' },
      });
      assert.deepEqual(
        (await store.query('farms', [{ field: 'info.kind', value: 'fish' }])).map((doc) => doc.id),
        ['a'],
      );
    });

    it('matches null only to null, never to a missing field', { skip: gaps.nullFilter }, async () => {
      const store = makeStore();
      await seed(store, {
        'farms/a': { status: null },
        'farms/b': { status: 'active' },
        'farms/c': { other: null },
        'farms/d': { status: false },
      });
      assert.deepEqual(
        (await store.query('farms', [{ field: 'status', value: null }])).map((doc) => doc.id),
        ['a'],
      );
    });

    it(
      'matches fields whose names hold backslashes, blanks, quotes and other signs',
      { skip: gaps.quotedFields },
      async () => {
        const store = makeStore();
        const names = ['a\\b', 'a b', "it's", 'a[0]', '$', 'a*', 'ü', '0'];
        await seed(store, {
          'signs/a': Object.fromEntries(names.map((name) => [name, 'yes'])),
          'signs/b': { nested: { 'c\\d': 'yes' } },
        });
        const matches = async (field: string) =>
          (await store.query('signs', [{ field, value: 'yes' }])).map((d) => d.id);
        for (const name of names) assert.deepEqual(await matches(name), ['a'], name);
        assert.deepEqual(await matches('nested.c\\d'), ['b']);
      },
    );

    it('orders results by id as UTF-8 bytes, as Firestore does', async () => {
      const store = makeStore();
      const ids = ['\u{1F41F}', '\uFF5E', 'é', 'a', 'B', 'Ab', 'A'];
      await seed(store, Object.fromEntries(ids.map((id) => [`fish/${id}`, { kind: 'fish' }])));
      const expected = ['A', 'Ab', 'B', 'a', 'é', '\uFF5E', '\u{1F41F}'];
      assert.deepEqual(
        (await store.query('fish')).map((d) => d.id),
        expected,
      );
      assert.deepEqual(
        (await store.query('fish', [{ field: 'kind', value: 'fish' }])).map((d) => d.id),
        expected,
      );
    });

    it('refuses bad paths and field names', async () => {
      const store = makeStore();
      await assert.rejects(store.get('users'), storeError('invalid-argument'));
      await assert.rejects(store.get('users//x/y'), storeError('invalid-argument'));
      await assert.rejects(store.query('users/u1'), storeError('invalid-argument'));
      await assert.rejects(store.query('users', [{ field: 'a"b', value: 1 }]), storeError('invalid-argument'));
      await assert.rejects(
        store.runTransaction(async (tx) => tx.set('users/../x', {})),
        storeError('invalid-argument'),
      );
      await assert.rejects(
        store.runTransaction(async (tx) => tx.set('users/u1', { at: new Date(Number.NaN) })),
        storeError('invalid-argument'),
      );
    });

    it('tells listeners after commit, once per transaction, with the final state of each path', async () => {
      const store = makeStore();
      await seed(store, { 'users/u1': { n: 1 } });
      const seen: { changes: DocumentChange[]; committed: boolean }[] = [];
      store.onChange((changes) => {
        seen.push({ changes: [...changes], committed: true });
      });
      await store.runTransaction(async (tx) => {
        tx.update('users/u1', { n: 2 });
        tx.update('users/u1', { m: 3 });
        tx.delete('users/u2');
        assert.equal(seen.length, 0);
      });
      assert.deepEqual(seen, [
        {
          changes: [
            { path: 'users/u1', data: { n: 2, m: 3 } },
            { path: 'users/u2', data: undefined },
          ],
          committed: true,
        },
      ]);
      const stop = store.onChange(() => assert.fail('unsubscribed listener called'));
      stop();
      await seed(store, { 'users/u3': {} });
    });

    it('hands out fresh 20-character ids', () => {
      const store = makeStore();
      const ids = new Set(Array.from({ length: 200 }, () => store.newId()));
      assert.equal(ids.size, 200);
      for (const id of ids) assert.match(id, /^[A-Za-z0-9]{20}$/);
    });
  });
}

describe('SqliteStore', () => {
  it('keeps every document when the file is opened again', async () => {
    const file = join(folder, 'reopen.sqlite');
    const db = openDatabase(file);
    await seed(new SqliteStore(db), { 'farms/fish': { at: new Date(0) } });
    db.close();
    const again = new SqliteStore(openDatabase(file));
    assert.deepEqual((await again.get('farms/fish')).data, { at: new Date(0) });
  });
});
