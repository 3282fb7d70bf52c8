import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import {
  authRoutes,
  collections,
  documentRoutes,
  type EqualityFilter,
  liveRoute,
  paths,
  type ServerMessage,
} from '@tillaro/contracts';
import { WebSocket } from 'ws';

import { postJson, startTestBackend } from '#test/backend';
import { openDump, sendRaw } from '#test/database';

type Viewer = 'owner' | 'other' | 'anonymous';

/** One live socket, signed in as given; one request at a time, answered in order. */
async function openLive(url: string, idToken: string | null) {
  const socket = new WebSocket(`${url.replace(/^http/, 'ws')}${liveRoute}`);
  const inbox: ServerMessage[] = [];
  const waiting: ((message: ServerMessage) => void)[] = [];
  socket.on('message', (raw) => {
    const message = JSON.parse(raw.toString()) as ServerMessage;
    const next = waiting.shift();
    if (next) next(message);
    else inbox.push(message);
  });
  await new Promise((resolve, reject) => socket.once('open', resolve).once('error', reject));
  socket.send(JSON.stringify({ type: 'auth', idToken }));
  const receive = () =>
    new Promise<ServerMessage>((resolve, reject) => {
      const queued = inbox.shift();
      if (queued) return resolve(queued);
      const timer = setTimeout(() => reject(new Error('no answer')), 2000);
      waiting.push((message) => (clearTimeout(timer), resolve(message)));
    });
  return {
    ask: async (message: Record<string, unknown>) => (socket.send(JSON.stringify(message)), receive()),
    close: () => socket.close(),
  };
}

