import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { paths, type UserDocument } from '@tillaro/contracts';

import { referralAlphabet } from '../functions/referralCode';
import { seedIfEmpty } from './seed';
import { startTestBackend } from './testBackend';

describe('the seed data', () => {
  let backend: Awaited<ReturnType<typeof startTestBackend>>;
  let users: Map<string, UserDocument>;
  let demoUid: string;

  before(async () => {
    backend = await startTestBackend({ demoEmail: 'farmer@tillaro.test', demoPassword: 'farmer-password' });
    users = new Map((await backend.store.query('users')).map((doc) => [doc.id, doc.data as UserDocument]));
    demoUid = (await backend.accounts.getUserByEmail('farmer@tillaro.test'))?.uid as string;
  });
  after(() => backend.dispose());

  it('gives the demo farmer a verified account, two uplines and referrals on three levels', async () => {
    assert.equal((await backend.accounts.getUser(demoUid))?.emailVerified, true);
    const demo = users.get(demoUid) as UserDocument;
    assert.equal(demo.verification, 'verified');
    assert.equal(demo.totalEarnings, 185.5);
    assert.deepEqual([demo.level1?.length, demo.level2?.length, demo.level3?.length], [3, 1, 1]);
    const byCode = new Map([...users].map(([uid, user]) => [user.mylink, uid]));
    const b = byCode.get(demo.upline) as string;
    const a = byCode.get(users.get(b)?.upline) as string;
    assert.ok(users.get(b)?.level1?.includes(demoUid));
    assert.ok(users.get(a)?.level2?.includes(demoUid));
    for (const [uid, user] of users) {
      // Every referral list agrees with the uplines of the users in it.
      for (const referral of (user.level1 ?? []) as string[])
        assert.equal(byCode.get(users.get(referral)?.upline), uid);
    }
  });

  it('hands out unique referral codes that are easy to read aloud', () => {
    const codes = [...users.values()].map((user) => user.mylink as string);
    assert.equal(new Set(codes).size, codes.length);
    for (const code of codes)
      assert.ok(
        [...code].every((c) => referralAlphabet.includes(c)),
        code,
      );
  });

  it('holds only the two switches in the payment settings and points pictures at this server', async () => {
    assert.deepEqual((await backend.store.get('contact/payment_settings')).data, {
      card_status: true,
      crypto_status: true,
    });
    const listings = await backend.store.query('crowd_farming');
    assert.ok(listings.length >= 3);
    for (const listing of listings) {
      const response = await fetch(listing.data?.image as string);
      assert.equal(response.headers.get('content-type'), 'image/png', listing.id);
    }
  });

  it('seeds only once', async () => {
    await backend.store.runTransaction(async (tx) => tx.update(paths.referralRule, { allow: false }));
    const again = await seedIfEmpty(backend.store, backend.accounts, {
      publicUrl: backend.url,
      demoEmail: 'farmer@tillaro.test',
      demoPassword: 'farmer-password',
    });
    assert.equal(again, false);
    assert.deepEqual((await backend.store.get(paths.referralRule)).data, { allow: false });
    assert.equal((await backend.store.query('users')).length, users.size);
  });
});
