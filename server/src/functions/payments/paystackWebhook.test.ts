import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { collections, type UnmatchedPayment } from '@tillaro/contracts';

import { openDump } from '#test/database';
import { type PaymentsBackend, post, sign, startPaymentsBackend, testGateways, walletOf } from '#test/paymentsKit';

import { paymentPaths } from '../../local/http/paymentPaths';
import type { SimulatedCharge } from '../../local/http/paymentSimulators';

const secret = testGateways.paystackSecretKey as string;

describe('the card gateway webhook', () => {
  let backend: PaymentsBackend;
  let dump: ReturnType<typeof openDump>;
  let uid: string;
  let refCounter = 0;
  const email = 'payer@tillaro.test';
  const newRef = () => `ref_${Date.UTC(2026, 0, 1) + ++refCounter}`;
  const webhook = () => `${backend.url}${paymentPaths.paystackWebhook}`;
  const send = (body: string, signature?: string) =>
    post(webhook(), body, {
      'Content-Type': 'application/json',
      ...(signature === undefined ? {} : { 'x-paystack-signature': signature }),
    });
  const charge = (fields: Partial<SimulatedCharge> = {}): SimulatedCharge => ({
    reference: newRef(),
    amount: 5000,
    currency: 'GHS',
    email,
    status: 'success',
    ...fields,
  });
  const paystack = () => {
    const simulator = backend.simulators.paystack;
    assert.ok(simulator);
    return simulator;
  };

  before(async () => {
    backend = await startPaymentsBackend();
    uid = (await backend.accounts.createUser({ email, password: 'payer-password' })).uid;
    dump = openDump(backend.dataDir);
  });
  after(async () => {
    dump.close();
    await backend.dispose();
  });

  describe('refuses what the gateway did not sign, writing nothing', () => {
    const event = (reference: string) => ({
      event: 'charge.success',
      data: { reference, amount: 5000, currency: 'GHS', customer: { email } },
    });
    const cases: [name: string, make: (reference: string) => { body: string; signature?: string }][] = [
      ['no signature', (ref) => ({ body: JSON.stringify(event(ref)) })],
      ['an empty signature', (ref) => ({ body: JSON.stringify(event(ref)), signature: '' })],
      [
        'a signature under another key',
        (ref) => {
          const body = JSON.stringify(event(ref));
          return { body, signature: sign('sk_test_someone-else', body) };
        },
      ],
      [
        'a body re-ordered after signing',
        (ref) => {
          const signed = JSON.stringify(event(ref));
          const { data, event: name } = event(ref);
          return { body: JSON.stringify({ data, event: name }), signature: sign(secret, signed) };
        },
      ],
      [
        'a body changed after signing',
        (ref) => {
          const signed = JSON.stringify(event(ref));
          return { body: signed.replace('5000', '500000'), signature: sign(secret, signed) };
        },
      ],
      [
        'a cut signature',
        (ref) => {
          const body = JSON.stringify(event(ref));
          return { body, signature: sign(secret, body).slice(0, 64) };
        },
      ],
      [
        'a signature that is not hex',
        (ref) => {
          const body = JSON.stringify(event(ref));
          return { body, signature: 'z'.repeat(128) };
        },
      ],
    ];
    for (const [name, make] of cases) {
      it(name, async () => {
        const reference = newRef();
        paystack().issue(charge({ reference }));
        const before = dump.read();
        const { body, signature } = make(reference);
        const answer = await send(body, signature);
        assert.equal(answer.status, 401);
        assert.equal(dump.read(), before);
      });
    }
  });

  describe('answers 400 for a signed body that is not a gateway event, writing nothing', () => {
    const bodies: [name: string, body: string][] = [
      ['text that is not JSON', 'event=charge.success'],
      ['JSON cut short', '{"event":"charge.success","data":{"reference":"ref_1"'],
      ['an event without data', '{"event":"charge.success"}'],
      ['a charge without a reference', '{"event":"charge.success","data":{"amount":5000}}'],
      ['a reference that is not text', '{"event":"charge.success","data":{"reference":12}}'],
      ['a JSON list', '[1,2]'],
    ];
    for (const [name, body] of bodies) {
      it(name, async () => {
        const before = dump.read();
        const answer = await send(body, sign(secret, body));
        assert.equal(answer.status, 400);
        assert.equal(dump.read(), before);
      });
    }
  });

  it('credits a confirmed charge once, however often it is delivered', async () => {
    const payer = (await backend.accounts.createUser({ email: 'once@tillaro.test', password: 'payer-password' })).uid;
    const reference = newRef();
    paystack().issue(charge({ reference, email: 'once@tillaro.test', amount: 2550 }));
    const answers = [await paystack().deliver(reference), await paystack().deliver(reference)];
    assert.deepEqual(answers, [
      { status: 200, text: 'credited' },
      { status: 200, text: 'duplicate' },
    ]);
    const wallet = await walletOf(backend, payer);
    assert.equal(wallet.pesewas, 2550);
    assert.deepEqual(
      wallet.entries.map((entry) => [entry.id, entry.kind, entry.pesewas, entry.source]),
      [[reference, 'card_topup', 2550, 'paystack']],
    );
  });

  it('credits once when 20 deliveries arrive at the same time', async () => {
    const payer = (await backend.accounts.createUser({ email: 'twenty@tillaro.test', password: 'payer-password' })).uid;
    const reference = newRef();
    paystack().issue(charge({ reference, email: 'twenty@tillaro.test', amount: 7000 }));
    const answers = await Promise.all(Array.from({ length: 20 }, () => paystack().deliver(reference)));
    assert.deepEqual(answers.map((answer) => answer.text).sort(), [
      'credited',
      ...Array.from({ length: 19 }, () => 'duplicate'),
    ]);
    const wallet = await walletOf(backend, payer);
    assert.deepEqual([wallet.pesewas, wallet.entries.length], [7000, 1]);
  });

  it('credits the user the metadata names before the e-mail', async () => {
    const named = (await backend.accounts.createUser({ email: 'named@tillaro.test', password: 'payer-password' })).uid;
    const before = (await walletOf(backend, uid)).pesewas;
    const reference = newRef();
    paystack().issue(charge({ reference, metadata: { user_id: named } }));
    assert.equal((await paystack().deliver(reference)).text, 'credited');
    assert.equal((await walletOf(backend, named)).pesewas, 5000);
    assert.equal((await walletOf(backend, uid)).pesewas, before);
  });

  describe('sets aside what it cannot credit, answering 200', () => {
    const cases: [name: string, fields: Partial<SimulatedCharge>, reason: string][] = [
      ['an unknown e-mail', { email: 'nobody@tillaro.test' }, 'payer'],
      ['an unknown user id', { metadata: { user_id: 'no-such-user' } }, 'payer'],
      ['a fraction of a pesewa', { amount: 5050.5 }, 'amount'],
      ['a negative amount', { amount: -5000 }, 'amount'],
      ['a zero amount', { amount: 0 }, 'amount'],
      ['a huge amount', { amount: 1e15 }, 'amount'],
      ['an amount in dollars', { currency: 'USD' }, 'currency'],
      ['a charge the gateway calls failed', { status: 'failed' }, 'not-confirmed'],
    ];
    for (const [name, fields, reason] of cases) {
      it(name, async () => {
        const before = await walletOf(backend, uid);
        const reference = newRef();
        paystack().issue(charge({ reference, ...fields }));
        assert.deepEqual(await paystack().deliver(reference), { status: 200, text: 'unmatched' });
        assert.deepEqual(await walletOf(backend, uid), before);
        const unmatched = await backend.store.query(collections.unmatchedPayments, [
          { field: 'reference', value: reference },
        ]);
        assert.deepEqual(
          unmatched.map((doc) => [(doc.data as UnmatchedPayment).provider, (doc.data as UnmatchedPayment).reason]),
          [['paystack', reason]],
        );
      });
    }

    it('a signed event the gateway does not know', async () => {
      const reference = newRef();
      const body = JSON.stringify({ event: 'charge.success', data: { reference, amount: 5000, currency: 'GHS' } });
      assert.deepEqual(await send(body, sign(secret, body)), { status: 200, text: 'unmatched' });
      const unmatched = await backend.store.query(collections.unmatchedPayments, [
        { field: 'reference', value: reference },
      ]);
      assert.deepEqual(
        unmatched.map((doc) => (doc.data as UnmatchedPayment).reason),
        ['not-confirmed'],
      );
    });
  });

  it('ignores signed events other than a successful charge', async () => {
    const before = dump.read();
    const body = JSON.stringify({ event: 'transfer.success', data: { reference: newRef(), amount: 5000 } });
    assert.deepEqual(await send(body, sign(secret, body)), { status: 200, text: 'ignored' });
    assert.equal(dump.read(), before);
  });

  it('answers the verify call only with the secret key', async () => {
    const reference = newRef();
    paystack().issue(charge({ reference }));
    const verify = `${backend.url}${paymentPaths.paystackApi}/transaction/verify/${reference}`;
    const statuses = [];
    for (const headers of [
      {} as Record<string, string>,
      { Authorization: 'Bearer sk_test_wrong' },
      { Authorization: `Bearer ${secret}` },
    ]) {
      statuses.push((await fetch(verify, { headers })).status);
    }
    assert.deepEqual(statuses, [401, 401, 200]);
  });
});

describe('the card gateway webhook when the gateway cannot confirm', () => {
  it('answers 503 so the gateway retries, and writes nothing', async () => {
    const backend = await startPaymentsBackend({ paystackApiUrl: 'http://127.0.0.1:9' });
    try {
      const email = 'payer@tillaro.test';
      await backend.accounts.createUser({ email, password: 'payer-password' });
      const dump = openDump(backend.dataDir);
      const before = dump.read();
      const body = JSON.stringify({
        event: 'charge.success',
        data: { reference: 'ref_1767225600001', amount: 5000, currency: 'GHS', customer: { email } },
      });
      const answer = await post(`${backend.url}${paymentPaths.paystackWebhook}`, body, {
        'Content-Type': 'application/json',
        'x-paystack-signature': sign(testGateways.paystackSecretKey as string, body),
      });
      assert.equal(answer.status, 503);
      assert.equal(dump.read(), before);
      dump.close();
    } finally {
      await backend.dispose();
    }
  });
});
