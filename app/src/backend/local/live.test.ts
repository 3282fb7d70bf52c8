import type { PushMessage } from '@tillaro/contracts/client';

import { closeBackends, connect, eventually } from '../../../test/wire/backend';
import { startWireServer, type WireServer } from '../../../test/wire/wireServer';
import type { DocumentError, DocumentSnapshot } from '../types';

const ama = { uid: 'ama', email: 'ama@example.com', password: 'secret 1', emailVerified: true };
let server: WireServer;

beforeEach(async () => {
  server = await startWireServer();
  server.addAccount({ ...ama });
  server.setDoc('users/ama', { first_name: 'Ama' });
});
afterEach(async () => {
  closeBackends();
  await server.stop();
});

function recorder() {
  const snapshots: DocumentSnapshot[] = [];
  const errors: DocumentError[] = [];
  return {
    snapshots,
    errors,
    onNext: (snapshot: DocumentSnapshot) => snapshots.push(snapshot),
    onError: (error: DocumentError) => errors.push(error),
    names: () => snapshots.map((snapshot) => snapshot.data.first_name),
  };
}

async function signedIn() {
  const backend = await connect(server);
  await backend.auth.signIn(ama.email, ama.password);
  return backend;
}

describe('live documents', () => {
  it('authenticates first, then streams every change until unsubscribed', async () => {
    const backend = await signedIn();
    const seen = recorder();
    const unsubscribe = backend.documents.watch('users/ama', seen.onNext, seen.onError);
    await eventually(() => expect(seen.names()).toEqual(['Ama']));

    server.setDoc('users/ama', { first_name: 'Ama', updatedAt: new Date('2024-05-01T00:00:00Z') });
    await eventually(() => expect(seen.snapshots).toHaveLength(2));
    expect(seen.snapshots[1]?.data.updatedAt).toEqual(new Date('2024-05-01T00:00:00Z'));

    unsubscribe();
    await eventually(() => expect(server.liveLog.at(-1)).toMatchObject({ type: 'unwatch' }));
    server.setDoc('users/ama', { first_name: 'Changed' });
    await new Promise((resolve) => setTimeout(resolve, 50));

    expect(seen.snapshots).toHaveLength(2);
    expect(server.liveLog[0]).toEqual({ type: 'auth', idToken: await backend.auth.getIdToken() });
  });

  it('hands a refusal to onError as a DocumentError', async () => {
    const backend = await signedIn();
    const seen = recorder();
    backend.documents.watch('users/kofi', seen.onNext, seen.onError);
    await eventually(() => expect(seen.errors).toHaveLength(1));
    expect(seen.errors[0]).toMatchObject({ name: 'DocumentError', code: 'permission-denied' });
    expect(seen.snapshots).toEqual([]);
  });

  it('sends the new token when the user signs in on an open socket', async () => {
    const backend = await connect(server);
    const seen = recorder();
    backend.documents.watch('farmUpdate/versionInfo', seen.onNext, seen.onError);
    await eventually(() => expect(server.liveUids()).toEqual([null]));

    await backend.auth.signIn(ama.email, ama.password);

    await eventually(() => expect(server.liveUids()).toEqual(['ama']));
  });

  it('reconnects by itself after a restart and subscribes again', async () => {
    const backend = await signedIn();
    const seen = recorder();
    backend.documents.watch('users/ama', seen.onNext, seen.onError);
    await eventually(() => expect(seen.names()).toEqual(['Ama']));

    await server.restart();
    server.liveLog.length = 0;
    await eventually(() => expect(seen.snapshots).toHaveLength(2));
    expect(server.liveLog.map((message) => message.type)).toEqual(['auth', 'watchDoc']);

    server.setDoc('users/ama', { first_name: 'Ama Mensah' });
    await eventually(() => expect(seen.names()).toEqual(['Ama', 'Ama', 'Ama Mensah']));
    expect(seen.errors).toEqual([]);
  });
});

describe('push messages', () => {
  it('delivers pushes arriving on the socket to foreground handlers', async () => {
    const backend = await signedIn();
    const received: PushMessage[] = [];
    backend.messaging.onForegroundMessage((message) => received.push(message));
    await eventually(() => expect(server.liveUids()).toEqual(['ama']));

    const message = { data: { farm: 'pond-1' }, notification: { title: 'Feed', body: 'Time to feed' } };
    server.push(message);

    await eventually(() => expect(received).toEqual([message]));
  });
});
