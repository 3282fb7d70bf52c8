// `npm start`: install what is missing, build the web app when stale, run the local backend.
import path from 'node:path';

import { buildWeb, ensureInstalled, root, run } from './lib.mjs';

ensureInstalled();
const built = await buildWeb();
if (built !== 0) process.exit(built);
const code = await run(process.execPath, ['--import', 'tsx', path.join('server', 'src', 'local', 'main.ts')], {
  env: { ...process.env, WEB_DIR: process.env.WEB_DIR ?? path.join(root, 'app', 'dist') },
});
process.exit(code);
