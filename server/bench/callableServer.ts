// The server half of the callable benchmark, in its own process so that the load
// generator does not share its event loop: `bare` or `local`, answered over IPC.
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import { functionsRoute } from '@tillaro/contracts';

import { benchUser, startBenchBackend } from './benchBackend';

export type ServerReady = { url: string; headers: Record<string, string> };

async function startBare(): Promise<ServerReady & { stop(): Promise<void> }> {
  const server = createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      const { data } = JSON.parse(Buffer.concat(chunks).toString('utf8')) as { data: unknown };
      response.writeHead(200, { 'Content-Type': 'application/json' });
      response.end(JSON.stringify({ result: data }));
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}${functionsRoute('benchPing')}`,
    headers: { 'Content-Type': 'application/json' },
    stop: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}

async function startLocal(): Promise<ServerReady & { stop(): Promise<void> }> {
  const { backend } = await startBenchBackend();
  const session = await backend.accounts.signIn(benchUser.email, benchUser.password, '127.0.0.1');
  return {
    url: `http://127.0.0.1:${backend.port}${functionsRoute('benchPing')}`,
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${session.idToken}` },
    stop: () => backend.dispose(),
  };
}

const started = await (process.argv[2] === 'local' ? startLocal() : startBare());
process.send?.({ url: started.url, headers: started.headers } satisfies ServerReady);
let isStopping = false;
const stop = () => {
  if (isStopping) return;
  isStopping = true;
  void started.stop().then(() => process.exit(0));
};
process.once('message', stop);
// A benchmark that died or was killed sends no message; its channel closing still ends the server.
process.once('disconnect', stop);
