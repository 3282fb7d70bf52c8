// Callable round trip of a trivial function with 50 concurrent callers, beside a bare
// node:http server answering JSON; each server runs in its own process, driven by the same client.
import { fork } from 'node:child_process';
import { fileURLToPath } from 'node:url';

import type { ServerReady } from './callableServer';
import { clock, goal, inParallel, ms, percentile, printTable, ratio, sized } from './report';

const callers = sized(50, 2);
const callsPerCaller = sized(100, 3);
const warmUpPerCaller = sized(10, 1);

/** Round-trip times of `callers` concurrent loops posting `{ data: { seq } }` in the callable format. */
async function roundTrips({ url, headers }: ServerReady): Promise<number[]> {
  const samples: number[] = [];
  await inParallel(callers, callers, async () => {
    for (let seq = 0; seq < warmUpPerCaller + callsPerCaller; seq += 1) {
      const started = clock();
      const response = await fetch(url, { method: 'POST', headers, body: JSON.stringify({ data: { seq } }) });
      const json = (await response.json()) as { result?: { seq?: number } };
      if (json.result?.seq !== seq) throw new Error(`Unexpected answer ${JSON.stringify(json)}`);
      if (seq >= warmUpPerCaller) samples.push(clock() - started);
    }
  });
  return samples;
}

async function measure(kind: 'bare' | 'local'): Promise<number[]> {
  const child = fork(fileURLToPath(new URL('./callableServer.ts', import.meta.url)), [kind], {
    execArgv: ['--import', 'tsx'],
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  try {
    const ready = await new Promise<ServerReady>((resolve, reject) => {
      child.once('message', (message) => resolve(message as ServerReady));
      child.once('exit', (code) => reject(new Error(`The ${kind} server stopped (${code})`)));
    });
    return await roundTrips(ready);
  } finally {
    if (child.connected) {
      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.send('stop');
      await exited;
    }
  }
}

export async function runCallables(): Promise<void> {
  const bare = await measure('bare');
  const local = await measure('local');
  const row = (name: string, samples: number[]) => [
    name,
    String(samples.length),
    ms(percentile(samples, 0.5)),
    ms(percentile(samples, 0.99)),
    ratio(percentile(samples, 0.5), percentile(bare, 0.5)),
    ratio(percentile(samples, 0.99), percentile(bare, 0.99)),
  ];
  printTable(
    `Callable round trips: ${callers} concurrent callers × ${callsPerCaller} calls of a function that answers its input`,
    ['server', 'samples', 'p50', 'p99', 'p50 ÷ bare', 'p99 ÷ bare'],
    [row('bare node:http, JSON', bare), row('local backend callable', local)],
  );
  const within = (fraction: number) => percentile(local, fraction) <= 2 * percentile(bare, fraction);
  console.log(goal(within(0.5) && within(0.99), 'p50 and p99 within 2× the bare node:http round trip'));
}

if (import.meta.url === `file://${process.argv[1]}`) await runCallables();
