import assert from 'node:assert/strict';
import { chmodSync, mkdirSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';

import { startTestBackend } from '#test/backend';

const modeOf = (path: string) => (statSync(path).mode & 0o777).toString(8);

describe('the data folder', () => {
  const roots: string[] = [];
  after(() => roots.forEach((root) => rmSync(root, { recursive: true, force: true })));
  const newRoot = () => {
    const root = mkdtempSync(join(tmpdir(), 'tillaro-data-'));
    roots.push(root);
    return root;
  };
  const ownFiles = ['tillaro.sqlite', 'tillaro.sqlite-wal', 'tillaro.sqlite-shm', 'token-secret'];

  /** The modes of the folder and of each of the backend's files while the backend runs on it. */
  async function modesWhileRunning(dataDir: string) {
    const backend = await startTestBackend({ dataDir });
    try {
      await backend.store.runTransaction(async (tx) => tx.set('users/someone', { phone: '0244000000' }));
      return { folder: modeOf(dataDir), files: ownFiles.map((name) => `${name} ${modeOf(join(dataDir, name))}`) };
    } finally {
      await backend.close();
    }
  }
  const ownerOnly = ownFiles.map((name) => `${name} 600`);

  it('is made for its owner alone on a first start, with every file of the backend in it', async () => {
    const dataDir = join(newRoot(), 'nested', '.data');
    assert.deepEqual(await modesWhileRunning(dataDir), { folder: '700', files: ownerOnly });
  });

  it('makes the files of an earlier start, readable by all, the owner’s alone', async () => {
    const dataDir = join(newRoot(), '.data');
    await modesWhileRunning(dataDir);
    for (const name of ['tillaro.sqlite', 'token-secret']) chmodSync(join(dataDir, name), 0o644);
    assert.deepEqual((await modesWhileRunning(dataDir)).files, ownerOnly);
  });

  it('leaves the modes of a folder that was there already, which others may share', async () => {
    const dataDir = join(newRoot(), 'shared');
    mkdirSync(dataDir, { mode: 0o755 });
    chmodSync(dataDir, 0o755);
    assert.deepEqual(await modesWhileRunning(dataDir), { folder: '755', files: ownerOnly });
  });
});
