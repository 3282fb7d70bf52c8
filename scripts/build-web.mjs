// `npm run build:web [-- --out DIR]`: export the web app (always rebuilds).
import path from 'node:path';

import { buildWeb, ensureInstalled, root } from './lib.mjs';

ensureInstalled();
const outIndex = process.argv.indexOf('--out');
const outDir = outIndex > 0 ? path.resolve(process.argv[outIndex + 1]) : path.join(root, 'app', 'dist');
process.exit(await buildWeb(outDir, { force: true }));
