import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';

import { MemoryStore } from '../store/memory';
import { openDatabase, SqliteStore } from '../store/sqlite';
import type { Store } from '../store/types';
import { type RateLimit, rateLimitsCollection, release, sweepPassedWindows, take, takeAll } from './rateLimit';

const folder = mkdtempSync(join(tmpdir(), 'tillaro-limits-'));
after(() => rmSync(folder, { recursive: true, force: true }));
let files = 0;

const storeKinds: [string, () => Store][] = [
  ['MemoryStore', () => new MemoryStore()],
  ['SqliteStore', () => new SqliteStore(openDatabase(join(folder, `limits-${files++}.sqlite`)))],
];

const minute = 60 * 1000;
const threeAWindow: RateLimit = { name: 'test:three', max: 3, windowMs: 10 * minute };
const oneAWindow: RateLimit = { name: 'test:one', max: 1, windowMs: 10 * minute };
const start = new Date('2025-03-01T09:00:00Z');
const at = (minutes: number) => new Date(start.getTime() + minutes * minute);

async function takes(store: Store, limit: RateLimit, key: string, minutes: readonly number[]): Promise<boolean[]> {
  const granted: boolean[] = [];
  for (const offset of minutes) granted.push(await take(store, limit, key, at(offset)));
  return granted;
}

for (const [kind, makeStore] of storeKinds) {
  describe(`rate limits in a ${kind}`, () => {
    // [what, minutes of the attempts, granted]
    const windows: [string, number[], boolean[]][] = [
      ['grants the allowance of a window and refuses beyond it', [0, 1, 2, 3, 9], [true, true, true, false, false]],
      ['starts afresh once the window has passed', [0, 1, 2, 3, 10, 11], [true, true, true, false, true, true]],
      ['keeps its window from the first attempt, not the last', [0, 9, 9.5, 10.5, 11], [true, true, true, true, true]],
    ];
    for (const [what, minutes, granted] of windows) {
      it(what, async () => {
        assert.deepEqual(await takes(makeStore(), threeAWindow, 'ama@tillaro.test', minutes), granted);
      });
    }

    it('counts each key and each limit apart', async () => {
      const store = makeStore();
      assert.deepEqual(await takes(store, oneAWindow, 'a', [0, 1]), [true, false]);
      assert.deepEqual(await takes(store, oneAWindow, 'b', [1]), [true]);
      assert.deepEqual(await takes(store, threeAWindow, 'a', [1]), [true]);
    });

    it('grants exactly the allowance to a burst of parallel attempts', async () => {
      const store = makeStore();
      const granted = await Promise.all(Array.from({ length: 20 }, () => take(store, threeAWindow, 'k', start)));
      assert.equal(granted.filter(Boolean).length, 3);
    });

    it('counts against every counter or none: a spent one refuses the attempt for all', async () => {
      const store = makeStore();
      assert.equal(await take(store, oneAWindow, 'spent', start), true);
      const keys = [
        { limit: threeAWindow, key: 'fresh' },
        { limit: oneAWindow, key: 'spent' },
      ];
      assert.equal(await takeAll(store, keys, at(1)), null);
      assert.deepEqual(await takes(store, threeAWindow, 'fresh', [2, 3, 4, 5]), [true, true, true, false]);
    });

    it('gives back a released attempt, and a cleared counter starts afresh', async () => {
      const store = makeStore();
      const keys = [
        { limit: threeAWindow, key: 'kept' },
        { limit: oneAWindow, key: 'cleared' },
      ];
      assert.equal(await take(store, threeAWindow, 'kept', start), true);
      const reservation = await takeAll(store, keys, at(1));
      assert.ok(reservation);
      await release(store, reservation, [oneAWindow]);
      // 'kept' holds its first attempt only; 'cleared' holds none.
      assert.deepEqual(await takes(store, threeAWindow, 'kept', [2, 3, 4]), [true, true, false]);
      assert.deepEqual(await takes(store, oneAWindow, 'cleared', [2, 3]), [true, false]);
    });

    it('leaves a later window alone when an attempt of a passed one is given back', async () => {
      const store = makeStore();
      const reservation = await takeAll(store, [{ limit: oneAWindow, key: 'k' }], start);
      assert.ok(reservation);
      assert.equal(await take(store, oneAWindow, 'k', at(10)), true);
      await release(store, reservation);
      assert.equal(await take(store, oneAWindow, 'k', at(11)), false);
    });

    it('keeps neither key nor e-mail in its documents, and sweeps only passed windows', async () => {
      const store = makeStore();
      await take(store, oneAWindow, 'ama@tillaro.test', start);
      await take(store, threeAWindow, '10.0.0.7', at(5));
      const stored = await store.query(rateLimitsCollection);
      assert.equal(stored.length, 2);
      assert.doesNotMatch(JSON.stringify(stored), /ama@tillaro|10\.0\.0\.7/);
      assert.equal(await sweepPassedWindows(store, at(12)), 1);
      assert.deepEqual(await takes(store, threeAWindow, '10.0.0.7', [12, 13, 14]), [true, true, false]);
      assert.equal(await sweepPassedWindows(store, at(14)), 0);
    });
  });
}
