import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { paths } from '@tillaro/contracts';
import { z } from 'zod';

import { postJson, startTestBackend } from '#test/backend';

import { type CallableDefinition, callableOf } from '../functions/callable';
import { HttpsError } from '../functions/errors';
import { startLocalBackend } from './server';

const testCallables = new Map<string, CallableDefinition>(
  [
    callableOf({
      name: 'whoAmI',
      input: z.object({ greeting: z.string() }),
      handle: async (input, context) => ({ greeting: input.greeting, uid: context.caller.uid, ip: context.ip }),
    }),
    callableOf({
      name: 'refuse',
      input: z.object({}),
      requiresAuth: false,
      handle: async () => {
        throw new HttpsError('failed-precondition', 'Not now.');
      },
    }),
    callableOf({
      name: 'crash',
      input: z.object({}),
      requiresAuth: false,
      handle: async () => {
        throw new Error('secret internals at /srv/app.ts:12');
      },
    }),
    callableOf({
      name: 'slow',
      input: z.object({}),
      requiresAuth: false,
      handle: () => new Promise((resolve) => setTimeout(resolve, 2000)),
    }),
  ].map((definition) => [definition.name, definition as CallableDefinition]),
);

const demo = { email: 'demo@tillaro.test', password: 'demo-password' };

