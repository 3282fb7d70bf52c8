import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import { authRoutes, healthRoute } from '@tillaro/contracts';
import Database from 'better-sqlite3';

import { postJson } from '#test/backend';

import { openLocalBackend } from './server';

const demo = { email: 'demo@tillaro.test', password: 'demo-password' };
const operator = { email: 'operator@tillaro.test', password: 'operator-password' };

describe('the health check', () => {
  it('says ok only once the server can serve a sign-in', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'tillaro-health-'));
    const opening = await openLocalBackend({
      host: '127.0.0.1',
      port: 0,
      dataDir,
      webDir: join(dataDir, 'no-web'),
      demoEmail: demo.email,
      demoPassword: demo.password,
      logger: { error: () => undefined },
    });
    try {
      const health = async () => {
        const response = await fetch(`${opening.url}${healthRoute}`);
        return { status: response.status, json: await response.json() };
      };
      assert.deepEqual(await health(), { status: 503, json: { ok: false } });
      assert.equal((await postJson(`${opening.url}${authRoutes.signIn}`, demo)).status, 400);

      await opening.prepare();
      assert.deepEqual(await health(), { status: 200, json: { ok: true } });
      assert.equal((await postJson(`${opening.url}${authRoutes.signIn}`, demo)).status, 200);
    } finally {
      await opening.close();
      rmSync(dataDir, { recursive: true, force: true });
    }
  });

  it('has the operator, an operator by its document, before the demo farmer can sign in', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'tillaro-order-'));
    const opening = await openLocalBackend({
      host: '127.0.0.1',
      port: 0,
      dataDir,
      webDir: join(dataDir, 'no-web'),
      demoEmail: demo.email,
      demoPassword: demo.password,
      adminEmail: operator.email,
      adminPassword: operator.password,
      logger: { error: () => undefined },
    });
    // A second connection watches the file while the first start's seed runs.
    const watcher = new Database(join(dataDir, 'tillaro.sqlite'), { readonly: true, fileMustExist: true });
    const uidOf = watcher.prepare<[string], { uid: string }>('SELECT uid FROM accounts WHERE email_lower = ?');
    const dataOf = watcher.prepare<[string], { data: string }>('SELECT data FROM documents WHERE path = ?');
    try {
      const preparing = opening.prepare();
      let seenAtDemo: { operator: boolean; isAdmin: boolean } | undefined;
      while (!seenAtDemo) {
        if (uidOf.get(demo.email)) {
          const operatorUid = uidOf.get(operator.email)?.uid;
          const data = operatorUid ? dataOf.get(`users/${operatorUid}`)?.data : undefined;
          seenAtDemo = { operator: operatorUid !== undefined, isAdmin: JSON.parse(data ?? '{}').admin === true };
        }
        await new Promise((resolve) => setImmediate(resolve));
      }
      await preparing;
      assert.deepEqual(seenAtDemo, { operator: true, isAdmin: true });
    } finally {
      watcher.close();
      await opening.close();
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
