// Webhook to live balance: a signed card-gateway webhook until the app's local adapter sees the new
// balance, beside a callable write seen by the same kind of listener in the same run.
import { paths } from '@tillaro/contracts';

import { benchName, benchUser, signedInApp, startBenchBackend, writeBenchName } from './benchBackend';
import { clock, listenerFailures, ms, percentile, printTable, ratio, sized, waitFor } from './report';

const warmUp = sized(20, 2);
const payments = sized(500, 5);
const amount = 100;

async function run(): Promise<void> {
  const { backend, uid } = await startBenchBackend();
  const simulator = backend.simulators.paystack;
  if (!simulator) throw new Error('The bench needs the simulated card gateway.');
  const app = await signedInApp(backend.url);

  const { failed, onError } = listenerFailures();
  let awaited: unknown;
  let seen: () => void = () => undefined;
  const arrival = (value: unknown) => {
    awaited = value;
    return new Promise<void>((resolve) => (seen = resolve));
  };
  const watch = (path: string, field: string) =>
    waitFor(
      `the first snapshot of ${path}`,
      new Promise<void>((ready) => {
        let isReady = false;
        app.documents.watch(
          path,
          (snapshot) => {
            if (!isReady && (isReady = true)) ready();
            if (snapshot.data[field] === awaited) seen();
          },
          onError(`The watch of ${path}`),
        );
      }),
      failed,
    );

  await watch(paths.wallet(uid), 'pesewas');
  const credited: number[] = [];
  const answered: number[] = [];
  for (let index = 0; index < warmUp + payments; index += 1) {
    const reference = `ref_bench_${index}`;
    simulator.issue({ reference, amount, currency: 'GHS', email: benchUser.email, status: 'success' });
    const shown = arrival((index + 1) * amount);
    const started = clock();
    const delivery = simulator.deliver(reference).then((answer) => {
      if (answer.text !== 'credited') throw new Error(`The webhook answered ${answer.status} ${answer.text}.`);
      return clock() - started;
    });
    const [answeredAfter] = await waitFor(`payment ${index} on the balance`, Promise.all([delivery, shown]), failed);
    if (index >= warmUp) {
      credited.push(clock() - started);
      answered.push(answeredAfter);
    }
  }

  await watch(paths.user(uid), 'name');
  const written: number[] = [];
  for (let seq = 0; seq < warmUp + payments; seq += 1) {
    const shown = arrival(benchName(seq));
    const started = clock();
    await waitFor(`write ${seq} at the listener`, Promise.all([writeBenchName(app, uid, seq), shown]), failed);
    if (seq >= warmUp) written.push(clock() - started);
  }

  app.close();
  await backend.dispose();
  const baseline = percentile(written, 0.99);
  const row = (name: string, samples: number[]) => [
    name,
    String(samples.length),
    ms(percentile(samples, 0.5)),
    ms(percentile(samples, 0.99)),
    ratio(percentile(samples, 0.99), baseline),
  ];
  printTable(
    `Wallet: ${payments} signed card webhooks until one listener of the app's local adapter sees the balance`,
    ['path', 'samples', 'p50', 'p99', 'p99 ÷ callable write → listener'],
    [
      row('callable write → listener', written),
      row('webhook answered (verify call included)', answered),
      row('webhook → balance listener', credited),
    ],
  );
}

await run();
