// The exported web app's entry chunk, gzipped, and whether deferred screens stay out of it; with
// a second folder, the same entry figure for the Firebase build and where the Firebase SDK sits.
// Reads `expo export -p web` folders: the local build first, the Firebase build second.
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';

import { goal, kb, printTable } from './report';

const entryGoalBytes = 400 * 1024;

/** Text each deferred screen shows and nothing loaded at start should hold. */
const deferredTexts = [
  { screen: 'StockDensityCalculatorScreen', text: 'Estimate the maximum number of fingerlings you can stock' },
  { screen: 'ForgotPasswordScreen', text: 'Reset Your Password' },
  { screen: 'PondRecordScreen', text: 'Input Pond Data' },
  { screen: 'ProfileScreen (ReferralCard)', text: 'Referral Data and Commissions' },
];

/** Texts only the Firebase SDK holds: its error class's name and the document database's host. */
const firebaseMarkers = ['FirebaseError', 'firestore.googleapis.com'];

type Chunk = { name: string; source: string; gzipped: number; isStartUp: boolean };
type Build = { chunks: Chunk[]; entry: Chunk };

function readBuild(outDir: string): Build {
  const chunkDir = join(outDir, '_expo', 'static', 'js', 'web');
  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  const startUp = new Set([...html.matchAll(/<script[^>]*src="[^"]*\/([^"/]+\.js)"/g)].map((match) => match[1]));
  const chunks: Chunk[] = readdirSync(chunkDir)
    .filter((name) => name.endsWith('.js'))
    .map((name) => {
      const source = readFileSync(join(chunkDir, name), 'utf8');
      return { name, source, gzipped: gzipSync(source).length, isStartUp: startUp.has(name) };
    })
    .sort((a, b) => b.gzipped - a.gzipped);
  // A lazily loaded module may be called index too; the entry is the one the page loads.
  const entry = chunks.find((chunk) => chunk.isStartUp && /^index-.*\.js$/.test(chunk.name));
  if (!entry) throw new Error(`No index-*.js loaded by ${join(outDir, 'index.html')}`);
  return { chunks, entry };
}

/** Every file of the export that holds a Firebase marker, with its path inside the export. */
function firebaseHolders(outDir: string, folder = outDir): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((item) => {
    const full = join(folder, item.name);
    if (item.isDirectory()) return firebaseHolders(outDir, full);
    if (!/\.(js|html|json)$/.test(item.name)) return [];
    const text = readFileSync(full, 'utf8');
    return firebaseMarkers.some((marker) => text.includes(marker)) ? [relative(outDir, full)] : [];
  });
}

export function runWebEntry(outDir: string, firebaseDir?: string): void {
  const { chunks, entry } = readBuild(outDir);
  const startUpChunks = chunks.filter((chunk) => chunk.isStartUp);
  const startUpBytes = startUpChunks.reduce((sum, chunk) => sum + chunk.gzipped, 0);

  printTable(
    `Web app chunks in _expo/static/js/web (${chunks.length} files, gzipped with node:zlib)`,
    ['chunk', 'raw', 'gzipped', 'loaded by index.html'],
    chunks.map((chunk) => [
      chunk.name,
      kb(chunk.source.length),
      kb(chunk.gzipped),
      chunk.isStartUp ? (chunk === entry ? 'yes (entry)' : 'yes') : '',
    ]),
  );
  console.log(`local build: entry ${entry.name}: ${kb(entry.gzipped)} gzipped`);
  console.log(goal(entry.gzipped < entryGoalBytes, 'local build: entry chunk under 400 KB gzipped'));
  const localHolders = firebaseHolders(outDir);
  console.log(
    goal(
      localHolders.length === 0,
      `local build: no file holds the Firebase SDK${localHolders.length ? `; found in ${localHolders.join(', ')}` : ''}`,
    ),
  );
  console.log(`all start-up scripts: ${kb(startUpBytes)} gzipped (${startUpChunks.map((c) => c.name).join(', ')})`);

  const findings = deferredTexts.map(({ screen, text }) => {
    const holders = chunks.filter((chunk) => chunk.source.includes(text));
    return {
      screen,
      text,
      isInEntry: holders.includes(entry),
      isAtStartUp: holders.some((chunk) => chunk.isStartUp),
      elsewhere: holders
        .filter((chunk) => chunk !== entry)
        .map((chunk) => chunk.name.replace(/-[0-9a-f]{32}\.js$/, '')),
    };
  });
  printTable(
    'Deferred screens: distinctive text in the entry and in other chunks',
    ['screen', 'text', 'in entry', 'loaded at start', 'found in'],
    findings.map((f) => [
      f.screen,
      `"${f.text}"`,
      f.isInEntry ? 'YES' : 'no',
      f.isAtStartUp ? 'YES' : 'no',
      f.elsewhere.join(', ') || '(nowhere)',
    ]),
  );
  const isKeptOut = findings.every((f) => !f.isInEntry && f.elsewhere.length > 0);
  console.log(goal(isKeptOut, 'no deferred screen text in the entry, each found in another chunk'));
  const lateOnes = findings.filter((f) => f.isAtStartUp).map((f) => f.screen);
  console.log(
    goal(
      lateOnes.length === 0,
      `no deferred screen text in any script index.html loads${lateOnes.length ? `; loaded at start: ${lateOnes.join(', ')}` : ''}`,
    ),
  );
  if (firebaseDir) runFirebaseEntry(firebaseDir);
}

function runFirebaseEntry(firebaseDir: string): void {
  const { chunks, entry } = readBuild(firebaseDir);
  const sdkChunks = chunks.filter((chunk) => firebaseMarkers.some((marker) => chunk.source.includes(marker)));
  console.log(`\nFirebase build: entry ${entry.name}: ${kb(entry.gzipped)} gzipped`);
  console.log(goal(entry.gzipped < entryGoalBytes, 'Firebase build: entry chunk under 400 KB gzipped'));
  console.log(
    `Firebase build: the SDK in ${sdkChunks.map((chunk) => `${chunk.name} (${kb(chunk.gzipped)} gzipped)`).join(', ') || '(nowhere)'}`,
  );
  const isDeferred = sdkChunks.length > 0 && sdkChunks.every((chunk) => !chunk.isStartUp);
  console.log(goal(isDeferred, 'Firebase build: the SDK is in its own chunk, not in a script index.html loads'));
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const [outDir, firebaseDir] = process.argv.slice(2);
  if (!outDir) throw new Error('Usage: webEntry.ts <local web export folder> [<Firebase web export folder>]');
  runWebEntry(outDir, firebaseDir);
}
