// `npm run bench [-- live callables web splash farms wallet bodies]`: prints the benchmark figures beside their
// goals. Each benchmark runs in its own process; a missed goal is reported, never an exit code.
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { ensureChromium } from './chromium.mjs';
import { buildWeb, ensureInstalled, root, run } from './lib.mjs';

ensureInstalled();
const benchmarks = [
  { name: 'live', file: 'liveUpdates.ts' },
  { name: 'callables', file: 'callables.ts' },
  { name: 'web', file: 'webEntry.ts', needsWeb: true, needsFirebaseWeb: true },
  { name: 'splash', file: 'splashPaint.ts', needsWeb: true, needsChromium: true },
  { name: 'farms', file: 'farmRecords.ts' },
  { name: 'wallet', file: 'walletCredits.ts' },
  { name: 'bodies', file: 'bodies.ts' },
];
const only = process.argv.slice(2);
const chosen = benchmarks.filter((bench) => only.length === 0 || only.includes(bench.name));
const work = mkdtempSync(path.join(os.tmpdir(), 'tillaro-bench-'));
const webDir = path.join(work, 'web');
const firebaseWebDir = path.join(work, 'web-firebase');
const broken = [];
let webBuild;
let firebaseWebBuild;

try {
  for (const bench of chosen) {
    const args = [];
    const env = { ...process.env };
    if (bench.needsWeb) {
      webBuild ??= await buildWeb(webDir, { force: true });
      if (webBuild !== 0) {
        broken.push(`${bench.name} (the web build failed)`);
        continue;
      }
      args.push(webDir);
    }
    if (bench.needsFirebaseWeb) {
      firebaseWebBuild ??= await buildWeb(firebaseWebDir, { force: true, env: { EXPO_PUBLIC_BACKEND: 'firebase' } });
      if (firebaseWebBuild !== 0) {
        broken.push(`${bench.name} (the Firebase web build failed)`);
        continue;
      }
      args.push(firebaseWebDir);
    }
    if (bench.needsChromium) {
      env.CHROMIUM_PATH = ensureChromium();
      if (!env.CHROMIUM_PATH) {
        broken.push(`${bench.name} (no Chromium: install it or set CHROMIUM_PATH)`);
        continue;
      }
    }
    const code = await run(process.execPath, ['--import', 'tsx', path.join('bench', bench.file), ...args], {
      cwd: path.join(root, 'server'),
      env,
    });
    if (code !== 0) broken.push(bench.name);
  }
} finally {
  rmSync(work, { recursive: true, force: true });
}

if (broken.length > 0) {
  console.error(`\nBenchmarks that did not finish: ${broken.join(', ')}`);
  process.exit(1);
}
