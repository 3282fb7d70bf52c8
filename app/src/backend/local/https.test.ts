import { closeBackends, connect } from '../../../test/wire/backend';
import { startWireServer, type WireServer } from '../../../test/wire/wireServer';

const ama = { uid: 'ama', email: 'ama@example.com', password: 'secret 1', emailVerified: true };
let server: WireServer;

beforeEach(async () => {
  server = await startWireServer();
  server.addAccount({ ...ama });
});
afterEach(async () => {
  closeBackends();
  await server.stop();
});

describe('HTTPS requests', () => {
  it('reads the fee document at its REST path, in the REST format', async () => {
    const backend = await connect(server);
    await expect(backend.https.readVerificationFee()).resolves.toEqual({
      status: 200,
      body: { fields: { amount: { integerValue: '50' } } },
    });
    expect(server.log).toContain(
      'GET /v1/projects/tillaro-test/databases/(default)/documents/pending_verifications/payment',
    );
  });

  it('submits as the signed-in user and hands back the status and JSON body', async () => {
    const backend = await connect(server);
    await backend.auth.signIn(ama.email, ama.password);
    await expect(backend.https.submitFarmerVerification({ userId: 'ama', name: 'Ama' })).resolves.toEqual({
      status: 402,
      body: { balance: 10, required: 50 },
    });
  });

  it('hands back a text body as text', async () => {
    const backend = await connect(server);
    await expect(backend.https.submitFarmerVerification({ userId: 'ama' })).resolves.toEqual({
      status: 403,
      body: 'Forbidden',
    });
  });
});
