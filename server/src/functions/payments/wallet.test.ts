import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { paths, type WalletDocument, type WalletEntry } from '@tillaro/contracts';

import { openDatabase, type SqliteDatabase, SqliteStore } from '../../store/sqlite';
import type { Transaction } from '../../store/types';
import { creditWallet, debitWallet, type WalletCredit, type WalletDebit } from './wallet';

const at = new Date('2026-03-01T09:00:00Z');
const topUp = (reference: string, pesewas: number): WalletCredit => ({
  kind: 'card_topup',
  reference,
  pesewas,
  source: 'paystack',
  sourceReference: `tx-${reference}`,
  at,
});
const fee = (reference: string, pesewas: number): WalletDebit => ({
  kind: 'verification_fee',
  reference,
  pesewas,
  source: 'verification',
  sourceReference: reference,
  at,
});

describe('the wallet', () => {
  let dir: string;
  let db: SqliteDatabase;
  let store: SqliteStore;
  let uidCounter = 0;
  const newUid = () => `wallet-user-${++uidCounter}`;

  before(() => {
    dir = mkdtempSync(join(tmpdir(), 'tillaro-wallet-'));
    db = openDatabase(join(dir, 'wallet.sqlite'));
    store = new SqliteStore(db);
  });
  after(() => {
    db.close();
    rmSync(dir, { recursive: true, force: true });
  });

  async function stateOf(uid: string) {
    const wallet = (await store.get(paths.wallet(uid))).data as WalletDocument | undefined;
    const entries = (await store.query(paths.walletEntries(uid))).map((doc) => ({
      id: doc.id,
      ...(doc.data as WalletEntry),
    }));
    return { wallet, entries, sum: entries.reduce((total, entry) => total + entry.pesewas, 0) };
  }

  it('credits once per reference and keeps the balance equal to the entries', async () => {
    const uid = newUid();
    const outcomes = [];
    for (const credit of [topUp('ref_1', 5000), topUp('ref_1', 5000), topUp('ref_2', 1250)]) {
      outcomes.push(await store.runTransaction((tx) => creditWallet(tx, uid, credit)));
    }
    assert.deepEqual(outcomes, [
      { kind: 'applied', balancePesewas: 5000 },
      { kind: 'duplicate', balancePesewas: 5000 },
      { kind: 'applied', balancePesewas: 6250 },
    ]);
    const { wallet, entries } = await stateOf(uid);
    assert.deepEqual(wallet, { pesewas: 6250, balance: 62.5, updatedAt: at });
    assert.deepEqual(
      entries.map(({ id, kind, pesewas, balanceAfter, sourceReference }) => [
        id,
        kind,
        pesewas,
        balanceAfter,
        sourceReference,
      ]),
      [
        ['ref_1', 'card_topup', 5000, 5000, 'tx-ref_1'],
        ['ref_2', 'card_topup', 1250, 6250, 'tx-ref_2'],
      ],
    );
  });

  it('refuses a debit above the balance and writes nothing', async () => {
    const uid = newUid();
    await store.runTransaction((tx) => creditWallet(tx, uid, topUp('ref_1', 4999)));
    const outcome = await store.runTransaction((tx) => debitWallet(tx, uid, fee('fee_1', 5000)));
    assert.deepEqual(outcome, { kind: 'insufficient', balancePesewas: 4999 });
    const { wallet, entries } = await stateOf(uid);
    assert.equal(wallet?.pesewas, 4999);
    assert.deepEqual(
      entries.map((entry) => entry.id),
      ['ref_1'],
    );
  });

  it('takes a debit once per reference, down to exactly zero', async () => {
    const uid = newUid();
    await store.runTransaction((tx) => creditWallet(tx, uid, topUp('ref_1', 5000)));
    const first = await store.runTransaction((tx) => debitWallet(tx, uid, fee('fee_1', 5000)));
    const again = await store.runTransaction((tx) => debitWallet(tx, uid, fee('fee_1', 5000)));
    assert.deepEqual(
      [first, again],
      [
        { kind: 'applied', balancePesewas: 0 },
        { kind: 'duplicate', balancePesewas: 0 },
      ],
    );
    const { wallet, entries } = await stateOf(uid);
    assert.deepEqual([wallet?.pesewas, wallet?.balance], [0, 0]);
    assert.deepEqual(
      entries.map((entry) => [entry.id, entry.pesewas, entry.balanceAfter]),
      [
        ['fee_1', -5000, 0],
        ['ref_1', 5000, 5000],
      ],
    );
  });

  it('never goes below zero under 50 debits at once', async () => {
    const uid = newUid();
    await store.runTransaction((tx) => creditWallet(tx, uid, topUp('ref_1', 1000)));
    const outcomes = await Promise.all(
      Array.from({ length: 50 }, (_, index) =>
        store.runTransaction((tx) => debitWallet(tx, uid, fee(`fee_${index}`, 30))),
      ),
    );
    // 1000 pesewas hold 33 debits of 30, leaving 10.
    assert.equal(outcomes.filter((outcome) => outcome.kind === 'applied').length, 33);
    assert.equal(outcomes.filter((outcome) => outcome.kind === 'insufficient').length, 17);
    const { wallet, entries, sum } = await stateOf(uid);
    assert.equal(wallet?.pesewas, 10);
    assert.equal(sum, 10);
    assert.equal(entries.length, 34);
    assert.ok(entries.every((entry) => entry.balanceAfter >= 0));
  });

  it('keeps the balance equal to the entries when credits and debits interleave', async () => {
    const uid = newUid();
    await Promise.all(
      Array.from({ length: 40 }, (_, index) =>
        store.runTransaction((tx) =>
          index % 2 === 0
            ? creditWallet(tx, uid, topUp(`ref_${index}`, 100))
            : debitWallet(tx, uid, fee(`fee_${index}`, 150)),
        ),
      ),
    );
    const { wallet, sum, entries } = await stateOf(uid);
    assert.equal(wallet?.pesewas, sum);
    assert.ok(sum >= 0);
    assert.ok(entries.some((entry) => entry.pesewas < 0));
  });

  it('refuses a movement that is not a positive whole number of pesewas, or a reference unfit as an id', async () => {
    const uid = newUid();
    const bad: WalletCredit[] = [
      topUp('ref_zero', 0),
      topUp('ref_negative', -100),
      topUp('ref_fraction', 50.5),
      topUp('ref_nan', Number.NaN),
      topUp('ref/../escape', 100),
      topUp('', 100),
    ];
    for (const credit of bad) {
      await assert.rejects(
        () => store.runTransaction((tx) => creditWallet(tx, uid, credit)),
        RangeError,
        credit.reference,
      );
    }
    const { wallet, entries } = await stateOf(uid);
    assert.deepEqual([wallet, entries], [undefined, []]);
  });

  it('moves nothing on a stored balance that is not whole pesewas, rather than adding to it as text or as nothing', async () => {
    const stored: [what: string, pesewas: unknown][] = [
      ['text', '500'],
      ['a fraction', 12.5],
      ['below zero', -100],
      ['missing', undefined],
    ];
    for (const [what, pesewas] of stored) {
      const uid = newUid();
      const wallet = { pesewas, balance: 5, updatedAt: at };
      await store.runTransaction(async (tx) => tx.set(paths.wallet(uid), wallet));
      for (const move of [
        (tx: Transaction) => creditWallet(tx, uid, topUp(`ref_${uid}`, 1000)),
        (tx: Transaction) => debitWallet(tx, uid, fee(`fee_${uid}`, 100)),
      ]) {
        await assert.rejects(() => store.runTransaction(move), RangeError, what);
      }
      const kept = (await store.get(paths.wallet(uid))).data;
      assert.deepEqual([kept?.pesewas, kept?.balance], [pesewas, 5], what);
      assert.deepEqual((await stateOf(uid)).entries, [], what);
    }
  });
});
