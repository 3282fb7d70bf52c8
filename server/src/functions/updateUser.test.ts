import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { call, callerOf, seed, storeKinds } from '#test/profileKit';

const original = { phone: '0241234567', name: 'Ama', country: 'Ghana', admin: false, verification: 'unverified' };

for (const [kind, makeStore] of storeKinds) {
  describe(`updateUser on ${kind}`, () => {
    it('changes the caller’s own phone and name and leaves the rest', async () => {
      const store = makeStore();
      await seed(store, { 'users/u1': original });
      const answer = await call(
        store,
        'updateUser',
        { userId: 'u1', data: { phone: '0559876543', name: 'Ama Mensah' } },
        callerOf('u1'),
      );
      assert.deepEqual(answer, { result: {} });
      assert.deepEqual((await store.get('users/u1')).data, { ...original, phone: '0559876543', name: 'Ama Mensah' });
    });

    const refusals: [what: string, data: unknown, caller: string | null, status: string][] = [
      ['another user’s document', { userId: 'u2', data: { phone: '0559876543' } }, 'u1', 'PERMISSION_DENIED'],
      ['a signed-out caller', { userId: 'u1', data: { phone: '0559876543' } }, null, 'UNAUTHENTICATED'],
      ['admin beside phone', { userId: 'u1', data: { phone: '0559876543', admin: true } }, 'u1', 'INVALID_ARGUMENT'],
      ['verification', { userId: 'u1', data: { verification: 'verified' } }, 'u1', 'INVALID_ARGUMENT'],
      ['totalEarnings', { userId: 'u1', data: { totalEarnings: 1e9 } }, 'u1', 'INVALID_ARGUMENT'],
      ['a phone that is not text', { userId: 'u1', data: { phone: 241234567 } }, 'u1', 'INVALID_ARGUMENT'],
      ['no data map', { userId: 'u1' }, 'u1', 'INVALID_ARGUMENT'],
    ];
    for (const [what, data, caller, status] of refusals) {
      it(`refuses ${what} with ${status} and changes nothing`, async () => {
        const store = makeStore();
        await seed(store, { 'users/u1': original, 'users/u2': original });
        const answer = await call(store, 'updateUser', data, caller === null ? null : callerOf(caller));
        assert.ok('error' in answer, JSON.stringify(answer));
        assert.equal(answer.error.status, status);
        assert.deepEqual((await store.get('users/u1')).data, original);
        assert.deepEqual((await store.get('users/u2')).data, original);
      });
    }

    it('answers not-found rather than creating a missing user document', async () => {
      const store = makeStore();
      const answer = await call(store, 'updateUser', { userId: 'u1', data: { name: 'Ama' } }, callerOf('u1'));
      assert.ok('error' in answer);
      assert.equal(answer.error.status, 'NOT_FOUND');
      assert.equal((await store.get('users/u1')).exists, false);
    });
  });
}
