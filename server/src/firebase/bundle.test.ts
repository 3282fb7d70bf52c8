import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { builtinModules, createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { after, describe, it } from 'node:test';

import { callables } from '../functions';

const root = resolve(import.meta.dirname, '../../..');
const out = mkdtempSync(join(tmpdir(), 'tillaro-functions-'));
after(() => rmSync(out, { recursive: true, force: true }));

describe('the functions bundle', () => {
  execFileSync(process.execPath, [join(root, 'scripts', 'build-functions.mjs'), out], { cwd: root, stdio: 'pipe' });
  const bundle = readFileSync(join(out, 'index.js'), 'utf8');

  it('lists only the two Firebase packages to install, at the pinned versions', () => {
    const manifest = JSON.parse(readFileSync(join(out, 'package.json'), 'utf8')) as Record<string, unknown>;
    assert.deepEqual(manifest.dependencies, { 'firebase-functions': '7.4.0', 'firebase-admin': '13.9.0' });
    assert.equal(manifest.main, 'index.js');
  });

  it('requires nothing but Node and those two packages', () => {
    const required = new Set([...bundle.matchAll(/\brequire\("([^"]+)"\)/g)].map((match) => match[1] as string));
    const outside = [...required].filter(
      (name) => !builtinModules.includes(name.replace(/^node:/, '')) && !/^firebase-(functions|admin)(\/|$)/.test(name),
    );
    assert.deepEqual(outside, []);
    assert.ok(!bundle.includes('better-sqlite3'));
  });

  it('exports one function per callable of the dispatcher, and the HTTPS and push functions', () => {
    // The deployed packages resolve from the workspace, as they will from the deploy's own install.
    symlinkSync(join(root, 'node_modules'), join(out, 'node_modules'), 'dir');
    const exported = createRequire(join(out, 'index.js'))('./index.js') as Record<
      string,
      { __endpoint: { callableTrigger?: unknown; httpsTrigger?: unknown; eventTrigger?: { eventType: string } } }
    >;
    const kinds = Object.fromEntries(
      Object.entries(exported).map(([name, { __endpoint: endpoint }]) => [
        name,
        endpoint.callableTrigger ? 'callable' : endpoint.httpsTrigger ? 'https' : endpoint.eventTrigger?.eventType,
      ]),
    );
    assert.deepEqual(kinds, {
      ...Object.fromEntries([...callables.keys()].map((name) => [name, 'callable'])),
      submitFarmerVerification: 'https',
      paystackWebhook: 'https',
      cryptoIpn: 'https',
      deliverPush: 'google.cloud.firestore.document.v1.created',
    });
  });
});
