import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { paths, type PushMessage } from '@tillaro/contracts';

import { postJson, startTestBackend } from '#test/backend';
import { connect } from '#test/liveSocket';

import { MemoryStore } from '../store/memory';
import { openDatabase, SqliteStore } from '../store/sqlite';
import type { DocumentData } from '../store/types';
import { startPushDelivery } from './pushDelivery';

const deliveredAt = new Date('2026-03-02T10:00:00.000Z');
const queuedAt = new Date('2026-03-02T09:59:00.000Z');

/** A delivery over a memory store whose sends are written down instead of sent; farmer1 is connected. */
function recordingDelivery(store = new MemoryStore()) {
  const sent: { to: string | null; message: PushMessage }[] = [];
  const errors: string[] = [];
  const connected = new Set(['farmer1']);
  const signInListeners = new Set<(uid: string) => void>();
  const clock = { at: deliveredAt };
  const delivery = startPushDelivery({
    store,
    sender: {
      pushTo: (uid, message) => sent.push({ to: uid, message }),
      pushToSignedIn: (message) => sent.push({ to: null, message }),
      hasSocketOf: (uid) => connected.has(uid),
      onSignedIn: (listener) => {
        signInListeners.add(listener);
        return () => signInListeners.delete(listener);
      },
    },
    now: () => clock.at,
    logger: { error: (message) => errors.push(message) },
  });
  const queue = (id: string, data: DocumentData) =>
    store.runTransaction(async (tx) => tx.set(`push_outbox/${id}`, data));
  const signIn = (uid: string) => {
    connected.add(uid);
    for (const listener of signInListeners) listener(uid);
  };
  return { store, sent, errors, delivery, queue, signIn, connected, clock };
}

const paid = { to: 'farmer1', title: 'Withdrawal paid', body: 'Your withdrawal of GHS 150 was paid', date: queuedAt };

