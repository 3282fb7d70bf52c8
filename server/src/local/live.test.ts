import assert from 'node:assert/strict';
import { after, afterEach, before, describe, it } from 'node:test';

import { paths } from '@tillaro/contracts';

import { postJson, startTestBackend } from '#test/backend';
import { connect } from '#test/liveSocket';

import { maxWatchesPerSocket } from './live';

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

  it('answers the watches of a forged token with unauthenticated, as HTTP does, and nonsense with an error', async () => {
    const live = await connect(backend.url);
    live.send({ type: 'auth', idToken: 'forged.token.value' });
    live.send({ type: 'watchDoc', id: 'me', path: paths.user(uid) });
    const me = await live.forId('me');
    assert.equal(me.type === 'error' && me.code, 'unauthenticated');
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

describe('live sockets of an ended session', () => {
  let backend: Awaited<ReturnType<typeof startTestBackend>>;
  // The backend's clock runs ahead by this much, so that a token can be made to expire soon.
  let clockAhead = 0;
  let accountsMade = 0;

  before(async () => {
    backend = await startTestBackend({ now: () => new Date(Date.now() + clockAhead) });
  });
  afterEach(() => {
    clockAhead = 0;
  });
  after(() => backend.dispose());

  async function signedInAccount() {
    const email = `farmer${++accountsMade}@tillaro.test`;
    const { uid } = await backend.accounts.createUser({ email, password: 'first-password', emailVerified: true });
    const { json } = await postJson(`${backend.url}/auth/signIn`, { email, password: 'first-password' });
    return { uid, email, idToken: json.idToken as string };
  }

  async function resetPassword(email: string, password: string) {
    await backend.accounts.sendPasswordReset(email);
    const link = backend.mailbox.list(email)[0]?.links[0] ?? '';
    const code = new URL(link).searchParams.get('oobCode') ?? '';
    assert.equal((await backend.accounts.resetPassword(code, password)).ok, true);
  }

  const hourMs = 60 * 60 * 1000;
  const endings: [what: string, setUp: () => void, end: (account: { uid: string; email: string }) => unknown][] = [
    ['a password reset', () => undefined, ({ email }) => resetPassword(email, 'second-password')],
    ['disabling', () => undefined, ({ uid }) => backend.accounts.setDisabled(uid, true)],
    ['deletion', () => undefined, ({ uid }) => backend.accounts.deleteUser(uid)],
    // The token, issued an hour long, has a second and a half left when the socket signs in.
    ['the token expiring', () => (clockAhead = hourMs - 1500), () => undefined],
  ];
  for (const [what, setUp, end] of endings) {
    it(`ends every watch with unauthenticated after ${what}, and sends nothing written later`, async () => {
      const account = await signedInAccount();
      setUp();
      const live = await connect(backend.url);
      live.send({ type: 'auth', idToken: account.idToken });
      live.send({ type: 'watchDoc', id: 'me', path: paths.user(account.uid) });
      live.send({ type: 'watchQuery', id: 'farms', collection: paths.localFarms(account.uid), filters: [] });
      assert.equal((await live.forId('me')).type, 'doc');
      assert.equal((await live.forId('farms')).type, 'query');

      await end(account);

      for (const id of ['me', 'farms']) {
        assert.deepEqual(await live.forId(id, 5000), {
          type: 'error',
          id,
          code: 'unauthenticated',
          message: 'The session has ended. Sign in again.',
        });
      }
      await backend.store.runTransaction(async (tx) => {
        tx.set(paths.user(account.uid), { phone: '0200000009' });
        tx.set(`${paths.localFarms(account.uid)}/pond1`, { status: 'active' });
      });
      // A socket's messages and updates are handled in order: this answer comes after any update of the write.
      live.send({ type: 'watchDoc', id: 'again', path: paths.user(account.uid) });
      const again = await live.forId('again');
      assert.equal(again.type === 'error' && again.code, 'unauthenticated');
      assert.deepEqual([live.unclaimed('me'), live.unclaimed('farms')], [0, 0]);
      assert.equal(backend.pushTo(account.uid, { data: { kind: 'late' } }), 0);
      const http = await postJson(`${backend.url}/documents/get`, { path: paths.user(account.uid) }, account.idToken);
      assert.equal(http.status, 401);
      live.close();
    });
  }

  it('takes a new sign-in on the same socket once its session has ended', async () => {
    const account = await signedInAccount();
    const live = await connect(backend.url);
    live.send({ type: 'auth', idToken: account.idToken });
    live.send({ type: 'watchDoc', id: 'me', path: paths.user(account.uid) });
    await live.forId('me');
    await resetPassword(account.email, 'second-password');
    assert.equal((await live.forId('me')).type, 'error');

    const { json } = await postJson(`${backend.url}/auth/signIn`, {
      email: account.email,
      password: 'second-password',
    });
    live.send({ type: 'auth', idToken: json.idToken });
    live.send({ type: 'watchDoc', id: 'me', path: paths.user(account.uid) });
    assert.equal((await live.forId('me')).type, 'doc');
    await backend.store.runTransaction(async (tx) => tx.set(paths.user(account.uid), { phone: '0200000010' }));
    const update = await live.forId('me');
    assert.equal(update.type === 'doc' && update.doc.data?.phone, '0200000010');
    live.close();
  });

  it('leaves the sockets of other users open when one account ends', async () => {
    const ending = await signedInAccount();
    const staying = await signedInAccount();
    const live = await connect(backend.url);
    live.send({ type: 'auth', idToken: staying.idToken });
    live.send({ type: 'watchDoc', id: 'me', path: paths.user(staying.uid) });
    await live.forId('me');
    backend.accounts.setDisabled(ending.uid, true);
    await backend.store.runTransaction(async (tx) => tx.set(paths.user(staying.uid), { phone: '0200000011' }));
    const update = await live.forId('me');
    assert.equal(update.type === 'doc' && update.doc.data?.phone, '0200000011');
    live.close();
  });
});

describe('what one socket may hold', () => {
  let backend: Awaited<ReturnType<typeof startTestBackend>>;
  let idToken: string;
  let uid: string;

  before(async () => {
    backend = await startTestBackend({ demoEmail: demo.email, demoPassword: demo.password });
    const { json } = await postJson(`${backend.url}/auth/signIn`, demo);
    idToken = json.idToken as string;
    uid = (json.user as { uid: string }).uid;
  });
  after(() => backend.dispose());

  it('answers the watch past the cap with resource-exhausted and keeps the socket', async () => {
    assert.equal(maxWatchesPerSocket, 100);
    const live = await connect(backend.url);
    live.send({ type: 'auth', idToken });
    for (let n = 1; n <= 100; n += 1) live.send({ type: 'watchDoc', id: `w${n}`, path: paths.versionInfo });
    for (let n = 1; n <= 100; n += 1) assert.equal((await live.forId(`w${n}`)).type, 'doc');

    live.send({ type: 'watchDoc', id: 'w101', path: paths.versionInfo });
    assert.deepEqual(await live.forId('w101'), {
      type: 'error',
      id: 'w101',
      code: 'resource-exhausted',
      message: 'At most 100 watches on one connection.',
    });
    // Watching an id again replaces its watch rather than adding one.
    live.send({ type: 'watchDoc', id: 'w1', path: paths.user(uid) });
    assert.equal((await live.forId('w1')).type, 'doc');
    live.send({ type: 'unwatch', id: 'w2' });
    live.send({ type: 'watchDoc', id: 'w101', path: paths.versionInfo });
    assert.equal((await live.forId('w101')).type, 'doc');
    live.close();
  });

  it('closes a socket that leaves too much unread, while other callers still get answers', async () => {
    const { uid: slowUid } = await backend.accounts.createUser({
      email: 'slow@tillaro.test',
      password: 'slow-password',
      emailVerified: true,
    });
    const signIn = await postJson(`${backend.url}/auth/signIn`, {
      email: 'slow@tillaro.test',
      password: 'slow-password',
    });
    const slow = await connect(backend.url);
    slow.send({ type: 'auth', idToken: signIn.json.idToken });
    for (let n = 1; n <= 100; n += 1) slow.send({ type: 'watchDoc', id: `w${n}`, path: paths.user(slowUid) });
    for (let n = 1; n <= 100; n += 1) await slow.forId(`w${n}`);

    slow.stopReading();
    // 100 watches of a 600 kB document: 60 MB to send, far past what may wait plus the kernel's buffers.
    await backend.store.runTransaction(async (tx) => tx.set(paths.user(slowUid), { notes: 'x'.repeat(600_000) }));

    const other = await postJson(`${backend.url}/documents/get`, { path: paths.user(uid) }, idToken);
    assert.equal(other.status, 200);
    const live = await connect(backend.url);
    live.send({ type: 'auth', idToken });
    live.send({ type: 'watchDoc', id: 'me', path: paths.user(uid) });
    assert.equal((await live.forId('me')).type, 'doc');

    slow.startReading();
    assert.deepEqual(await slow.closed(), { code: 4008, reason: 'too much unread data' });
    live.close();
  });

  it('answers a filter the store refuses with the invalid-argument HTTP gives, and keeps the socket', async () => {
    const live = await connect(backend.url);
    live.send({ type: 'auth', idToken });
    const badFields: [field: string, message: string][] = [
      ['pond..status', 'Not a field name: pond..status'],
      ['.status', 'Not a field name: .status'],
      ['st"atus', 'Not a field name: st"atus'],
    ];
    for (const [field, message] of badFields) {
      const query = { collection: paths.localFarms(uid), filters: [{ field, value: 'active' }] };
      const http = await postJson(`${backend.url}/documents/query`, query, idToken);
      assert.deepEqual([http.status, http.json], [400, { error: { code: 'invalid-argument', message } }]);
      live.send({ type: 'watchQuery', id: field, ...query });
      assert.deepEqual(await live.forId(field), { type: 'error', id: field, code: 'invalid-argument', message });
    }
    const good = { collection: paths.localFarms(uid), filters: [{ field: 'farmName', value: 'No such pond' }] };
    live.send({ type: 'watchQuery', id: 'good', ...good });
    assert.deepEqual(await live.forId('good'), { type: 'query', id: 'good', docs: [] });
    live.close();
  });
});

describe('live sockets of an operator whose right changes', () => {
  let backend: Awaited<ReturnType<typeof startTestBackend>>;
  let operators = 0;

  before(async () => {
    backend = await startTestBackend({ demoEmail: demo.email, demoPassword: demo.password });
  });
  after(() => backend.dispose());

  const setAdmin = (uid: string, admin: unknown) =>
    backend.store.runTransaction(async (tx) => tx.update(paths.user(uid), { admin }));

  async function operatorOnSocket() {
    const email = `operator${++operators}@tillaro.test`;
    const { uid } = await backend.accounts.createUser({ email, password: 'operator-password', emailVerified: true });
    await backend.store.runTransaction(async (tx) => tx.set(paths.user(uid), { admin: true, phone: '0200000000' }));
    const { json } = await postJson(`${backend.url}/auth/signIn`, { email, password: 'operator-password' });
    const farmer = (await backend.accounts.getUserByEmail(demo.email))?.uid as string;
    const live = await connect(backend.url);
    live.send({ type: 'auth', idToken: json.idToken });
    const pending = [{ field: 'status', value: 'pending' }];
    live.send({ type: 'watchQuery', id: 'requests', collection: 'verification_requests', filters: pending });
    live.send({ type: 'watchQuery', id: 'withdrawals', collection: 'withdrawals', filters: pending });
    live.send({ type: 'watchDoc', id: 'farmer', path: paths.user(farmer) });
    live.send({ type: 'watchDoc', id: 'me', path: paths.user(uid) });
    live.send({ type: 'watchDoc', id: 'version', path: paths.versionInfo });
    for (const id of ['requests', 'withdrawals']) assert.equal((await live.forId(id)).type, 'query', id);
    for (const id of ['farmer', 'me', 'version']) assert.equal((await live.forId(id)).type, 'doc', id);
    return { uid, farmer, live };
  }

  // The demoting value, as a console or a script might write it: anything but the boolean true.
  const demotions: [what: string, admin: unknown][] = [
    ['false', false],
    ['the text "true"', 'true'],
    ['null', null],
  ];
  for (const [what, admin] of demotions) {
    it(`ends the operator-only watches at once when admin becomes ${what}, and keeps the others`, async () => {
      const { uid, farmer, live } = await operatorOnSocket();
      await setAdmin(uid, admin);

      for (const id of ['requests', 'withdrawals', 'farmer']) {
        assert.deepEqual(await live.forId(id), {
          type: 'error',
          id,
          code: 'permission-denied',
          message: 'Missing or insufficient permissions.',
        });
      }
      const me = await live.forId('me');
      assert.equal(me.type === 'doc' && me.doc.data?.admin, admin);
      await backend.store.runTransaction(async (tx) => {
        tx.set('verification_requests/after-demotion', { userId: farmer, status: 'pending', name: 'Kwame Asante' });
        tx.update(paths.user(farmer), { phone: '0200000042' });
        tx.update(paths.versionInfo, { version: 7 });
      });
      const version = await live.forId('version');
      assert.equal(version.type === 'doc' && version.doc.data?.version, 7);
      // The socket's messages go out in order: nothing of the write came before the version's update.
      assert.deepEqual(
        [live.unclaimed('requests'), live.unclaimed('farmer'), live.unclaimed('withdrawals')],
        [0, 0, 0],
      );
      live.send({ type: 'watchQuery', id: 'again', collection: 'verification_requests', filters: [] });
      assert.equal((await live.forId('again')).type, 'error');
      await backend.store.runTransaction(async (tx) => tx.delete('verification_requests/after-demotion'));
      live.close();
    });
  }

  it('lets an operator made so on an open socket watch the console at once', async () => {
    const { uid, live } = await operatorOnSocket();
    await setAdmin(uid, false);
    assert.equal((await live.forId('requests')).type, 'error');
    await setAdmin(uid, true);
    live.send({ type: 'watchQuery', id: 'requests', collection: 'verification_requests', filters: [] });
    assert.equal((await live.forId('requests')).type, 'query');
    live.close();
  });
});
