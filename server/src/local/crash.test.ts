import assert from 'node:assert/strict';
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';

import { authRoutes, documentRoutes, paths } from '@tillaro/contracts';
import { WebSocket } from 'ws';

import { postJson } from '#test/backend';
import { pondPayload } from '#test/farmsKit';

import { createLocalBackend } from '../../../app/src/backend/local/index';
import type { WebSocketConstructor } from '../../../app/src/backend/local/live';
import type { DocumentSnapshot } from '../../../app/src/backend/types';
import { repoRoot } from './settings';

const operatorToken = 'operator-token-for-crash-tests-0123';

/** A port nobody listens on now, so that a restarted server can take the same one again. */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
    probe.once('error', reject);
  });
}

type Child = { url: string; process: ChildProcess; kill(): Promise<void> };

const running = new Set<ChildProcess>();
after(() => {
  for (const child of running) child.kill('SIGKILL');
});

/** The real `main.ts` in its own process, resolved once it says where it listens. */
function startServer(dataDir: string, port: number): Promise<Child> {
  const webDir = join(dataDir, 'web');
  mkdirSync(webDir, { recursive: true });
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/local/main.ts'], {
    cwd: repoRoot,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      WEB_DIR: webDir,
      OPERATOR_TOKEN: operatorToken,
      PUBLIC_URL: '',
      TOKEN_SECRET: '',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  running.add(child);
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  exited.then(() => running.delete(child), undefined);
  let output = '';
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`the server did not start:\n${output}`)), 30_000);
    child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stdout?.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      if (!output.includes('tillaro local backend at')) return;
      clearTimeout(timer);
      resolve({
        url: `http://127.0.0.1:${port}`,
        process: child,
        kill: () => {
          child.kill('SIGKILL');
          return exited;
        },
      });
    });
    child.once('exit', (code) => reject(new Error(`the server exited with ${code}:\n${output}`)));
  });
}

async function makeFarmer(url: string, email: string): Promise<{ uid: string; idToken: string }> {
  const made = await fetch(`${url}/__/operator/users`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-operator-token': operatorToken },
    body: JSON.stringify({ email, password: 'crash-password' }),
  });
  assert.equal(made.status, 200);
  const session = await postJson(`${url}${authRoutes.signIn}`, { email, password: 'crash-password' });
  return { uid: (session.json.user as { uid: string }).uid, idToken: session.json.idToken as string };
}

describe('a server killed with SIGKILL', () => {
  const dataDirs: string[] = [];
  after(() => {
    for (const dir of dataDirs) rmSync(dir, { recursive: true, force: true });
  });
  const newDataDir = () => {
    const dir = mkdtempSync(join(tmpdir(), 'tillaro-crash-'));
    dataDirs.push(dir);
    return dir;
  };

  it('keeps every write it answered, and its sessions, after a restart', async () => {
    const dataDir = newDataDir();
    const port = await freePort();
    const first = await startServer(dataDir, port);
    const farmer = await makeFarmer(first.url, 'stream@tillaro.test');

    const acknowledged = new Map<string, string>();
    let sent = 0;
    let killing = false;
    let stopped = false;
    // The writers go on until the process is gone, so some call is always cut off, however fast
    // the calls in flight at the kill still finish.
    const killed = (async () => {
      while (acknowledged.size < 40) await new Promise((resolve) => setTimeout(resolve, 5));
      killing = true;
      await first.kill();
      stopped = true;
    })();
    // Several writers at once, so that the kill lands while some calls are still in flight.
    const writer = async () => {
      while (!stopped) {
        const farmName = `Pond ${++sent}`;
        try {
          const answer = await postJson(
            `${first.url}/functions/addPond`,
            { data: { ...pondPayload, farmName } },
            farmer.idToken,
          );
          const result = answer.json.result as { success: boolean; farmId: string };
          assert.equal(result.success, true);
          acknowledged.set(result.farmId, farmName);
        } catch (error) {
          if (!killing) throw error;
        }
      }
    };
    await Promise.all([killed, writer(), writer(), writer(), writer()]);
    assert.ok(sent > acknowledged.size, 'some calls were cut off by the kill');

    const second = await startServer(dataDir, port);
    try {
      const { status, json } = await postJson(
        `${second.url}${documentRoutes.query}`,
        { collection: paths.localFarms(farmer.uid) },
        farmer.idToken,
      );
      assert.equal(status, 200);
      const kept = new Map(
        (json.docs as { id: string; data: { farmName: string } }[]).map((doc) => [doc.id, doc.data.farmName]),
      );
      for (const [farmId, farmName] of acknowledged) assert.equal(kept.get(farmId), farmName, farmId);
      const one = await postJson(
        `${second.url}${documentRoutes.get}`,
        { path: paths.localFarm(farmer.uid, [...acknowledged.keys()][0] as string) },
        farmer.idToken,
      );
      assert.equal((one.json.doc as { data: { status: string } }).data.status, 'active');
      const again = await postJson(
        `${second.url}/functions/addPond`,
        { data: { ...pondPayload, farmName: 'After the crash' } },
        farmer.idToken,
      );
      assert.equal((again.json.result as { success: boolean }).success, true);
    } finally {
      await second.kill();
    }
  });

  it("brings the app's open watch back by itself once the server is up again", async () => {
    const dataDir = newDataDir();
    const port = await freePort();
    let server = await startServer(dataDir, port);
    const email = 'watcher@tillaro.test';
    const { uid } = await makeFarmer(server.url, email);
    const url = `http://127.0.0.1:${port}`;
    const app = await createLocalBackend(
      { localBackendUrl: url, functionsHost: url, firestoreRestHost: url, firebase: { projectId: 'tillaro-local' } },
      {
        WebSocket: WebSocket as unknown as WebSocketConstructor,
        sessionStore: { load: async () => null, save: async () => undefined, clear: async () => undefined },
        reconnectBackoff: { initialMs: 50, maxMs: 200 },
      },
    );
    try {
      await app.auth.signIn(email, 'crash-password');
      const seen: DocumentSnapshot[] = [];
      const errors: unknown[] = [];
      const stop = app.documents.watch(
        paths.user(uid),
        (snapshot) => seen.push(snapshot),
        (error) => errors.push(error),
      );
      const phoneSeen = (phone: string) =>
        eventually(() => assert.equal(seen.at(-1)?.data?.phone, phone), `the watch to show ${phone}`);

      await app.functions.call('updateUser', { userId: uid, data: { phone: '0201111111' } });
      await phoneSeen('0201111111');

      await server.kill();
      server = await startServer(dataDir, port);
      await app.functions.call('updateUser', { userId: uid, data: { phone: '0202222222' } });
      await phoneSeen('0202222222');
      assert.deepEqual(errors, []);
      stop();
    } finally {
      app.close();
      await server.kill();
    }
  });
});

async function eventually(check: () => void, what: string, timeoutMs = 10_000): Promise<void> {
  const started = Date.now();
  for (;;) {
    try {
      return check();
    } catch (error) {
      if (Date.now() - started > timeoutMs) throw new Error(`timed out waiting for ${what}`, { cause: error });
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
  }
}