describe('the local backend over HTTP', () => {
  let backend: Awaited<ReturnType<typeof startTestBackend>>;
  let idToken: string;
  let uid: string;

  before(async () => {
    backend = await startTestBackend({
      callables: testCallables,
      deadlineMs: 200,
      demoEmail: demo.email,
      demoPassword: demo.password,
    });
    const { json } = await postJson(`${backend.url}/auth/signIn`, demo);
    idToken = json.idToken as string;
    uid = (json.user as { uid: string }).uid;
  });
  after(() => backend.dispose());

  const callFunction = (name: string, body: unknown, token?: string) =>
    postJson(`${backend.url}/functions/${name}`, body, token);

  describe('callable functions', () => {
    it('answers in the callable wire format with the caller and address', async () => {
      assert.deepEqual(await callFunction('whoAmI', { data: { greeting: 'hello' } }, idToken), {
        status: 200,
        json: { result: { greeting: 'hello', uid, ip: '127.0.0.1' } },
      });
    });

    const failures: [
      what: string,
      name: string,
      body: unknown,
      token: string | undefined,
      status: number,
      error: unknown,
    ][] = [
      ['no token', 'whoAmI', { data: { greeting: 'hi' } }, undefined, 401, 'UNAUTHENTICATED'],
      ['a bad token', 'refuse', { data: {} }, 'forged.token.here', 401, 'UNAUTHENTICATED'],
      ['bad input', 'whoAmI', { data: { greeting: 5 } }, 'TOKEN', 400, 'INVALID_ARGUMENT'],
      ['no data', 'refuse', { other: 1 }, undefined, 400, 'INVALID_ARGUMENT'],
      ['a refusal', 'refuse', { data: {} }, undefined, 400, { status: 'FAILED_PRECONDITION', message: 'Not now.' }],
      ['a crash', 'crash', { data: {} }, undefined, 500, { status: 'INTERNAL', message: 'internal' }],
      ['the deadline', 'slow', { data: {} }, undefined, 504, 'DEADLINE_EXCEEDED'],
      ['an unknown name', 'nothing', { data: {} }, undefined, 404, 'NOT_FOUND'],
    ];
    for (const [what, name, body, token, status, error] of failures) {
      it(`answers ${what} with ${status}`, async () => {
        const answer = await callFunction(name, body, token === 'TOKEN' ? idToken : token);
        assert.equal(answer.status, status);
        const got = answer.json.error as { status: string; message: string };
        if (typeof error === 'string') assert.equal(got.status, error);
        else assert.deepEqual(got, error);
        assert.doesNotMatch(JSON.stringify(answer.json), /srv\/app|at .*:\d+/);
      });
    }
  });

  describe('documents', () => {
    it('reads what the rules allow, with and without a token', async () => {
      const open = await postJson(`${backend.url}/documents/get`, { path: paths.versionInfo });
      assert.deepEqual(open.json, {
        doc: { id: 'versionInfo', path: paths.versionInfo, data: { version: 1, url: backend.url } },
      });
      const own = await postJson(`${backend.url}/documents/get`, { path: paths.user(uid) }, idToken);
      assert.equal((own.json.doc as { data: { totalEarnings: number } }).data.totalEarnings, 185.5);
      const missing = await postJson(
        `${backend.url}/documents/get`,
        { path: `${paths.user(uid)}/localFarms/none` },
        idToken,
      );
      assert.deepEqual(missing.json.doc, { id: 'none', path: `${paths.user(uid)}/localFarms/none`, data: null });
    });

    it('answers Dates with the timestamp tag', async () => {
      await backend.store.runTransaction(async (tx) =>
        tx.set(`${paths.user(uid)}/localFarms/f1`, { createdAt: new Date('2025-02-03T04:05:06.000Z') }),
      );
      const { json } = await postJson(`${backend.url}/documents/query`, { collection: paths.localFarms(uid) }, idToken);
      // The demo farmer's own demo farms come along; this one is the test's.
      assert.deepEqual(
        (json.docs as { id: string }[]).filter((doc) => doc.id === 'f1'),
        [
          {
            id: 'f1',
            path: `${paths.user(uid)}/localFarms/f1`,
            data: { createdAt: { $timestamp: '2025-02-03T04:05:06.000Z' } },
          },
        ],
      );
    });

    const refusals: [
      what: string,
      route: string,
      body: unknown,
      token: 'mine' | 'bad' | undefined,
      status: number,
      code: string,
    ][] = [
      ['a signed-out read of the catalogue', 'get', { path: 'farms/fish' }, undefined, 403, 'permission-denied'],
      ['a read of another user', 'get', { path: 'users/someone-else' }, 'mine', 403, 'permission-denied'],
      ['a query of every user', 'query', { collection: 'users', filters: [] }, 'mine', 403, 'permission-denied'],
      [
        'a withdrawals query without the own uid',
        'query',
        { collection: 'withdrawals' },
        'mine',
        403,
        'permission-denied',
      ],
      ['a bad path', 'get', { path: 'users/../etc' }, 'mine', 400, 'invalid-argument'],
      ['a collection as a document', 'get', { path: 'users' }, 'mine', 400, 'invalid-argument'],
      [
        'three filters',
        'query',
        { collection: 'farms', filters: [1, 2, 3].map((v) => ({ field: 'a', value: v })) },
        'mine',
        400,
        'invalid-argument',
      ],
      ['a bad token', 'get', { path: paths.versionInfo }, 'bad', 401, 'unauthenticated'],
    ];
    for (const [what, route, body, token, status, code] of refusals) {
      it(`refuses ${what}`, async () => {
        const bearer = token === 'mine' ? idToken : token === 'bad' ? 'x.y.z' : undefined;
        const answer = await postJson(`${backend.url}/documents/${route}`, body, bearer);
        assert.equal(answer.status, status);
        assert.equal((answer.json.error as { code: string }).code, code);
      });
    }

    it('lets a farmer query their own withdrawals only', async () => {
      await backend.store.runTransaction(async (tx) => {
        tx.set('withdrawals/w1', { userId: uid, status: 'pending', amount: 100 });
        tx.set('withdrawals/w2', { userId: 'someone-else', status: 'pending', amount: 100 });
      });
      const { json } = await postJson(
        `${backend.url}/documents/query`,
        { collection: 'withdrawals', filters: [{ field: 'userId', value: uid }] },
        idToken,
      );
      // The seed left the demo farmer a pending request of its own for the console.
      const seeded = (await backend.store.query('withdrawals', [{ field: 'userId', value: uid }])).map((doc) => doc.id);
      assert.equal(seeded.length, 2);
      assert.deepEqual((json.docs as { id: string }[]).map((doc) => doc.id).sort(), seeded.sort());
      assert.ok(!(json.docs as { id: string }[]).some((doc) => doc.id === 'w2'));
    });
  });

  // A picture's name comes from the URL, so names the lookup object holds by inheritance must be unknown too.
  const assetNames: [name: string, status: number, type: string][] = [
    ['catfish-pond.png', 200, 'image/png'],
    ['nothing.png', 404, 'application/json'],
    ['constructor', 404, 'application/json'],
    ['toString', 404, 'application/json'],
    ['__proto__', 404, 'application/json'],
    ['hasOwnProperty', 404, 'application/json'],
  ];
  for (const [name, status, type] of assetNames) {
    it(`answers ${status} for the asset ${name}`, async () => {
      const response = await fetch(`${backend.url}/__/assets/${name}`);
      const body = new Uint8Array(await response.arrayBuffer());
      assert.equal(response.status, status);
      assert.equal(response.headers.get('content-type')?.split(';')[0], type);
      if (status === 200) assert.deepEqual([...body.subarray(0, 4)], [0x89, 0x50, 0x4e, 0x47]);
    });
  }

  it('serves the fee document in the REST format without a token', async () => {
    const response = await fetch(
      `${backend.url}/v1/projects/tillaro-local/databases/(default)/documents/pending_verifications/payment`,
    );
    const json = (await response.json()) as Record<string, unknown>;
    assert.equal(response.status, 200);
    assert.equal(json.name, 'projects/tillaro-local/databases/(default)/documents/pending_verifications/payment');
    assert.deepEqual(json.fields, { amount: { integerValue: '50' } });
    assert.ok(!Number.isNaN(Date.parse(json.updateTime as string)));
  });

  it('sends the verification e-mail to the mailbox, whose link verifies once', async () => {
    const session = await postJson(`${backend.url}/auth/signIn`, demo);
    await backend.accounts.createUser({ email: 'new@tillaro.test', password: 'new-password' });
    const fresh = await postJson(`${backend.url}/auth/signIn`, { email: 'new@tillaro.test', password: 'new-password' });
    assert.equal(session.status, 200);
    const token = fresh.json.idToken as string;
    assert.equal((await postJson(`${backend.url}/auth/sendVerification`, {}, token)).status, 200);
    const mails = (await (await fetch(`${backend.url}/__/mailbox.json?to=new@tillaro.test`)).json()) as {
      links: string[];
    }[];
    assert.equal(mails.length, 1);
    const link = mails[0]?.links[0] as string;
    assert.ok(link.startsWith(`${backend.url}/__/auth/action?mode=verifyEmail&oobCode=`));
    const first = await fetch(link);
    assert.equal(first.status, 200);
    assert.match(await first.text(), /Your email has been verified/);
    const again = await fetch(link);
    assert.equal(again.status, 400);
    assert.match(await again.text(), /not valid/);
    const lookup = await postJson(`${backend.url}/auth/lookup`, {}, token);
    assert.deepEqual((lookup.json.user as { emailVerified: boolean }).emailVerified, true);
  });

  it('resets a password through the form of the e-mailed link', async () => {
    await backend.accounts.createUser({ email: 'reset@tillaro.test', password: 'old-password' });
    assert.equal(
      (await postJson(`${backend.url}/auth/sendPasswordReset`, { email: 'reset@tillaro.test' })).status,
      200,
    );
    assert.equal(
      (await postJson(`${backend.url}/auth/sendPasswordReset`, { email: 'ghost@tillaro.test' })).status,
      200,
    );
    const [mail] = (await (await fetch(`${backend.url}/__/mailbox.json?to=reset@tillaro.test`)).json()) as {
      links: string[];
    }[];
    const link = mail?.links[0] as string;
    assert.match(await (await fetch(link)).text(), /<form method="post"/);
    const submit = (password: string) =>
      fetch(`${backend.url}/__/auth/action`, {
        method: 'POST',
        body: new URLSearchParams({
          oobCode: new URL(link).searchParams.get('oobCode') as string,
          newPassword: password,
        }),
      });
    assert.equal((await submit('short')).status, 400);
    assert.equal((await submit('brand-new-password')).status, 200);
    assert.equal((await submit('another-password')).status, 400);
    const signIn = await postJson(`${backend.url}/auth/signIn`, {
      email: 'reset@tillaro.test',
      password: 'brand-new-password',
    });
    assert.equal(signIn.status, 200);
    const page = await (await fetch(`${backend.url}/__/mailbox`)).text();
    assert.ok(page.includes(`<a href="${link.replace(/&/g, '&#38;')}">`));
  });

  it('answers sign-in failures with bare codes', async () => {
    const wrong = await postJson(`${backend.url}/auth/signIn`, { email: demo.email, password: 'nope-nope' });
    assert.deepEqual(wrong, {
      status: 400,
      json: { error: { code: 'invalid-credential', message: 'The e-mail address or the password is wrong.' } },
    });
    const bad = await postJson(`${backend.url}/auth/signIn`, { email: 'no-at-sign', password: 'x' });
    assert.equal((bad.json.error as { code: string }).code, 'invalid-email');
  });
});

describe('restarting on the same data folder', () => {
  it('keeps documents and accounts and seeds nothing twice', async () => {
    const first = await startTestBackend({ demoEmail: demo.email, demoPassword: demo.password });
    const users = await first.store.query('users');
    await first.store.runTransaction(async (tx) => tx.set('farms/extra', { kept: true }));
    await first.close();
    const second = await startLocalBackend({
      host: '127.0.0.1',
      port: first.port,
      dataDir: first.dataDir,
      webDir: first.dataDir,
    });
    try {
      assert.equal(second.port, first.port);
      assert.deepEqual(await second.store.query('users'), users);
      assert.deepEqual((await second.store.get('farms/extra')).data, { kept: true });
      assert.equal((await postJson(`${second.url}/auth/signIn`, demo)).status, 200);
    } finally {
      await second.close();
      await first.dispose().catch(() => undefined);
    }
  });
});
