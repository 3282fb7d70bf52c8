// `npm run rules`: writes Firestore's and Storage's rules and Firestore's indexes from the access table.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { generated } from './generate';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../..');
for (const [file, content] of generated()) {
  mkdirSync(path.dirname(path.join(root, file)), { recursive: true });
  writeFileSync(path.join(root, file), content);
  console.log(`wrote ${file}`);
}