describe('push delivery from the outbox', () => {
  const delivered: [string, DocumentData, { to: string | null; message: PushMessage }][] = [
    [
      'one farmer',
      { ...paid, data: { reference: 'PAY-1', amount: '150' } },
      {
        to: 'farmer1',
        message: {
          notification: { title: 'Withdrawal paid', body: 'Your withdrawal of GHS 150 was paid' },
          data: { reference: 'PAY-1', amount: '150' },
        },
      },
    ],
    [
      'everyone',
      { to: null, title: 'Maintenance', body: 'Back at noon', data: {}, date: queuedAt },
      { to: null, message: { notification: { title: 'Maintenance', body: 'Back at noon' }, data: {} } },
    ],
    [
      'one farmer, with the data that are not texts left out',
      { ...paid, data: { reference: 'PAY-2', amount: 150, nested: { a: '1' } } },
      {
        to: 'farmer1',
        message: {
          notification: { title: 'Withdrawal paid', body: 'Your withdrawal of GHS 150 was paid' },
          data: { reference: 'PAY-2' },
        },
      },
    ],
  ];
  for (const [addressee, queued, expected] of delivered) {
    it(`hands a message for ${addressee} to its sockets and marks it delivered`, async () => {
      const { store, sent, delivery, queue } = recordingDelivery();
      await queue('m1', queued);
      await delivery.stop();
      assert.deepEqual(sent, [expected]);
      assert.deepEqual((await store.get('push_outbox/m1')).data?.deliveredAt, deliveredAt);
    });
  }

  const malformed: [string, DocumentData][] = [
    ['a title that is no text', { ...paid, title: 7 }],
    ['no body', { to: 'farmer1', title: 'Withdrawal paid', data: {} }],
    ['an addressee that is neither a uid nor null', { ...paid, to: ['farmer1'] }],
  ];
  for (const [fault, queued] of malformed) {
    it(`sets aside a document with ${fault}, marked so that it is not tried again`, async () => {
      const { store, sent, errors, delivery, queue } = recordingDelivery();
      await queue('bad', queued);
      await delivery.stop();
      assert.deepEqual(sent, []);
      assert.deepEqual(errors, ['Not a push message, set aside: push_outbox/bad']);
      assert.deepEqual((await store.get('push_outbox/bad')).data?.deliveredAt, deliveredAt);
    });
  }

  it('sends a message once when two changes of it race, and not again when it is rewritten delivered', async () => {
    const { store, sent, delivery, queue } = recordingDelivery();
    await Promise.all([
      queue('m1', paid),
      store.runTransaction(async (tx) => tx.set('push_outbox/m1', { ...paid, body: 'Your withdrawal was paid' })),
      queue('m1', paid),
    ]);
    await store.runTransaction(async (tx) => tx.set('push_outbox/m1', { ...paid, deliveredAt: queuedAt }));
    await store.runTransaction(async (tx) => tx.delete('push_outbox/m1'));
    await delivery.stop();
    assert.equal(sent.length, 1);
  });

  it('leaves the documents of other collections alone', async () => {
    const { store, sent, delivery } = recordingDelivery();
    await store.runTransaction(async (tx) => {
      tx.set('audit_log/m1', paid);
      tx.set('users/farmer1/push_outbox/m1', paid);
    });
    await delivery.stop();
    assert.deepEqual(sent, []);
    assert.equal((await store.get('audit_log/m1')).data?.deliveredAt, undefined);
  });

  it('keeps a message for a user with no socket until that user signs in, then sends it once', async () => {
    const { store, sent, delivery, queue, signIn, clock } = recordingDelivery();
    await queue('m1', { ...paid, to: 'farmer2' });
    await delivery.deliverWaiting();
    assert.equal(sent.length, 0);
    assert.deepEqual((await store.get('push_outbox/m1')).data, { ...paid, to: 'farmer2' });

    clock.at = new Date('2026-03-08T09:00:00.000Z');
    signIn('farmer2');
    signIn('farmer2');
    await delivery.deliverWaiting();
    await delivery.stop();
    assert.deepEqual(
      sent.map(({ to, message }) => [to, message.notification?.title]),
      [['farmer2', 'Withdrawal paid']],
    );
    assert.deepEqual((await store.get('push_outbox/m1')).data?.deliveredAt, clock.at);
  });

  const waited: [what: string, at: string, signsIn: boolean][] = [
    ['at a sign-in a week and a minute after it was queued', '2026-03-09T10:00:00.000Z', true],
    ['at the sweep a week and a minute after it was queued', '2026-03-09T10:00:00.000Z', false],
  ];
  for (const [what, at, signsIn] of waited) {
    it(`marks a message that waited too long expired ${what}, and never sends it`, async () => {
      const { store, sent, delivery, queue, signIn, clock } = recordingDelivery();
      await queue('m1', { ...paid, to: 'farmer2' });
      await delivery.deliverWaiting();
      clock.at = new Date(at);
      if (signsIn) signIn('farmer2');
      await delivery.deliverWaiting();
      signIn('farmer2');
      await delivery.stop();
      assert.deepEqual(sent, []);
      assert.deepEqual((await store.get('push_outbox/m1')).data?.expiredAt, clock.at);
    });
  }

  it('sends a message for a connected user that waited just under a week', async () => {
    const { sent, delivery, queue, clock } = recordingDelivery();
    clock.at = new Date('2026-03-09T09:58:00.000Z');
    await queue('m1', paid);
    await delivery.stop();
    assert.equal(sent.length, 1);
  });

  for (const [what, date, sends] of [
    ['its time as ISO text', queuedAt.toISOString(), true],
    ['no readable time', 'yesterday-ish', false],
    ['no time at all', undefined, false],
  ] as const) {
    it(`for a connected user, ${sends ? 'sends' : 'expires'} a message queued with ${what}`, async () => {
      const { sent, delivery, queue } = recordingDelivery();
      await queue('m1', { ...paid, date });
      await delivery.stop();
      assert.equal(sent.length, sends ? 1 : 0);
    });
  }

  it('sweeps the messages delivered or expired over a week ago, and keeps the others', async () => {
    const store = new MemoryStore();
    const weekAndMinuteAgo = new Date('2026-02-23T09:59:00.000Z');
    const sixDaysAgo = new Date('2026-02-24T10:00:00.000Z');
    await store.runTransaction(async (tx) => {
      tx.set('push_outbox/oldDelivered', { ...paid, date: weekAndMinuteAgo, deliveredAt: weekAndMinuteAgo });
      tx.set('push_outbox/oldExpired', { ...paid, to: 'farmer2', date: weekAndMinuteAgo, expiredAt: weekAndMinuteAgo });
      tx.set('push_outbox/recentDelivered', { ...paid, date: sixDaysAgo, deliveredAt: sixDaysAgo });
      tx.set('push_outbox/recentExpired', { ...paid, to: 'farmer2', date: sixDaysAgo, expiredAt: sixDaysAgo });
      tx.set('push_outbox/waiting', { ...paid, to: 'farmer2', date: sixDaysAgo });
    });
    const { delivery } = recordingDelivery(store);
    await delivery.deliverWaiting();
    await delivery.stop();
    assert.deepEqual((await store.query('push_outbox')).map((doc) => doc.id).sort(), [
      'recentDelivered',
      'recentExpired',
      'waiting',
    ]);
  });

  it('at start, delivers what was queued before and is still waiting, once', async () => {
    const store = new MemoryStore();
    await store.runTransaction(async (tx) => {
      tx.set('push_outbox/waiting', paid);
      tx.set('push_outbox/done', { ...paid, title: 'Old news', deliveredAt: queuedAt });
    });
    const { sent, delivery } = recordingDelivery(store);
    await delivery.deliverWaiting();
    await delivery.deliverWaiting();
    await delivery.stop();
    assert.deepEqual(
      sent.map(({ to, message }) => [to, message.notification?.title]),
      [['farmer1', 'Withdrawal paid']],
    );
    assert.deepEqual((await store.get('push_outbox/done')).data?.deliveredAt, queuedAt);
  });
});

