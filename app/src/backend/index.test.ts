import { memorySessionStore } from '../../test/wire/backend';
import { nodeFetch } from '../../test/wire/nodeFetch';
import { startWireServer } from '../../test/wire/wireServer';
import { settings } from '../app/settings';
import { initialiseBackend } from '.';
import type { LocalBackend } from './local';

const at = (url: string) => ({ ...settings, localBackendUrl: url, functionsHost: url, firestoreRestHost: url });

describe('initialiseBackend', () => {
  it('starts the local adapter once the backend answers its health check', async () => {
    const server = await startWireServer();
    try {
      const backend = await initialiseBackend(at(server.url), { fetch: nodeFetch, sessionStore: memorySessionStore() });
      expect(backend.auth.currentUser()).toBeNull();
      expect(server.log).toContain('GET /health');
      (backend as LocalBackend).close();
    } finally {
      await server.stop();
    }
  });

  it('rejects when the local backend cannot be reached', async () => {
    const server = await startWireServer();
    await server.stop();
    await expect(initialiseBackend(at(server.url), { fetch: nodeFetch })).rejects.toThrow(
      `The local backend at ${server.url} cannot be reached`,
    );
  });

  it('refuses the Firebase adapter, which this build does not have', async () => {
    await expect(initialiseBackend({ ...settings, backend: 'firebase' })).rejects.toThrow(
      'The Firebase adapter is not built in this build',
    );
  });
});
