// The Firestore the server tests' Firestore store runs against: the one FIRESTORE_EMULATOR_HOST
// names (the official emulator), else the JavaScript emulator from npm, in this process.
import net from 'node:net';

async function freePort() {
  const probe = net.createServer();
  await new Promise((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address();
  await new Promise((resolve) => probe.close(resolve));
  return port;
}

/** The settings that point the tests at it, and how to stop it. */
export async function startFirestoreEmulator() {
  if (process.env.FIRESTORE_EMULATOR_HOST) return { env: {}, stop: () => undefined };
  const { FirestoreServer } = await import('@firestore-emulator/server');
  const server = new FirestoreServer();
  const port = await freePort();
  await server.start(port);
  return {
    env: { FIRESTORE_EMULATOR_HOST: `127.0.0.1:${port}`, FIRESTORE_EMULATOR_KIND: 'javascript' },
    stop: () => server.stop(),
  };
}
