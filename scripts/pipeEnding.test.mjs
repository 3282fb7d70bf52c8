// `npm test | cat` must keep every line: the test command's ending may not drop output still
// queued for a pipe. The real scripts/test.mjs runs its lint step, with an `npx` on PATH that
// prints far more than a pipe holds, into a reader that starts late.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { chmodSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';

import { root } from './lib.mjs';

const lines = 20_000;
const lineText = 'a line the lint step printed';

test('the test command ends with its total through a pipe that reads late', async () => {
  const bin = mkdtempSync(path.join(os.tmpdir(), 'tillaro-fake-npx-'));
  try {
    writeFileSync(path.join(bin, 'npx'), `#!/bin/sh\nyes '${lineText}' | head -n ${lines}\n`);
    chmodSync(path.join(bin, 'npx'), 0o755);
    const piped = spawn('sh', ['-c', 'node scripts/test.mjs lint | (sleep 1; cat)'], {
      cwd: root,
      env: { ...process.env, PATH: `${bin}${path.delimiter}${process.env.PATH}` },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let output = '';
    piped.stdout.on('data', (chunk) => (output += chunk));
    const code = await new Promise((resolve) => piped.on('close', resolve));

    assert.equal(code, 0);
    const received = output.trimEnd().split('\n');
    assert.equal(received.filter((line) => line === lineText).length, lines);
    assert.deepEqual(received.slice(-2), ['lint: 0 passed, 0 failed', '0 passed, 0 failed']);
  } finally {
    rmSync(bin, { recursive: true, force: true });
  }
});
