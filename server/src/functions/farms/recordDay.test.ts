import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { createFarm, pondRecord, storeKinds } from '#test/farmsKit';
import { callerOf } from '#test/profileKit';

import type { Accounts } from '../../accounts/types';
import type { Store } from '../../store/types';
import { callables } from '..';
import { createLimiters, dispatchCall } from '../callable';

const accounts: Accounts = {
  createUser: () => Promise.reject(new Error('not used')),
  deleteUser: () => Promise.reject(new Error('not used')),
  getUser: () => Promise.resolve(null),
  getUserByEmail: () => Promise.resolve(null),
};

function recordAt(store: Store, pondId: string, date: string, at: string, farmTimeZone?: string) {
  const now = () => new Date(at);
  const data = pondRecord(pondId, date, 'Evening', { feedData: { 'Feed Weight': 1 } });
  const context = { store, accounts, now, limiters: createLimiters(store, now), farmTimeZone };
  return dispatchCall(callables, 'updateFishFarmRecord', data, { ...context, caller: callerOf('u1'), ip: '127.0.0.1' });
}

const accepted = { result: { success: true } };
const refused = { result: { success: false, error: 'The record date is in the future.' } };

// Accra keeps UTC all year; the other zones show the rule follows the setting, not UTC.
const cases: [clock: string, zone: string | undefined, date: string, answer: typeof accepted | typeof refused][] = [
  ['2024-06-10T23:59:00Z', undefined, '2024-06-10', accepted],
  ['2024-06-10T23:59:59Z', undefined, '2024-06-11', refused],
  ['2024-06-11T00:00:00Z', undefined, '2024-06-11', accepted],
  ['2024-06-11T00:00:00Z', undefined, '2024-06-12', refused],
  ['2024-06-10T10:00:00Z', undefined, '2024-06-11', refused],
  ['2024-06-10T23:59:00Z', 'Africa/Accra', '2024-06-11', refused],
  ['2024-06-10T10:00:00Z', 'Pacific/Kiritimati', '2024-06-11', accepted],
  ['2024-06-10T09:59:00Z', 'Pacific/Kiritimati', '2024-06-11', refused],
  ['2024-06-11T06:59:00Z', 'America/Los_Angeles', '2024-06-11', refused],
  ['2024-06-11T07:00:00Z', 'America/Los_Angeles', '2024-06-11', accepted],
];

for (const [kind, makeStore] of storeKinds) {
  describe(`the latest record date on ${kind}`, () => {
    for (const [clock, zone, date, answer] of cases) {
      const verdict = answer === accepted ? 'accepts' : 'refuses';
      it(`${verdict} a record of ${date} at ${clock} in ${zone ?? 'the default zone'}`, async () => {
        const store = makeStore();
        const pondId = await createFarm(store, 'u1', 'pond');
        assert.deepEqual(await recordAt(store, pondId, date, clock, zone), answer);
        const records = await store.query(`users/u1/localFarms/${pondId}/records`);
        assert.equal(records.length, answer === accepted ? 1 : 0);
      });
    }
  });
}
