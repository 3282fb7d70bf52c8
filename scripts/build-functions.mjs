// Bundles the Firebase host into one file beside a package.json that lists only the two
// Firebase packages, so that a deploy uploads and installs only what runs.
// Usage: node scripts/build-functions.mjs [out-dir]   (default: .functions)
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import { ensureInstalled, root } from './lib.mjs';

/** The packages the deployed functions install; everything else is inside the bundle. */
export const deployedPackages = ['firebase-functions', 'firebase-admin'];

export async function buildFunctions(outDir = path.join(root, '.functions')) {
  const { build } = await import('esbuild');
  const server = JSON.parse(readFileSync(path.join(root, 'server', 'package.json'), 'utf8'));
  const entry = path.join(root, 'server', 'src', 'firebase', 'functions.ts');
  mkdirSync(outDir, { recursive: true });
  // Firebase finds the functions among the module's exports, so the entry exports each by name.
  const result = await build({
    stdin: {
      contents: `module.exports = require(${JSON.stringify(entry)}).firebaseFunctions();`,
      resolveDir: root,
      loader: 'js',
    },
    bundle: true,
    platform: 'node',
    target: 'node20',
    format: 'cjs',
    outfile: path.join(outDir, 'index.js'),
    external: deployedPackages.flatMap((name) => [name, `${name}/*`]),
    metafile: true,
    logLevel: 'warning',
  });
  const manifest = {
    name: 'tillaro-functions',
    private: true,
    main: 'index.js',
    engines: { node: '20' },
    dependencies: Object.fromEntries(deployedPackages.map((name) => [name, server.dependencies[name]])),
  };
  writeFileSync(path.join(outDir, 'package.json'), `${JSON.stringify(manifest, null, 2)}\n`);
  return { outDir, metafile: result.metafile };
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  ensureInstalled();
  const { outDir } = await buildFunctions(process.argv[2] && path.resolve(process.argv[2]));
  console.log(`Functions bundled into ${path.relative(process.cwd(), outDir) || '.'}`);
}
