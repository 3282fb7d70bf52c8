import assert from 'node:assert/strict';
import { createHmac } from 'node:crypto';
import { describe, it } from 'node:test';

import { verificationMessages } from '@tillaro/contracts';
import type { HttpsFunction } from 'firebase-functions/v2/https';

import type { Accounts } from '../accounts/types';
import { type Caller, createLimiters } from '../functions/callable';
import { MemoryStore } from '../store/memory';
import { firebaseFunctions, type HostServices } from './functions';
import type { Messenger } from './push';
import type { IncomingRequest, OutgoingResponse } from './requests';
import { paymentSettingsOf } from './settings';

const now = new Date('2024-06-10T12:00:00.000Z');
const ama: Caller = { uid: 'u1', email: 'ama@example.com', emailVerified: true };
const paystackKey = 'sk_test_0123456789abcdef';
const ipnSecret = 'ipn-0123456789abcdef';

const payments = paymentSettingsOf({
  paystackSecretKey: paystackKey,
  cryptoPublicKey: 'public-0123456789abcdef',
  cryptoPrivateKey: 'private-0123456789abcdef',
  cryptoIpnSecret: ipnSecret,
  paystackApiUrl: 'https://api.paystack.invalid',
  cryptoApiUrl: 'https://gateway.invalid/api.php',
  cryptoMerchantId: 'merchant-1',
  cryptoIpnUrl: 'https://functions.invalid/cryptoIpn',
  usdGhsRate: '15.00',
});
assert.ok('settings' in payments);

function servicesWith(options: { payments: boolean; sent?: string[] }): HostServices {
  const store = new MemoryStore();
  const messenger: Messenger = {
    send: async (tokens) => {
      options.sent?.push(...tokens);
      return { stale: [] };
    },
  };
  return {
    store,
    accounts: {} as Accounts,
    tokens: { verifyIdToken: async (token) => (token === 'good-token' ? ama : null) },
    now: () => now,
    limiters: createLimiters(store, () => now),
    payments: options.payments && 'settings' in payments ? payments.settings : undefined,
    messenger,
    logger: { error: () => undefined },
  };
}

type Answer = { status: number; headers: Record<string, string>; body: string };

/** Calls an HTTPS function as Cloud Functions does: an Express request with its raw body, and a response. */
async function post(handler: HttpsFunction, body: string, headers: Record<string, string> = {}): Promise<Answer> {
  const request: IncomingRequest = {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      ...Object.fromEntries(Object.entries(headers).map(([k, v]) => [k.toLowerCase(), v])),
    },
    rawBody: Buffer.from(body),
  };
  const answer: Answer = { status: 0, headers: {}, body: '' };
  const response: OutgoingResponse = {
    status(code: number) {
      answer.status = code;
      return response;
    },
    setHeader(name: string, value: string) {
      answer.headers[name] = value;
      return response;
    },
    send(sent: Buffer) {
      answer.body = sent.toString();
      return response;
    },
  };
  // The functions read no more of Express's request and response than these.
  await (handler as unknown as (request: IncomingRequest, response: OutgoingResponse) => Promise<void>)(
    request,
    response,
  );
  return answer;
}

const hmac = (key: string, body: string) => createHmac('sha512', key).update(body).digest('hex');

