import { WebSocket } from 'ws';

import { createLocalBackend, type LocalBackend, type LocalBackendOptions } from '../../src/backend/local';
import type { WebSocketConstructor } from '../../src/backend/local/live';
import type { SessionStore } from '../../src/backend/local/sessionStorage/types';
import type { FunctionsPort } from '../../src/backend/types';
import { nodeFetch } from './nodeFetch';
import type { WireServer } from './wireServer';

export function memorySessionStore(initial: string | null = null): SessionStore & { value: string | null } {
  const store = {
    value: initial,
    load: async () => store.value,
    save: async (value: string) => void (store.value = value),
    clear: async () => void (store.value = null),
  };
  return store;
}

const open: LocalBackend[] = [];

/** A local backend pointed at `server`; closed by `closeBackends` after each test. */
export function connect(server: WireServer, options: LocalBackendOptions = {}): Promise<LocalBackend> {
  return createLocalBackend(
    {
      localBackendUrl: server.url,
      functionsHost: server.url,
      firestoreRestHost: server.url,
      firebase: { projectId: 'tillaro-test' },
    },
    {
      fetch: nodeFetch,
      sessionStore: memorySessionStore(),
      WebSocket: WebSocket as unknown as WebSocketConstructor,
      reconnectBackoff: { initialMs: 20, maxMs: 100 },
      ...options,
    },
  ).then((backend) => {
    open.push(backend);
    return backend;
  });
}

export function closeBackends(): void {
  for (const backend of open.splice(0)) backend.close();
}

/** Resolves once `check` passes, polling; fails the test after `timeoutMs`. */
export async function eventually(check: () => void, timeoutMs = 3000): Promise<void> {
  const started = Date.now();
  for (;;) {
    try {
      return check();
    } catch (error) {
      if (Date.now() - started > timeoutMs) throw error;
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
  }
}

type UncheckedCall = (name: string, data: unknown) => Promise<unknown>;

/**
 * A call past the register's types: a name it does not hold or an input it would refuse, as
 * only a faulty or hostile client sends them, to see how the wire and the server answer.
 */
export const callUnchecked = (functions: FunctionsPort, name: string, data: unknown) =>
  (functions.call as unknown as UncheckedCall)(name, data);
