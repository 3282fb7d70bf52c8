import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import { authRoutes, healthRoute } from '@tillaro/contracts';

import { postJson } from '#test/backend';

import { openLocalBackend } from './server';

const demo = { email: 'demo@tillaro.test', password: 'demo-password' };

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
});
