import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { authRoutes, documentRoutes } from '@tillaro/contracts';

import { postJson, startTestBackend } from '#test/backend';

const token = 'operator-token-for-tests-0123456789';

describe('operator routes', () => {
  let backend: Awaited<ReturnType<typeof startTestBackend>>;
  let plain: Awaited<ReturnType<typeof startTestBackend>>;
  before(async () => {
    [backend, plain] = await Promise.all([
      startTestBackend({ operatorToken: token }),
      startTestBackend({ operatorToken: undefined }),
    ]);
  });
  after(async () => {
    await Promise.all([backend.dispose(), plain.dispose()]);
  });

  async function asOperator(url: string, route: string, body: unknown, given = token) {
    const response = await fetch(`${url}/__/operator/${route}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'x-operator-token': given },
      body: JSON.stringify(body),
    });
    return { status: response.status, json: (await response.json()) as Record<string, unknown> };
  }

  it('are absent without the setting and refuse a wrong token', async () => {
    const path = 'rules/ref';
    assert.equal((await asOperator(plain.url, 'documents', { path, data: { allow: false } })).status, 404);
    assert.equal((await asOperator(backend.url, 'documents', { path, data: { allow: false } }, 'guess')).status, 403);
    assert.deepEqual((await backend.store.get(path)).data, { allow: true });
  });

  it('make a verified farmer who can sign in and read their own document', async () => {
    const email = 'made-by-operator@tillaro.test';
    const made = await asOperator(backend.url, 'users', {
      email,
      password: 'secret-1',
      document: { phone: '0201234567' },
    });
    assert.equal(made.status, 200);
    const session = await postJson(`${backend.url}${authRoutes.signIn}`, { email, password: 'secret-1' });
    assert.equal((session.json.user as { emailVerified: boolean }).emailVerified, true);
    const read = await postJson(
      `${backend.url}${documentRoutes.get}`,
      { path: `users/${made.json.uid}` },
      session.json.idToken as string,
    );
    const doc = read.json.doc as { data: Record<string, unknown> };
    assert.equal(doc.data.phone, '0201234567');
    assert.equal(doc.data.mylink, made.json.mylink);
  });

  it('read a server-only collection with its filters, and only with the token', async () => {
    await backend.store.runTransaction(async (tx) => {
      tx.set('crypto_deposits/a', { uid: 'u1', amount: '150' });
      tx.set('crypto_deposits/b', { uid: 'u2', amount: '20' });
    });
    const found = await asOperator(backend.url, 'query', {
      collection: 'crypto_deposits',
      filters: [{ field: 'uid', value: 'u1' }],
    });
    assert.deepEqual(found.json, { docs: [{ path: 'crypto_deposits/a', data: { uid: 'u1', amount: '150' } }] });
    assert.equal((await asOperator(backend.url, 'query', { collection: 'crypto_deposits' }, 'guess')).status, 403);
    assert.equal((await asOperator(backend.url, 'query', { collection: 'crypto_deposits/a' })).status, 400);
  });

  it('write and delete documents', async () => {
    const path = 'rules/ref';
    await asOperator(backend.url, 'documents', { path, data: {} });
    assert.deepEqual((await backend.store.get(path)).data, {});
    await asOperator(backend.url, 'documents', { path, data: null });
    assert.equal((await backend.store.get(path)).exists, false);
  });
});
