import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { paths, type UserDocument } from '@tillaro/contracts';

import { startTestBackend } from '#test/backend';

import { referralAlphabet } from '../functions/referralCode';
import type { DocumentData } from '../store/types';
import { demoRequests } from './demoRequests';
import { seedIfEmpty, seedOperator } from './seed';

const firstStart = new Date('2025-03-15T09:30:00.000Z');

/** Every number in `value`, however deep. */
function numbersIn(value: unknown): number[] {
  if (typeof value === 'number') return [value];
  if (value !== null && typeof value === 'object') return Object.values(value).flatMap(numbersIn);
  return [];
}

const within = (value: unknown, low: number, high: number, what: string) =>
  assert.ok(typeof value === 'number' && value >= low && value <= high, `${what}: ${String(value)}`);

describe('the seed data', () => {
  let backend: Awaited<ReturnType<typeof startTestBackend>>;
  let users: Map<string, UserDocument>;
  let demoUid: string;

  before(async () => {
    backend = await startTestBackend({
      demoEmail: 'farmer@tillaro.test',
      demoPassword: 'farmer-password',
      adminEmail: 'operator@tillaro.test',
      adminPassword: 'operator-password',
      now: () => firstStart,
    });
    users = new Map((await backend.store.query('users')).map((doc) => [doc.id, doc.data as UserDocument]));
    demoUid = (await backend.accounts.getUserByEmail('farmer@tillaro.test'))?.uid as string;
  });
  after(() => backend.dispose());

  it('gives the demo farmer a verified e-mail, a farmer verification still to do, two uplines and referrals on three levels', async () => {
    assert.equal((await backend.accounts.getUser(demoUid))?.emailVerified, true);
    const demo = users.get(demoUid) as UserDocument;
    assert.equal(demo.verification, 'unverified');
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

  it("records each of the demo farmer's earnings as commission entries that add up to them", async () => {
    const demo = users.get(demoUid) as UserDocument;
    assert.deepEqual(
      [demo.level1Earnings, demo.level2Earnings, demo.level3Earnings, demo.totalEarnings],
      [120, 45.5, 20, 185.5],
    );
    const entries = (await backend.store.query(paths.commissions(demoUid))).map((doc) => doc.data ?? {});
    const sum = (level: number) =>
      entries.filter((entry) => entry.level === level).reduce((total, entry) => total + Number(entry.pesewas), 0);
    assert.deepEqual([sum(1), sum(2), sum(3)], [12000, 4550, 2000]);
    const referrals = new Set([...(demo.level1 ?? []), ...(demo.level2 ?? []), ...(demo.level3 ?? [])]);
    assert.ok(entries.every((entry) => referrals.has(entry.payer)));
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

  it('gives the demo farmer a catfish pond and a broiler house with six weeks of every session', async () => {
    const farms = await backend.store.query(`users/${demoUid}/localFarms`);
    assert.deepEqual(
      farms.map((farm) => [farm.data?.farmName, farm.data?.typeOfAnimal, farm.data?.stocked, farm.data?.status]).sort(),
      [
        ['Broiler House One', 'Poultry', 300, 'active'],
        ['Catfish Pond Alpha', 'Catfish', 1500, 'active'],
      ],
    );
    for (const farm of farms) {
      assert.deepEqual(farm.data?.createdAt, new Date('2025-02-01T09:30:00.000Z'));
      const records = (await backend.store.query(`${farm.path}/records`)).map((record) => record.data);
      assert.equal(records.length, 42 * 3);
      const dates = records.map((record) => record?.date as string).sort();
      assert.deepEqual([dates[0], dates.at(-1)], ['2025-02-01', '2025-03-14']);
    }
  });

  it('shows plausible figures on the board and the records screens, none of them NaN', async () => {
    const demo = (await backend.store.get(`users/${demoUid}`)).data ?? {};
    // 285 broilers sold in the sixth week at ₵120 each.
    assert.equal(demo.totalCredit, 34_200);
    within(demo.totalDebit, 15_000, 34_000, 'expenditure');
    assert.equal(demo.totalNetProfit, (demo.totalCredit as number) - (demo.totalDebit as number));
    assert.notEqual(demo.totalNetProfit, 0);

    const byName = new Map(
      (await backend.store.query(`users/${demoUid}/localFarms`)).map((farm) => [farm.data?.farmName, farm.data ?? {}]),
    );
    const pond = byName.get('Catfish Pond Alpha') ?? {};
    const poultry = byName.get('Broiler House One') ?? {};
    for (const farm of [pond, poultry]) {
      for (const value of numbersIn(farm)) assert.ok(Number.isFinite(value), JSON.stringify(farm));
      assert.equal(farm.netProfit, (farm.totalCredit as number) - (farm.Debit as number));
    }
    assert.equal((pond.totalCredit as number) + (poultry.totalCredit as number), demo.totalCredit);
    assert.equal((pond.Debit as number) + (poultry.Debit as number), demo.totalDebit);

    const ranges: [farm: DocumentData, key: string, low: number, high: number][] = [
      [pond, 'totalFeedWeight', 80, 400],
      [pond, 'feedConversionRatio', 0.6, 1.8],
      [pond, 'averageGrowthRate', 1, 6],
      [pond, 'averageTemperature', 25, 31],
      [pond, 'averagePH', 6.5, 8.5],
      [pond, 'averageDissolvedOxygen', 3, 8],
      [poultry, 'totalFeedWeight', 900, 1_800],
      [poultry, 'feedConversionRatio', 1.4, 2.4],
      [poultry, 'averageGrowthRate', 40, 70],
      [poultry, 'averageTemperature', 25, 34],
    ];
    for (const [farm, key, low, high] of ranges) {
      within((farm.farmAnalysis as DocumentData)[key], low, high, `${String(farm.farmName)} ${key}`);
    }
    for (const farm of [pond, poultry]) {
      const months = (farm.farmAnalysis as DocumentData).monthlyData as Record<string, DocumentData>;
      assert.deepEqual(Object.keys(months).sort(), ['1', '2']);
      // The fish and the birds grow from one month to the next.
      assert.ok((months['2']?.averageFishWeight as number) > (months['1']?.averageFishWeight as number));
    }
  });

  it('makes one operator account from the settings, signed-in with its password, an operator by its document', async () => {
    const account = await backend.accounts.getUserByEmail('operator@tillaro.test');
    assert.ok(account);
    assert.equal(account.emailVerified, true);
    assert.equal(users.get(account.uid)?.admin, true);
    const session = await backend.accounts.signIn('operator@tillaro.test', 'operator-password', '127.0.0.1');
    assert.equal(session.user.uid, account.uid);
    assert.deepEqual(backend.operatorLogin, { email: 'operator@tillaro.test', password: 'operator-password' });
    // Nobody else is an operator.
    assert.deepEqual(
      [...users].filter(([, user]) => user.admin === true).map(([uid]) => uid),
      [account.uid],
    );
  });

  it('leaves the demo farmer one pending request of each kind the console decides, and the wallet untouched', async () => {
    const [report, ...moreReports] = await backend.store.query(`users/${demoUid}/crowd_payment`);
    assert.equal(moreReports.length, 0);
    assert.deepEqual(
      [report?.data?.farmName, report?.data?.amount, report?.data?.pesewas, report?.data?.status],
      [demoRequests.investment.farmName, '500', 50000, 'pending'],
    );
    const indexed = await backend.store.query('crowd_payment_transactions', [{ field: 'status', value: 'pending' }]);
    assert.deepEqual(
      indexed.map((doc) => doc.data?.record),
      [report?.path],
    );

    const withdrawals = await backend.store.query('withdrawals', [{ field: 'userId', value: demoUid }]);
    assert.deepEqual(
      withdrawals.map((doc) => [doc.data?.status, doc.data?.amount]),
      [['pending', 100]],
    );

    const requests = await backend.store.query('verification_requests', [{ field: 'userId', value: demoUid }]);
    assert.deepEqual(
      requests.map((doc) => doc.data?.status),
      ['pending'],
    );
    const pieces = await backend.store.query(`${requests[0]?.path}/images`);
    assert.deepEqual(pieces.map((doc) => doc.data?.kind).sort(), ['ghanaCard', 'passport']);
    for (const piece of pieces) {
      const bytes = Buffer.from(String(piece.data?.base64), 'base64');
      assert.deepEqual([...bytes.subarray(0, 4)], [0x89, 0x50, 0x4e, 0x47]);
    }

    assert.equal((await backend.store.get(paths.wallet(demoUid))).exists, false);
    assert.equal(users.get(demoUid)?.verification, 'unverified');
  });

  it('seeds only once', async () => {
    await backend.store.runTransaction(async (tx) => tx.update(paths.referralRule, { allow: false }));
    const again = await seedIfEmpty(backend.store, backend.accounts, {
      publicUrl: backend.url,
      demoEmail: 'farmer@tillaro.test',
      demoPassword: 'farmer-password',
      now: firstStart,
    });
    assert.equal(again, false);
    assert.equal((await backend.store.query(`users/${demoUid}/localFarms`)).length, 2);
    assert.deepEqual((await backend.store.get(paths.referralRule)).data, { allow: false });
    assert.equal((await backend.store.query('users')).length, users.size);
  });
});

describe('the seeded operator', () => {
  let fresh: Awaited<ReturnType<typeof startTestBackend>>;
  before(async () => {
    fresh = await startTestBackend();
  });
  after(() => fresh.dispose());

  it('never makes an operator of an account that already has the address', async () => {
    const { uid } = await fresh.accounts.createUser({
      email: 'signed-up@tillaro.test',
      password: 'secret-12',
      emailVerified: true,
    });
    await fresh.store.runTransaction(async (tx) => tx.set(paths.user(uid), { first_name: 'Yaa' }));
    await seedOperator(fresh.store, fresh.accounts, { email: 'signed-up@tillaro.test', password: 'other-password' });
    assert.deepEqual((await fresh.store.get(paths.user(uid))).data, { first_name: 'Yaa' });
  });
});
