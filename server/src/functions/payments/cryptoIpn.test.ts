import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { collections, type CryptoDeposit, type UnmatchedPayment } from '@tillaro/contracts';

import { openDump } from '#test/database';
import { type PaymentsBackend, post, sign, startPaymentsBackend, testGateways, walletOf } from '#test/paymentsKit';

import { paymentPaths } from '../../local/http/paymentPaths';
import { cryptoDepositPath } from './cryptoIpn';

const ipnSecret = testGateways.cryptoIpnSecret as string;

describe('the crypto gateway notice', () => {
  let backend: PaymentsBackend;
  let dump: ReturnType<typeof openDump>;
  let uid: string;
  let txnCounter = 0;
  const newTxn = () => `CPTEST${++txnCounter}`;

  const fieldsOf = (overrides: Record<string, string> = {}) => ({
    ipn_version: '1.0',
    ipn_type: 'api',
    ipn_mode: 'hmac',
    merchant: testGateways.cryptoMerchantId as string,
    txn_id: newTxn(),
    status: '100',
    status_text: 'Complete',
    currency1: 'USD',
    currency2: 'USDT.TRC20',
    amount1: '10',
    custom: uid,
    ...overrides,
  });
  const send = (body: string, signature?: string) =>
    post(`${backend.url}${paymentPaths.cryptoIpn}`, body, {
      'Content-Type': 'application/x-www-form-urlencoded',
      ...(signature === undefined ? {} : { HMAC: signature }),
    });
  const sendSigned = (fields: Record<string, string>) => {
    const body = new URLSearchParams(fields).toString();
    return send(body, sign(ipnSecret, body));
  };
  // The deposit proxyCoinPayment keeps when the gateway makes a transaction.
  const made = async <F extends Record<string, string>>(fields: F, usd = fields.amount1 ?? '') => {
    const deposit: CryptoDeposit = {
      uid: fields.custom ?? '',
      status: 'created',
      usd,
      currency2: 'USDT.TRC20',
      updatedAt: new Date(),
    };
    await backend.store.runTransaction(async (tx) => tx.set(cryptoDepositPath(fields.txn_id ?? ''), deposit));
    return fields;
  };
  const depositOf = async (txnId: string) =>
    (await backend.store.get(cryptoDepositPath(txnId))).data as CryptoDeposit | undefined;
  const newPayer = async (name: string) =>
    (await backend.accounts.createUser({ email: `${name}@tillaro.test`, password: 'payer-password' })).uid;

  before(async () => {
    backend = await startPaymentsBackend();
    uid = await newPayer('crypto-payer');
    dump = openDump(backend.dataDir);
  });
  after(async () => {
    dump.close();
    await backend.dispose();
  });

  describe('refuses a notice that is not signed by the gateway for this merchant, writing nothing', () => {
    const cases: [name: string, make: () => { body: string; signature?: string }][] = [
      ['no HMAC', () => ({ body: new URLSearchParams(fieldsOf()).toString() })],
      [
        'an HMAC under another secret',
        () => {
          const body = new URLSearchParams(fieldsOf()).toString();
          return { body, signature: sign('someone-elses-ipn-secret', body) };
        },
      ],
      [
        'fields re-ordered after signing',
        () => {
          const fields = fieldsOf();
          const signed = new URLSearchParams(fields).toString();
          const body = new URLSearchParams(Object.entries(fields).reverse()).toString();
          return { body, signature: sign(ipnSecret, signed) };
        },
      ],
      [
        'an amount changed after signing',
        () => {
          const fields = fieldsOf();
          const signed = new URLSearchParams(fields).toString();
          return {
            body: new URLSearchParams({ ...fields, amount1: '1000' }).toString(),
            signature: sign(ipnSecret, signed),
          };
        },
      ],
      [
        'another merchant, signed',
        () => {
          const body = new URLSearchParams(fieldsOf({ merchant: 'another-merchant' })).toString();
          return { body, signature: sign(ipnSecret, body) };
        },
      ],
      [
        'a mode other than HMAC, signed',
        () => {
          const body = new URLSearchParams(fieldsOf({ ipn_mode: 'httpauth' })).toString();
          return { body, signature: sign(ipnSecret, body) };
        },
      ],
    ];
    for (const [name, make] of cases) {
      it(name, async () => {
        const before = dump.read();
        const { body, signature } = make();
        assert.equal((await send(body, signature)).status, 401);
        assert.equal(dump.read(), before);
      });
    }
  });

  describe('answers 400 for a signed notice that lacks what it needs, writing nothing', () => {
    const cases: [name: string, fields: () => Record<string, string>][] = [
      ['no txn_id', () => fieldsOf({ txn_id: '' })],
      ['a status that is not a number', () => fieldsOf({ status: 'complete' })],
      ['no custom', () => fieldsOf({ custom: '' })],
      [
        'no amount1',
        () => {
          const { amount1: _amount, ...rest } = fieldsOf();
          return rest;
        },
      ],
    ];
    for (const [name, fields] of cases) {
      it(name, async () => {
        const before = dump.read();
        assert.equal((await sendSigned(fields())).status, 400);
        assert.equal(dump.read(), before);
      });
    }
  });

  describe('records each status, crediting only a complete one', () => {
    const cases: [status: string, recorded: CryptoDeposit['status'], credited: number][] = [
      ['100', 'complete', 15000],
      ['2', 'complete', 15000],
      ['101', 'complete', 15000],
      ['1', 'pending', 0],
      ['0', 'pending', 0],
      ['-1', 'failed', 0],
      ['-2', 'failed', 0],
    ];
    for (const [status, recorded, credited] of cases) {
      it(`status ${status}: ${recorded}`, async () => {
        const payer = await newPayer(`status${status.replace('-', 'minus')}`);
        const fields = await made(fieldsOf({ status, custom: payer }));
        assert.deepEqual(await sendSigned(fields), { status: 200, text: 'IPN OK' });
        assert.equal((await depositOf(fields.txn_id))?.status, recorded);
        assert.equal((await walletOf(backend, payer)).pesewas ?? 0, credited);
      });
    }
  });

  it('converts the dollars at the rate setting, exactly, and records both on the entry', async () => {
    const payer = await newPayer('converted');
    const fields = await made(fieldsOf({ amount1: '10.33', custom: payer }));
    await sendSigned(fields);
    // 10.33 USD × 15.00 = 154.95 GHS.
    const wallet = await walletOf(backend, payer);
    assert.equal(wallet.pesewas, 15495);
    assert.deepEqual(
      wallet.entries.map((entry) => [entry.id, entry.kind, entry.pesewas, entry.usd, entry.rate]),
      [[fields.txn_id, 'crypto_deposit', 15495, '10.33', '15.00']],
    );
  });

  it('credits once per txn_id, delivered twice or 20 times at once', async () => {
    const payer = await newPayer('once-crypto');
    const fields = await made(fieldsOf({ custom: payer }));
    await sendSigned(fields);
    await Promise.all(Array.from({ length: 20 }, () => sendSigned(fields)));
    await sendSigned({ ...fields, status: '2' });
    const wallet = await walletOf(backend, payer);
    assert.deepEqual([wallet.pesewas, wallet.entries.length], [15000, 1]);
  });

  it('keeps a complete deposit complete when a late notice says otherwise', async () => {
    const payer = await newPayer('late');
    const fields = await made(fieldsOf({ custom: payer }));
    await sendSigned(fields);
    await sendSigned({ ...fields, status: '-1', status_text: 'Cancelled / Timed Out' });
    await sendSigned({ ...fields, status: '1' });
    assert.equal((await depositOf(fields.txn_id))?.status, 'complete');
    assert.equal((await walletOf(backend, payer)).pesewas, 15000);
  });

  it('credits a deposit that was pending once it completes', async () => {
    const payer = await newPayer('pending-then-paid');
    const fields = await made(fieldsOf({ custom: payer, status: '1' }));
    await sendSigned(fields);
    assert.equal((await walletOf(backend, payer)).pesewas, undefined);
    await sendSigned({ ...fields, status: '100' });
    assert.equal((await walletOf(backend, payer)).pesewas, 15000);
  });

  describe('sets aside a complete deposit it cannot credit, crediting nothing', () => {
    // Each notice names a transaction made for 10 USD, for the user of `made` (the payer, unless given).
    const cases: [
      name: string,
      overrides: () => Record<string, string>,
      reason: string,
      madeFor?: () => Record<string, string>,
    ][] = [
      ['an unknown user', () => ({ custom: 'no-such-user' }), 'payer'],
      ['a price in euros', () => ({ currency1: 'EUR' }), 'currency'],
      ['an amount below a pesewa', () => ({ amount1: '0.00000001' }), 'amount'],
      ['a negative amount', () => ({ amount1: '-10' }), 'amount'],
      ['an amount with a comma', () => ({ amount1: '1,000' }), 'amount'],
      ['a huge amount', () => ({ amount1: '99999999999' }), 'above-created'],
      ['more than the transaction was made for', () => ({ amount1: '10.01' }), 'above-created'],
      ['less than the transaction was made for', () => ({ amount1: '9.99' }), 'amount'],
      // No transaction can be made under such an id, so the one made is another.
      ['a txn_id unfit as an id', () => ({ txn_id: 'CP/../x' }), 'bad-reference', () => ({ txn_id: 'CPFIT' })],
      ['a transaction this backend never made', () => ({}), 'not-created', () => ({ txn_id: 'CPNEVERMADE' })],
      ['a transaction made for another user', () => ({}), 'not-created', () => ({ custom: 'someone-else' })],
    ];
    for (const [name, overrides, reason, madeFor = () => ({})] of cases) {
      it(name, async () => {
        const before = await walletOf(backend, uid);
        const fields = fieldsOf(overrides());
        await made({ ...fields, ...madeFor() }, '10');
        assert.deepEqual(await sendSigned(fields), { status: 200, text: 'IPN OK' });
        assert.deepEqual(await walletOf(backend, uid), before);
        const unmatched = await backend.store.query(collections.unmatchedPayments, [
          { field: 'reference', value: fields.txn_id },
        ]);
        assert.deepEqual(
          unmatched.map((doc) => [(doc.data as UnmatchedPayment).provider, (doc.data as UnmatchedPayment).reason]),
          [['crypto', reason]],
        );
      });
    }
  });

  it('records no notice short of complete for a transaction it never made', async () => {
    const before = dump.read();
    for (const status of ['0', '1', '-1']) {
      assert.deepEqual(await sendSigned(fieldsOf({ status, txn_id: 'CPNEVERMADE2' })), { status: 200, text: 'IPN OK' });
    }
    assert.equal(dump.read(), before);
    assert.equal(await depositOf('CPNEVERMADE2'), undefined);
  });
});
