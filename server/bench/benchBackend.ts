import { paths } from '@tillaro/contracts';
import { WebSocket } from 'ws';
import { z } from 'zod';

import { startTestBackend } from '#test/backend';

import { createLocalBackend, type LocalBackend as AppBackend } from '../../app/src/backend/local/index';
import type { WebSocketConstructor } from '../../app/src/backend/local/live';
import { type CallableDefinition, callableOf } from '../src/functions/callable';
import { callables } from '../src/functions/index';

export const benchDocPath = (uid: string) => `${paths.user(uid)}/bench/live`;

// Test-only functions beside the product's: one write under the caller's user, and nothing at all.
const benchWrite = callableOf({
  name: 'benchWrite',
  input: z.strictObject({ seq: z.number().int() }),
  handle: async ({ seq }, context) => {
    await context.store.runTransaction(async (tx) => {
      tx.set(benchDocPath(context.caller.uid), { seq });
    });
    return { success: true };
  },
});

const benchPing = callableOf({
  name: 'benchPing',
  input: z.strictObject({ seq: z.number().int() }),
  handle: async ({ seq }) => ({ seq }),
});

const benchCallables: ReadonlyMap<string, CallableDefinition> = new Map([
  ...callables,
  [benchWrite.name, benchWrite],
  [benchPing.name, benchPing],
]);

type UncheckedCall = (name: string, data: object) => Promise<unknown>;

/** The bench's own write is no function of the register, so it is called past the register's types. */
export const callBenchWrite = (app: AppBackend, seq: number) =>
  (app.functions.call as unknown as UncheckedCall)(benchWrite.name, { seq });

export const benchUser = { email: 'bench@example.com', password: 'bench-password-1' };

/** The real local backend on a free port, with the bench functions and one verified user. */
export async function startBenchBackend() {
  const backend = await startTestBackend({ callables: benchCallables });
  const account = await backend.accounts.createUser({ ...benchUser, emailVerified: true });
  return { backend, uid: account.uid };
}

/** The app's own local adapter, in Node: `ws` for the socket, Node's fetch, the session kept in memory. */
export async function signedInApp(url: string): Promise<AppBackend> {
  let saved: string | null = null;
  const app = await createLocalBackend(
    { localBackendUrl: url, functionsHost: url, firestoreRestHost: url, firebase: { projectId: 'tillaro-bench' } },
    {
      fetch: (input, init) => fetch(input, init),
      WebSocket: WebSocket as unknown as WebSocketConstructor,
      sessionStore: {
        load: async () => saved,
        save: async (value) => void (saved = value),
        clear: async () => void (saved = null),
      },
    },
  );
  await app.auth.signIn(benchUser.email, benchUser.password);
  return app;
}