describe('the HTTPS functions on Firebase', () => {
  const verification: [what: string, body: string, headers: Record<string, string>, status: number, text: string][] = [
    ['no ID token', '{}', {}, 401, verificationMessages.noToken],
    ['a bad ID token', '{}', { Authorization: 'Bearer forged' }, 401, verificationMessages.badToken],
    ['a body that is not JSON', 'name=Ama', { Authorization: 'Bearer good-token' }, 400, verificationMessages.notJson],
  ];
  for (const [what, body, headers, status, text] of verification) {
    it(`submitFarmerVerification answers ${what} with ${status}, as the local host does`, async () => {
      const { submitFarmerVerification } = firebaseFunctions(() => servicesWith({ payments: true }));
      const answer = await post(submitFarmerVerification, body, headers);
      assert.deepEqual([answer.status, answer.body], [status, text]);
    });
  }

  it('checks the gateway webhook signature over the exact bytes received', async () => {
    const { paystackWebhook } = firebaseFunctions(() => servicesWith({ payments: true }));
    // Spacing a JSON parser would drop: a signature over a re-encoded body would not match.
    const event = '{ "event": "transfer.success",  "data": { "reference": "r1" } }';
    const signed = await post(paystackWebhook, event, { 'x-paystack-signature': hmac(paystackKey, event) });
    assert.deepEqual([signed.status, signed.body], [200, 'ignored']);
    const forged = await post(paystackWebhook, event, { 'x-paystack-signature': hmac('another-key-123456', event) });
    assert.deepEqual([forged.status, forged.body], [401, 'Bad signature.']);
  });

  it('checks the crypto notice signature before anything else', async () => {
    const { cryptoIpn } = firebaseFunctions(() => servicesWith({ payments: true }));
    const notice = 'ipn_mode=hmac&merchant=merchant-1&txn_id=t1&status=100';
    const forged = await post(cryptoIpn, notice, { HMAC: hmac('another-secret-1234', notice) });
    assert.deepEqual([forged.status, forged.body], [401, 'HMAC signature does not match']);
    const wrongMerchant = 'ipn_mode=hmac&merchant=someone-else&txn_id=t1&status=100';
    const signed = await post(cryptoIpn, wrongMerchant, { HMAC: hmac(ipnSecret, wrongMerchant) });
    assert.deepEqual([signed.status, signed.body], [401, 'No or incorrect merchant ID']);
  });

  it('answers the gateways "try again later" while the payment settings are incomplete', async () => {
    const { paystackWebhook, cryptoIpn } = firebaseFunctions(() => servicesWith({ payments: false }));
    const event = '{"event":"charge.success","data":{"reference":"r1"}}';
    // Signed with an empty key, the signature anyone can make when a key is missing.
    for (const handler of [paystackWebhook, cryptoIpn]) {
      const answer = await post(handler, event, { 'x-paystack-signature': hmac('', event), HMAC: hmac('', event) });
      assert.deepEqual([answer.status, answer.body], [503, 'Try again later.']);
    }
  });

  it('delivers a queued push message when its document is created', async () => {
    const sent: string[] = [];
    const services = servicesWith({ payments: true, sent });
    await services.store.runTransaction(async (tx) => {
      tx.set('push_devices/d1', { uid: 'u1', token: 'ama-phone', date: now });
      tx.set('push_outbox/m1', { to: 'u1', title: 'Hello', body: 'Welcome', data: {}, date: now });
    });
    const { deliverPush } = firebaseFunctions(() => services);
    // The trigger reads only the id of the created document from its event.
    await deliverPush.run({ params: { id: 'm1' } } as unknown as Parameters<typeof deliverPush.run>[0]);
    assert.deepEqual(sent, ['ama-phone']);
    assert.deepEqual((await services.store.get('push_outbox/m1')).data?.deliveredAt, now);
  });

  it('deploys every function in us-central1 with the 60-second limit and the payment secrets', () => {
    const functions = firebaseFunctions(() => servicesWith({ payments: true }));
    for (const [name, deployed] of Object.entries(functions)) {
      const endpoint = deployed.__endpoint;
      assert.deepEqual(endpoint.region, ['us-central1'], name);
      assert.equal(endpoint.timeoutSeconds, 60, name);
      assert.deepEqual(
        endpoint.secretEnvironmentVariables?.map((secret) => secret.key).sort(),
        ['CRYPTO_IPN_SECRET', 'CRYPTO_PRIVATE_KEY', 'PAYSTACK_SECRET_KEY'],
        name,
      );
    }
  });
});