describe('push delivery to the live sockets of the local backend', () => {
  let backend: Awaited<ReturnType<typeof startTestBackend>>;
  let accountsMade = 0;

  before(async () => {
    backend = await startTestBackend();
  });
  after(() => backend.dispose());

  async function signedIn() {
    const email = `push${++accountsMade}@tillaro.test`;
    const { uid } = await backend.accounts.createUser({ email, password: 'push-password', emailVerified: true });
    const { json } = await postJson(`${backend.url}/auth/signIn`, { email, password: 'push-password' });
    const live = await connect(backend.url);
    live.send({ type: 'auth', idToken: json.idToken });
    await roundTrip(live);
    return { uid, idToken: json.idToken as string, live };
  }

  type Live = Awaited<ReturnType<typeof connect>>;
  let trips = 0;
  /** Messages of one socket are sent in order: once this answer is in, everything sent before it is too. */
  async function roundTrip(live: Live): Promise<void> {
    const id = `trip${++trips}`;
    live.send({ type: 'watchDoc', id, path: paths.versionInfo });
    await live.forId(id);
    live.send({ type: 'unwatch', id });
  }
  const nothingPushed = (live: Live) =>
    assert.rejects(
      live.next((m) => m.type === 'push', 0),
      /no such message/,
    );

  const queue = (id: string, to: string | null, title: string) =>
    backend.store.runTransaction(async (tx) =>
      tx.create(`push_outbox/${id}`, { to, title, body: `${title}, in full`, data: { kind: id }, date: new Date() }),
    );

  it('reaches the addressee only, every signed-in socket for everyone, and never a signed-out socket', async () => {
    const farmer = await signedIn();
    const other = await signedIn();
    const anonymous = await connect(backend.url);
    const leaving = await signedIn();
    leaving.live.send({ type: 'auth', idToken: null });
    await roundTrip(leaving.live);

    await queue('approved', farmer.uid, 'Your verification was approved');
    assert.deepEqual(await farmer.live.next((m) => m.type === 'push'), {
      type: 'push',
      message: {
        notification: { title: 'Your verification was approved', body: 'Your verification was approved, in full' },
        data: { kind: 'approved' },
      },
    });
    await queue('everyone', null, 'Maintenance tonight');
    for (const { live } of [farmer, other]) {
      const message = await live.next((m) => m.type === 'push');
      assert.equal(message.type === 'push' && message.message.notification?.title, 'Maintenance tonight');
    }
    for (const live of [farmer.live, other.live, anonymous, leaving.live]) {
      await roundTrip(live);
      await nothingPushed(live);
    }
    const stored = await backend.store.get('push_outbox/approved');
    assert.ok(stored.data?.deliveredAt instanceof Date);
    for (const live of [farmer.live, other.live, anonymous, leaving.live]) live.close();
  });

  it('keeps a message for a user with no open socket and sends it once at the next connection', async () => {
    const email = `push${++accountsMade}@tillaro.test`;
    const { uid } = await backend.accounts.createUser({ email, password: 'push-password', emailVerified: true });
    await queue('later', uid, 'Your withdrawal was paid');
    const { json } = await postJson(`${backend.url}/auth/signIn`, { email, password: 'push-password' });
    const first = await connect(backend.url);
    first.send({ type: 'auth', idToken: json.idToken });
    const pushed = await first.next((m) => m.type === 'push');
    assert.equal(pushed.type === 'push' && pushed.message.notification?.title, 'Your withdrawal was paid');
    first.close();

    const second = await connect(backend.url);
    second.send({ type: 'auth', idToken: json.idToken });
    await roundTrip(second);
    await nothingPushed(second);
    second.close();
  });
});

describe('push delivery across a restart of the local backend', () => {
  it('keeps at start what was queued for a user while the backend was down, and sends it when the user signs in', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'tillaro-push-'));
    try {
      const first = await startTestBackend({ dataDir });
      const email = 'push-restart@tillaro.test';
      const { uid } = await first.accounts.createUser({ email, password: 'push-password', emailVerified: true });
      await first.close();
      const db = openDatabase(join(dataDir, 'tillaro.sqlite'));
      const queuedJustNow = { ...paid, to: uid, date: new Date() };
      await new SqliteStore(db).runTransaction(async (tx) => tx.set('push_outbox/waiting', queuedJustNow));
      db.close();

      const second = await startTestBackend({ dataDir });
      assert.equal((await second.store.get('push_outbox/waiting')).data?.deliveredAt, undefined);
      const { json } = await postJson(`${second.url}/auth/signIn`, { email, password: 'push-password' });
      const live = await connect(second.url);
      live.send({ type: 'auth', idToken: json.idToken });
      const pushed = await live.next((m) => m.type === 'push');
      assert.equal(pushed.type === 'push' && pushed.message.notification?.title, 'Withdrawal paid');
      assert.ok((await second.store.get('push_outbox/waiting')).data?.deliveredAt instanceof Date);
      live.close();
      await second.close();
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
