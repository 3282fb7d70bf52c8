import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { collections } from '@tillaro/contracts';

import { postJson, startTestBackend } from '#test/backend';
import { decisionCalls, seedFixture, snapshotOf } from '#test/consoleKit';

const base64url = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');

/** `token` with its subject changed to `uid`: the signature no longer covers what it says. */
function withSubject(token: string, uid: string): string {
  const [header = '', payload = '', signature = ''] = token.split('.');
  const claims = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8')) as Record<string, unknown>;
  return [header, base64url({ ...claims, sub: uid }), signature].join('.');
}

/** An unsigned token naming `uid`, which a careless verifier would take. */
function unsigned(uid: string): string {
  const now = Math.floor(Date.now() / 1000);
  return [base64url({ alg: 'none', typ: 'JWT' }), base64url({ sub: uid, iat: now, exp: now + 3600 }), ''].join('.');
}

describe('the console functions over the HTTP route', () => {
  let backend: Awaited<ReturnType<typeof startTestBackend>>;
  const tokens: Record<'operator' | 'farmer', string> = { operator: '', farmer: '' };
  let operatorUid = '';

  before(async () => {
    backend = await startTestBackend();
    for (const [who, admin] of [
      ['operator', true],
      ['farmer', false],
    ] as const) {
      const email = `${who}@tillaro.test`;
      const { uid } = await backend.accounts.createUser({ email, password: 'secret-1', emailVerified: true });
      await backend.store.runTransaction(async (tx) => tx.set(`users/${uid}`, { first_name: who, admin }));
      if (admin) operatorUid = uid;
      tokens[who] = (await backend.accounts.signIn(email, 'secret-1', '127.0.0.1')).idToken;
    }
  });
  after(() => backend.dispose());

  const refusals: [who: string, token: () => string | undefined, status: number, code: string][] = [
    ['a farmer', () => tokens.farmer, 403, 'PERMISSION_DENIED'],
    ['an anonymous caller', () => undefined, 401, 'UNAUTHENTICATED'],
    [
      "a farmer's token rewritten to name the operator",
      () => withSubject(tokens.farmer, operatorUid),
      401,
      'UNAUTHENTICATED',
    ],
    ['an unsigned token naming the operator', () => unsigned(operatorUid), 401, 'UNAUTHENTICATED'],
  ];
  for (const [name, data] of decisionCalls) {
    for (const [who, token, status, code] of refusals) {
      it(`refuses ${name} ${String(data.decision)} from ${who}, writing and pushing nothing`, async () => {
        await seedFixture(backend.store);
        const before = await snapshotOf(backend.store);
        const answer = await postJson(`${backend.url}/functions/${name}`, { data }, token());
        assert.equal(answer.status, status);
        assert.equal((answer.json.error as { status: string }).status, code);
        assert.deepEqual(await snapshotOf(backend.store), before);
      });
    }

    it(`lets the operator ${String(data.decision)} through ${name}, with one audit entry and one push`, async () => {
      await clear();
      await seedFixture(backend.store);
      const answer = await postJson(`${backend.url}/functions/${name}`, { data }, tokens.operator);
      assert.equal(answer.status, 200, JSON.stringify(answer.json));
      const after = await snapshotOf(backend.store);
      assert.deepEqual(
        after.audit.map((entry) => [entry.operator, entry.operatorEmail]),
        [[operatorUid, 'operator@tillaro.test']],
      );
      assert.deepEqual(
        after.pushes.map((push) => push.to),
        ['farmer1'],
      );
    });
  }

  /** The audit log and outbox emptied, so each case counts only its own. */
  async function clear(): Promise<void> {
    const written = [
      ...(await backend.store.query(collections.auditLog)),
      ...(await backend.store.query(collections.pushOutbox)),
    ];
    await backend.store.runTransaction(async (tx) => {
      for (const doc of written) tx.delete(doc.path);
    });
  }
});
