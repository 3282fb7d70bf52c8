import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { DoubleRunStore } from './doubleRun';
import { MemoryStore } from './memory';
import type { DocumentChange, Store, Transaction } from './types';

type Outcome = { result: unknown; changes: DocumentChange[][] };

type Case = {
  what: string;
  /** A fresh body per store: whatever state it keeps lives outside the body, as in the faults it stands for. */
  makeBody: () => (tx: Transaction) => Promise<unknown>;
  once: Outcome;
  twice: Outcome;
};

const cases: Case[] = [
  {
    what: 'a body that counts its runs outside itself',
    makeBody: () => {
      let runs = 0;
      return async (tx) => {
        runs += 1;
        tx.set('counters/runs', { n: runs });
        return runs;
      };
    },
    once: { result: 1, changes: [[{ path: 'counters/runs', data: { n: 1 } }]] },
    twice: { result: 2, changes: [[{ path: 'counters/runs', data: { n: 2 } }]] },
  },
  {
    what: 'a body that pushes what it read to an outer list',
    makeBody: () => {
      const seen: number[] = [];
      return async (tx) => {
        const n = (await tx.get('counters/c')).data?.n as number;
        seen.push(n);
        tx.update('counters/c', { n: n + 1 });
        tx.set('logs/l', { entries: [...seen] });
        return seen.length;
      };
    },
    once: {
      result: 1,
      changes: [
        [
          { path: 'counters/c', data: { n: 1 } },
          { path: 'logs/l', data: { entries: [0] } },
        ],
      ],
    },
    // Both runs read 0: the first run's update never landed.
    twice: {
      result: 2,
      changes: [
        [
          { path: 'counters/c', data: { n: 1 } },
          { path: 'logs/l', data: { entries: [0, 0] } },
        ],
      ],
    },
  },
  {
    what: 'a body that takes its new id from a list drawn outside',
    makeBody: () => {
      const ids = ['first', 'second'];
      return async (tx) => {
        const id = ids.shift() ?? 'none';
        tx.create(`farms/${id}`, { id });
        return id;
      };
    },
    once: { result: 'first', changes: [[{ path: 'farms/first', data: { id: 'first' } }]] },
    twice: { result: 'second', changes: [[{ path: 'farms/second', data: { id: 'second' } }]] },
  },
  {
    what: 'a body that keeps nothing across runs',
    makeBody: () => async (tx) => {
      const n = (await tx.get('counters/c')).data?.n as number;
      tx.create('farms/pond', { n });
      tx.update('counters/c', { n: n + 1 });
      return n + 1;
    },
    once: {
      result: 1,
      changes: [
        [
          { path: 'farms/pond', data: { n: 0 } },
          { path: 'counters/c', data: { n: 1 } },
        ],
      ],
    },
    twice: {
      result: 1,
      changes: [
        [
          { path: 'farms/pond', data: { n: 0 } },
          { path: 'counters/c', data: { n: 1 } },
        ],
      ],
    },
  },
];

async function outcomeOf(store: Store, body: (tx: Transaction) => Promise<unknown>): Promise<Outcome> {
  await store.runTransaction(async (tx) => tx.set('counters/c', { n: 0 }));
  const changes: DocumentChange[][] = [];
  store.onChange((batch) => changes.push([...batch]));
  const result = await store.runTransaction(body);
  return { result, changes };
}

describe('DoubleRunStore', () => {
  for (const { what, makeBody, once, twice } of cases) {
    it(`runs ${what} twice against one snapshot, committing only the second run`, async () => {
      assert.deepEqual(await outcomeOf(new MemoryStore(), makeBody()), once);
      assert.deepEqual(await outcomeOf(new DoubleRunStore(new MemoryStore()), makeBody()), twice);
    });
  }

  it('fails the transaction when the first run fails, with nothing written', async () => {
    const store = new DoubleRunStore(new MemoryStore());
    let runs = 0;
    await assert.rejects(
      store.runTransaction(async (tx) => {
        runs += 1;
        tx.set('counters/c', { n: 1 });
        if (runs === 1) throw new Error('conflict on the first run');
      }),
      /conflict on the first run/,
    );
    assert.equal(runs, 1);
    assert.equal((await store.get('counters/c')).exists, false);
  });
});
