// Request bodies and the backend's memory: many large unsigned bodies at once, with the shared
// budget of bodies read at once and without it. The backend runs in a child process; its resident
// memory is read from /proc while the bodies arrive.
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { createInterface } from 'node:readline';

import { farmerVerificationRoute } from '@tillaro/contracts';

import { paymentPaths } from '../src/local/http/paymentPaths';
import { clock, goal, printTable, sized } from './report';

const mb = 1024 * 1024;
const scale = Number(process.env.BENCH_BODIES_SCALE ?? sized('1', '0.02'));
const unsignedBodies = Math.max(1, Math.round(150 * scale));
const uploads = Math.max(1, Math.round(20 * scale));
const goalMb = 600;

type Child = { url: string; farmers: { uid: string; token: string }[]; pid: number; stop(): Promise<void> };

async function startChild(farmers: number, budget: 'shared' | 'unbounded'): Promise<Child> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'bench/bodiesBackend.ts', String(farmers), budget], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const [line] = await new Promise<string[]>((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`the bench backend stopped with ${code}`)));
    createInterface({ input: child.stdout }).once('line', (first) => resolve([first]));
  });
  const ready = JSON.parse(line ?? '{}') as { url: string; farmers: Child['farmers'] };
  return {
    ...ready,
    pid: child.pid as number,
    stop: () =>
      new Promise((resolve) => {
        child.removeAllListeners('exit');
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
      }),
  };
}

const rssMbOf = (pid: number) => {
  const kb = /VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1];
  return Number(kb) / 1024;
};

type Figures = { before: number; peak: number; after: number; seconds: number; statuses: string };

/** Runs `send` while sampling the child's memory; `after` is read once the last answer is in. */
async function measure(child: Child, send: () => Promise<number[]>): Promise<Figures> {
  const before = rssMbOf(child.pid);
  let peak = before;
  const sampler = setInterval(() => (peak = Math.max(peak, rssMbOf(child.pid))), 10);
  const started = clock();
  const statuses = await send();
  const seconds = (clock() - started) / 1000;
  clearInterval(sampler);
  await new Promise((resolve) => setTimeout(resolve, 1000));
  const after = rssMbOf(child.pid);
  const counts = new Map<number, number>();
  for (const status of statuses) counts.set(status, (counts.get(status) ?? 0) + 1);
  const text = [...counts].map(([status, count]) => `${count}×${status}`).join(' ');
  return { before, peak: Math.max(peak, after), after, seconds, statuses: text };
}

const send = (url: string, body: Uint8Array, headers: Record<string, string>) =>
  fetch(url, { method: 'POST', body, headers }).then(
    async (response) => (await response.arrayBuffer(), response.status),
    () => 0,
  );

const unsigned = new Uint8Array(12 * mb).fill(0x61);

function verificationBody(uid: string): Uint8Array {
  const photo = (head: number[], fill: number) =>
    Buffer.concat([Buffer.from(head), Buffer.alloc(3_890_000, fill)]).toString('base64');
  const text = JSON.stringify({
    userId: uid,
    name: 'Kwame Asante',
    location: 'Kumasi',
    farm: 'Catfish',
    contact: '0244123456',
    passportImage: photo([0xff, 0xd8, 0xff, 0xe0], 0xfb),
    ghanaCardImage: photo([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a], 0x3c),
  });
  return new TextEncoder().encode(text);
}

type Scenario = {
  name: string;
  farmers: number;
  run: (child: Child) => Promise<number[]>;
};

const scenarios: Scenario[] = [
  {
    name: `${unsignedBodies} unsigned 12 MB bodies at once to ${paymentPaths.paystackWebhook}`,
    farmers: 0,
    run: (child) =>
      Promise.all(
        Array.from({ length: unsignedBodies }, () =>
          send(`${child.url}${paymentPaths.paystackWebhook}`, unsigned, { 'Content-Type': 'application/json' }),
        ),
      ),
  },
  {
    name: `${unsignedBodies} unsigned 12 MB bodies at once to /functions/updateUser`,
    farmers: 0,
    run: (child) =>
      Promise.all(
        Array.from({ length: unsignedBodies }, () =>
          send(`${child.url}/functions/updateUser`, unsigned, { 'Content-Type': 'application/json' }),
        ),
      ),
  },
  {
    name: `${uploads} verification uploads of 9.9 MB at once`,
    farmers: uploads,
    run: (child) =>
      Promise.all(
        child.farmers.map(({ uid, token }) =>
          send(`${child.url}${farmerVerificationRoute}`, verificationBody(uid), {
            'Content-Type': 'application/json',
            Authorization: `Bearer ${token}`,
          }),
        ),
      ),
  },
];

const rows: string[][] = [];
for (const scenario of scenarios) {
  for (const budget of ['shared', 'unbounded'] as const) {
    const child = await startChild(scenario.farmers, budget);
    try {
      const figures = await measure(child, () => scenario.run(child));
      rows.push([
        scenario.name,
        budget === 'shared' ? '32 MB shared' : 'none',
        `${figures.before.toFixed(0)} MB`,
        `${figures.peak.toFixed(0)} MB`,
        `${figures.after.toFixed(0)} MB`,
        `${figures.seconds.toFixed(1)} s`,
        figures.statuses,
        budget === 'shared' ? goal(figures.peak - figures.before < goalMb, `grows < ${goalMb} MB`) : 'for comparison',
      ]);
    } finally {
      await child.stop();
    }
  }
}
printTable(
  "Request bodies: the backend's resident memory while many large bodies arrive at once",
  ['bodies', 'budget', 'RSS before', 'RSS peak', 'RSS 1 s after', 'time', 'answers', ''],
  rows,
);
