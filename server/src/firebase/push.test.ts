import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { pushDevicePath } from '../functions/registerPushDevice';
import { MemoryStore } from '../store/memory';
import type { DocumentData } from '../store/types';
import { deliverPush, fcmMessenger } from './push';

const queuedAt = new Date('2024-06-10T12:00:00.000Z');
const deliveredAt = new Date('2024-06-10T12:00:05.000Z');

type Sent = { tokens: string[]; notification: { title: string; body: string }; data: Record<string, string> };

/** Answers as FCM does, one response per token, refusing the tokens `refusals` names with its code. */
function fakeFcm(refusals: Record<string, string> = {}) {
  const sent: Sent[] = [];
  return {
    sent,
    sendEachForMulticast: async (message: Sent) => {
      sent.push(message);
      return {
        responses: message.tokens.map((token) =>
          refusals[token] ? { success: false, error: { code: refusals[token] } } : { success: true },
        ),
      };
    },
  };
}

async function storeWith(docs: Record<string, DocumentData>): Promise<MemoryStore> {
  const store = new MemoryStore();
  await store.runTransaction(async (tx) => {
    for (const [path, data] of Object.entries(docs)) tx.set(path, data);
  });
  return store;
}

const devices = {
  [pushDevicePath('ama-phone')]: { uid: 'u1', token: 'ama-phone', date: queuedAt },
  [pushDevicePath('ama-tablet')]: { uid: 'u1', token: 'ama-tablet', date: queuedAt },
  [pushDevicePath('kofi-phone')]: { uid: 'u2', token: 'kofi-phone', date: queuedAt },
};
const message = (to: string | null) => ({
  to,
  title: 'Verification approved',
  body: 'Your farm is verified.',
  data: { status: 'verified' },
  date: queuedAt,
});

describe('push delivery', () => {
  const audiences: [what: string, to: string | null, tokens: string[]][] = [
    ['a farmer', 'u1', ['ama-phone', 'ama-tablet']],
    ['everyone', null, ['ama-phone', 'ama-tablet', 'kofi-phone']],
    ['a farmer with no device', 'u3', []],
  ];
  for (const [what, to, tokens] of audiences) {
    it(`sends a message for ${what} to those devices and marks it delivered`, async () => {
      const store = await storeWith({ ...devices, 'push_outbox/m1': message(to) });
      const fcm = fakeFcm();
      await deliverPush({ store, now: () => deliveredAt, messenger: fcmMessenger(fcm) }, 'm1');
      const expected =
        tokens.length === 0
          ? []
          : [
              {
                tokens,
                notification: { title: 'Verification approved', body: 'Your farm is verified.' },
                data: { status: 'verified' },
              },
            ];
      assert.deepEqual(
        fcm.sent.map((sent) => ({ ...sent, tokens: [...sent.tokens].sort() })),
        expected,
      );
      assert.deepEqual((await store.get('push_outbox/m1')).data, { ...message(to), deliveredAt });
    });
  }

  it('forgets the tokens FCM says are gone and keeps those that failed for a passing reason', async () => {
    const store = await storeWith({ ...devices, 'push_outbox/m1': message(null) });
    const fcm = fakeFcm({
      'ama-phone': 'messaging/registration-token-not-registered',
      'ama-tablet': 'messaging/internal-error',
      'kofi-phone': 'messaging/invalid-registration-token',
    });
    await deliverPush({ store, now: () => deliveredAt, messenger: fcmMessenger(fcm) }, 'm1');
    const left = (await store.query('push_devices')).map((device) => device.data?.token);
    assert.deepEqual(left, ['ama-tablet']);
    assert.deepEqual((await store.get('push_outbox/m1')).data?.deliveredAt, deliveredAt);
  });

  it('sends a delivered message no second time, and ignores one that is gone', async () => {
    const store = await storeWith({ ...devices, 'push_outbox/m1': { ...message('u1'), deliveredAt: queuedAt } });
    const fcm = fakeFcm();
    await deliverPush({ store, now: () => deliveredAt, messenger: fcmMessenger(fcm) }, 'm1');
    await deliverPush({ store, now: () => deliveredAt, messenger: fcmMessenger(fcm) }, 'nothing-here');
    assert.deepEqual(fcm.sent, []);
    assert.deepEqual((await store.get('push_outbox/m1')).data?.deliveredAt, queuedAt);
    assert.equal((await store.get('push_outbox/nothing-here')).exists, false);
  });

  it('sends to more than 500 devices in batches of at most 500, in order', async () => {
    const fcm = fakeFcm({ 'token-1200': 'messaging/registration-token-not-registered' });
    const tokens = Array.from({ length: 1201 }, (_, index) => `token-${index}`);
    const { stale } = await fcmMessenger(fcm).send(tokens, { title: 't', body: 'b', data: {} });
    assert.deepEqual(
      fcm.sent.map((sent) => [sent.tokens.length, sent.tokens[0]]),
      [
        [500, 'token-0'],
        [500, 'token-500'],
        [201, 'token-1000'],
      ],
    );
    assert.deepEqual(stale, ['token-1200']);
  });

  it('passes on only the text values of the data map', async () => {
    const store = await storeWith({
      ...devices,
      'push_outbox/m1': { ...message('u2'), data: { farm: 'Pond A', count: 3, nested: { a: 'b' } } },
    });
    const fcm = fakeFcm();
    await deliverPush({ store, now: () => deliveredAt, messenger: fcmMessenger(fcm) }, 'm1');
    assert.deepEqual(fcm.sent[0]?.data, { farm: 'Pond A' });
  });
});
