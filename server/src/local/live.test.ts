import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { liveRoute, paths, type ServerMessage } from '@tillaro/contracts';
import { WebSocket } from 'ws';

import { postJson, startTestBackend } from './testBackend';

/** A live socket that collects what the server sends and waits for the next matching message. */
async function connect(url: string) {
  const socket = new WebSocket(`${url.replace(/^http/, 'ws')}${liveRoute}`);
  const received: ServerMessage[] = [];
  const waiters: { match: (m: ServerMessage) => boolean; resolve: (m: ServerMessage) => void }[] = [];
  socket.on('message', (raw) => {
    const message = JSON.parse(raw.toString()) as ServerMessage;
    const waiter = waiters.find((w) => w.match(message));
    if (waiter) {
      waiters.splice(waiters.indexOf(waiter), 1);
      waiter.resolve(message);
    } else received.push(message);
  });
  await new Promise((resolve, reject) => socket.once('open', resolve).once('error', reject));
  const next = (match: (m: ServerMessage) => boolean, timeoutMs = 2000) => {
    const index = received.findIndex(match);
    if (index >= 0) return Promise.resolve(received.splice(index, 1)[0] as ServerMessage);
    return new Promise<ServerMessage>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error('no such message')), timeoutMs);
      waiters.push({ match, resolve: (m) => (clearTimeout(timer), resolve(m)) });
    });
  };
  const forId = (id: string) => next((m) => 'id' in m && m.id === id);
  return {
    send: (message: unknown) => socket.send(JSON.stringify(message)),
    forId,
    next,
    /** Nothing for `id` within a short while. */
    silent: async (id: string) => assert.rejects(forId(id), /no such message/),
    close: () => socket.close(),
  };
}

const demo = { email: 'demo@tillaro.test', password: 'demo-password' };

describe('live queries', () => {
  let backend: Awaited<ReturnType<typeof startTestBackend>>;
  let idToken: string;
  let uid: string;
  let otherUid: string;

  before(async () => {
    backend = await startTestBackend({ demoEmail: demo.email, demoPassword: demo.password });
    const { json } = await postJson(`${backend.url}/auth/signIn`, demo);
    idToken = json.idToken as string;
    uid = (json.user as { uid: string }).uid;
    const others = await backend.store.query('users');
    otherUid = others.map((doc) => doc.id).find((id) => id !== uid) as string;
  });
  after(() => backend.dispose());

  const setField = (path: string, fields: Record<string, unknown>) =>
    backend.store.runTransaction(async (tx) => tx.update(path, fields));

  it('answers a document at once and again after each commit that touches it', async () => {
    const live = await connect(backend.url);
    live.send({ type: 'auth', idToken });
    live.send({ type: 'watchDoc', id: 'me', path: paths.user(uid) });
    const first = await live.forId('me');
    assert.equal(first.type === 'doc' && first.doc.data?.mylink !== undefined, true);
    await setField(paths.user(uid), { phone: '0200000000' });
    const second = await live.forId('me');
    assert.equal(second.type === 'doc' && second.doc.data?.phone, '0200000000');
    live.send({ type: 'unwatch', id: 'me' });
    // Messages are handled in order: once this one is answered, the unwatch has landed.
    live.send({ type: 'watchDoc', id: 'sync', path: paths.versionInfo });
    await live.forId('sync');
    await setField(paths.user(uid), { phone: '0200000001' });
    await live.silent('me');
    live.close();
  });

  it('keeps query results current and never sends another user’s document', async () => {
    const live = await connect(backend.url);
    live.send({ type: 'auth', idToken });
    const farms = paths.localFarms(uid);
    live.send({ type: 'watchQuery', id: 'active', collection: farms, filters: [{ field: 'status', value: 'active' }] });
    live.send({ type: 'watchDoc', id: 'mine', path: paths.user(uid) });
    const first = await live.forId('active');
    // The demo farmer starts with the two demo farms.
    const seeded = first.type === 'query' ? first.docs.map((doc) => doc.id) : [];
    assert.equal(seeded.length, 2);
    await live.forId('mine');
    await backend.store.runTransaction(async (tx) => {
      tx.set(`${farms}/pond1`, { status: 'active', createdAt: new Date('2025-01-02T00:00:00.000Z') });
      tx.set(`${paths.localFarms(otherUid)}/pond9`, { status: 'active' });
      tx.update(paths.user(otherUid), { phone: '0555555555' });
    });
    const update = await live.forId('active');
    const docs = update.type === 'query' ? update.docs : [];
    assert.deepEqual(docs.map((doc) => doc.id).sort(), [...seeded, 'pond1'].sort());
    assert.deepEqual(
      docs.filter((doc) => !seeded.includes(doc.id)),
      [
        {
          id: 'pond1',
          path: `${farms}/pond1`,
          data: { status: 'active', createdAt: { $timestamp: '2025-01-02T00:00:00.000Z' } },
        },
      ],
    );
    await live.silent('mine');
    live.close();
  });

  it('refuses subscriptions the rules deny, and re-checks them when the sign-in changes', async () => {
    const live = await connect(backend.url);
    live.send({ type: 'watchDoc', id: 'update', path: paths.versionInfo });
    live.send({ type: 'watchDoc', id: 'farmsSignedOut', path: 'farms/fish' });
    assert.equal((await live.forId('update')).type, 'doc');
    assert.deepEqual(await live.forId('farmsSignedOut'), {
      type: 'error',
      id: 'farmsSignedOut',
      code: 'permission-denied',
      message: 'Missing or insufficient permissions.',
    });
    live.send({ type: 'watchDoc', id: 'other', path: paths.user(otherUid) });
    assert.equal((await live.forId('other')).type, 'error');

    live.send({ type: 'auth', idToken });
    live.send({ type: 'watchDoc', id: 'me', path: paths.user(uid) });
    await live.forId('update');
    assert.equal((await live.forId('me')).type, 'doc');

    live.send({ type: 'auth', idToken: null });
    const ended = await live.forId('me');
    assert.equal(ended.type === 'error' && ended.code, 'permission-denied');
    await live.forId('update');
    await setField(paths.user(uid), { phone: '0200000002' });
    await live.silent('me');
    live.close();
  });

  it('treats a forged token as signed out and answers nonsense with an error', async () => {
    const live = await connect(backend.url);
    live.send({ type: 'auth', idToken: 'forged.token.value' });
    live.send({ type: 'watchDoc', id: 'me', path: paths.user(uid) });
    assert.equal((await live.forId('me')).type, 'error');
    live.send({ type: 'watchDoc', id: 'bad', path: 'users' });
    const bad = await live.forId('bad');
    assert.equal(bad.type === 'error' && bad.code, 'invalid-argument');
    live.send({ type: 'shout' });
    assert.equal((await live.next((m) => m.type === 'error')).type, 'error');
    live.close();
  });

  it('pushes messages to every socket of one user only', async () => {
    const mine = await connect(backend.url);
    const stranger = await connect(backend.url);
    mine.send({ type: 'auth', idToken });
    mine.send({ type: 'watchDoc', id: 'ready', path: paths.versionInfo });
    await mine.forId('ready');
    const message = { data: { kind: 'withdrawal' }, notification: { title: 'Paid', body: 'GHS 100' } };
    assert.ok(backend.pushTo(uid, message) >= 1);
    assert.deepEqual(await mine.next((m) => m.type === 'push'), { type: 'push', message });
    await assert.rejects(
      stranger.next((m) => m.type === 'push', 300),
      /no such message/,
    );
    mine.close();
    stranger.close();
  });
});
