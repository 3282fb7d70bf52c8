import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { type LocalBackend, type LocalBackendOptions, startLocalBackend } from '../src/local/server';
import { DoubleRunStore } from '../src/store/doubleRun';

/**
 * A backend on a free port with its own empty data folder; `dispose` removes both. Its functions
 * and gateway callbacks run every transaction body twice, as Firestore may.
 */
export async function startTestBackend(
  options: LocalBackendOptions = {},
): Promise<LocalBackend & { dataDir: string; dispose(): Promise<void> }> {
  const dataDir = options.dataDir ?? mkdtempSync(join(tmpdir(), 'tillaro-backend-'));
  const backend = await startLocalBackend({
    host: '127.0.0.1',
    port: 0,
    webDir: join(dataDir, 'no-web'),
    tokenSecret: undefined,
    logger: { error: () => undefined },
    functionStore: (store) => new DoubleRunStore(store),
    ...options,
    dataDir,
  });
  return {
    ...backend,
    dataDir,
    dispose: async () => {
      await backend.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export async function postJson(
  url: string,
  body: unknown,
  idToken?: string,
): Promise<{ status: number; json: Record<string, unknown> }> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (idToken) headers.Authorization = `Bearer ${idToken}`;
  const response = await fetch(url, { method: 'POST', headers, body: JSON.stringify(body) });
  return { status: response.status, json: (await response.json()) as Record<string, unknown> };
}
