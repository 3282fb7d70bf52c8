import { closeBackends, connect } from '../../../test/wire/backend';
import { startWireServer, type WireServer } from '../../../test/wire/wireServer';
import { DocumentError } from '../types';

const ama = { uid: 'ama', email: 'ama@example.com', password: 'secret 1', emailVerified: true };
const plantedAt = new Date('2024-03-01T08:00:00.000Z');
let server: WireServer;

beforeEach(async () => {
  server = await startWireServer();
  server.addAccount({ ...ama });
  server.setDoc('users/ama', { first_name: 'Ama', createdAt: plantedAt });
  server.setDoc('users/kofi', { first_name: 'Kofi' });
  server.setDoc('farms/catfish', { name: 'Catfish' });
});
afterEach(async () => {
  closeBackends();
  await server.stop();
});

async function signedIn() {
  const backend = await connect(server);
  await backend.auth.signIn(ama.email, ama.password);
  return backend;
}

describe('one-time reads', () => {
  it('reads a document with its dates, and a missing one as not existing', async () => {
    const backend = await signedIn();
    await expect(backend.documents.get('users/ama')).resolves.toEqual({
      id: 'ama',
      path: 'users/ama',
      exists: true,
      data: { first_name: 'Ama', createdAt: plantedAt },
    });
    await expect(backend.documents.get('farms/none')).resolves.toEqual({
      id: 'none',
      path: 'farms/none',
      exists: false,
      data: {},
    });
  });

  it('reads as the signed-in user and passes the refusal code on', async () => {
    const backend = await signedIn();
    const refusal = backend.documents.get('users/kofi');
    await expect(refusal).rejects.toBeInstanceOf(DocumentError);
    await expect(refusal).rejects.toHaveProperty('code', 'permission-denied');
  });

  it('answers from the last copy seen while the server is down, and unavailable without one', async () => {
    const backend = await signedIn();
    const online = await backend.documents.get('users/ama');
    const onlineQuery = await backend.documents.query('farms', []);
    await server.stop();

    await expect(backend.documents.get('users/ama')).resolves.toEqual(online);
    await expect(backend.documents.query('farms', [])).resolves.toEqual(onlineQuery);
    await expect(backend.documents.get('farms/catfish')).resolves.toEqual(onlineQuery[0]);
    await expect(backend.documents.get('farms/tilapia')).rejects.toHaveProperty('code', 'unavailable');
    await expect(backend.documents.query('farms', [{ field: 'name', value: 'x' }])).rejects.toHaveProperty(
      'code',
      'unavailable',
    );
    await server.restart();
  });

  it('does not show the next user what the previous one read', async () => {
    const backend = await signedIn();
    await backend.documents.get('users/ama');
    await backend.auth.signOut();
    await server.stop();

    await expect(backend.documents.get('users/ama')).rejects.toHaveProperty('code', 'unavailable');
    await server.restart();
  });
});