describe('what each caller may read, over HTTP and the live socket', () => {
  let backend: Awaited<ReturnType<typeof startTestBackend>>;
  let dump: ReturnType<typeof openDump>;
  const uids = {} as Record<'owner' | 'other', string>;
  const tokens = {} as Record<Viewer, string | null>;
  const live = {} as Record<Viewer, Awaited<ReturnType<typeof openLive>>>;

  before(async () => {
    backend = await startTestBackend({ operatorToken: 'operator-token-for-access-tests-01' });
    for (const who of ['owner', 'other'] as const) {
      const email = `${who}@tillaro.test`;
      uids[who] = (await backend.accounts.createUser({ email, password: 'access-password' })).uid;
      const session = await postJson(`${backend.url}${authRoutes.signIn}`, { email, password: 'access-password' });
      tokens[who] = session.json.idToken as string;
    }
    tokens.anonymous = null;
    await backend.store.runTransaction(async (tx) => {
      for (const uid of Object.values(uids)) {
        tx.set(paths.user(uid), { phone: `phone of ${uid}` });
        tx.set(paths.localFarm(uid, 'farm1'), { status: 'active', farmName: `farm of ${uid}` });
        tx.set(`${paths.crowdPayments(uid)}/pay1`, { amount: 50, status: 'paid' });
        tx.set(`${collections.withdrawals}/of-${uid}`, { userId: uid, status: 'pending', amount: 100 });
        tx.set(paths.wallet(uid), { pesewas: 5000, balance: 50, updatedAt: new Date() });
        tx.set(paths.walletEntry(uid, 'ref_1'), { kind: 'card_topup', pesewas: 5000, balanceAfter: 5000 });
      }
    });
    dump = openDump(backend.dataDir);
    for (const viewer of ['owner', 'other', 'anonymous'] as const) {
      live[viewer] = await openLive(backend.url, tokens[viewer]);
    }
  });
  after(async () => {
    for (const socket of Object.values(live)) socket.close();
    dump.close();
    await backend.dispose();
  });

  // The owner's data, each as a document and as the query the app runs for it.
  const targets = (): { what: string; doc: string; collection: string; filters: EqualityFilter[] }[] => {
    const uid = uids.owner;
    return [
      { what: 'the user document', doc: paths.user(uid), collection: collections.users, filters: [] },
      { what: 'a farm', doc: paths.localFarm(uid, 'farm1'), collection: paths.localFarms(uid), filters: [] },
      {
        what: 'a crowd payment',
        doc: `${paths.crowdPayments(uid)}/pay1`,
        collection: paths.crowdPayments(uid),
        filters: [],
      },
      {
        what: 'a withdrawal',
        doc: `${collections.withdrawals}/of-${uid}`,
        collection: collections.withdrawals,
        filters: [{ field: 'userId', value: uid }],
      },
      { what: 'the wallet', doc: paths.wallet(uid), collection: collections.wallets, filters: [] },
      {
        what: 'a wallet entry',
        doc: paths.walletEntry(uid, 'ref_1'),
        collection: paths.walletEntries(uid),
        filters: [],
      },
    ];
  };

  const readers: [viewer: Viewer, isAllowed: boolean][] = [
    ['owner', true],
    ['other', false],
    ['anonymous', false],
  ];

  it('lets only the owner read, by get, query, watchDoc and watchQuery', async () => {
    for (const { what, doc, collection, filters } of targets()) {
      for (const [viewer, isAllowed] of readers) {
        const label = `${viewer} reading ${what}`;
        const token = tokens[viewer] ?? undefined;
        const got = await postJson(`${backend.url}${documentRoutes.get}`, { path: doc }, token);
        const watched = await live[viewer].ask({ type: 'watchDoc', id: `${label} doc`, path: doc });
        // Every user's document and every wallet sit in one collection each, which nobody may list.
        const isListable = isAllowed && collection !== collections.users && collection !== collections.wallets;
        const queried = await postJson(`${backend.url}${documentRoutes.query}`, { collection, filters }, token);
        const watchedQuery = await live[viewer].ask({ type: 'watchQuery', id: `${label} query`, collection, filters });
        if (isAllowed) {
          assert.equal(got.status, 200, label);
          assert.equal((got.json.doc as { path: string; data: unknown }).path, doc, label);
          assert.ok((got.json.doc as { data: unknown }).data, label);
          assert.equal(watched.type === 'doc' && watched.doc.path, doc, label);
        } else {
          assert.deepEqual([got.status, (got.json.error as { code: string }).code], [403, 'permission-denied'], label);
          assert.deepEqual(watched.type === 'error' && watched.code, 'permission-denied', label);
        }
        if (isListable) {
          assert.deepEqual(
            (queried.json.docs as { path: string }[]).map((d) => d.path),
            [doc],
            label,
          );
          assert.deepEqual(watchedQuery.type === 'query' && watchedQuery.docs.map((d) => d.path), [doc], label);
        } else {
          assert.deepEqual(
            [queried.status, (queried.json.error as { code: string }).code],
            [403, 'permission-denied'],
            label,
          );
          assert.deepEqual(watchedQuery.type === 'error' && watchedQuery.code, 'permission-denied', label);
        }
      }
    }
  });

  it('lists nobody’s withdrawals without the caller’s own userId filter', async () => {
    const queries: EqualityFilter[][] = [
      [],
      [{ field: 'status', value: 'pending' }],
      [{ field: 'amount', value: 100 }],
    ];
    for (const viewer of ['owner', 'anonymous'] as const) {
      for (const filters of queries) {
        const label = `${viewer} with ${JSON.stringify(filters)}`;
        const body = { collection: collections.withdrawals, filters };
        const queried = await postJson(`${backend.url}${documentRoutes.query}`, body, tokens[viewer] ?? undefined);
        const watched = await live[viewer].ask({ type: 'watchQuery', id: label, ...body });
        assert.equal(queried.status, 403, label);
        assert.equal(watched.type === 'error' && watched.code, 'permission-denied', label);
      }
    }
  });

  it('lets no route write a document, whatever the method or the path', async () => {
    const doc = paths.user(uids.owner);
    const body = JSON.stringify({ path: doc, data: { phone: 'written by the app' }, fields: { phone: 'x' } });
    const rest = `/v1/projects/tillaro-local/databases/(default)/documents`;
    const routes = [
      documentRoutes.get,
      documentRoutes.query,
      '/documents/set',
      '/documents/update',
      '/documents/delete',
      '/documents/write',
      '/documents/commit',
      `/documents/${doc}`,
      `${rest}/${doc}`,
      `${rest}:commit`,
      `${rest}/${paths.verificationFee}`,
      '/__/operator/documents',
      '/__/operator/users',
    ];
    const before = dump.read();
    for (const route of routes) {
      for (const method of ['POST', 'PUT', 'PATCH', 'DELETE']) {
        const answer = await sendRaw(`${backend.url}${route}`, { method, body, token: tokens.owner as string });
        const isRead = method === 'POST' && (route === documentRoutes.get || route === documentRoutes.query);
        if (!isRead) assert.ok(answer.status >= 400, `${method} ${route} answered ${answer.status}`);
        assert.doesNotMatch(answer.text, /\bat \S+ \(|\.[jt]s:\d+/, `${method} ${route}`);
      }
    }
    for (const type of ['set', 'update', 'delete', 'write']) {
      const answer = await live.owner.ask({ type, id: type, path: doc, data: { phone: 'written by the app' } });
      assert.equal(answer.type === 'error' && answer.code, 'invalid-argument', type);
    }
    assert.equal(dump.read(), before);
  });
});
