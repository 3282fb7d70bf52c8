import { authRoutes, type PushMessage } from '@tillaro/contracts/client';

import { closeBackends, connect, eventually } from '../../../test/wire/backend';
import { startWireServer, type WireServer } from '../../../test/wire/wireServer';
import type { AuthUser, DocumentError, DocumentSnapshot } from '../types';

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

describe('a live session the server ends', () => {
  const refreshes = () => server.log.filter((line) => line === `POST ${authRoutes.refresh}`).length;

  async function watchingAma() {
    const backend = await signedIn();
    const seen = recorder();
    backend.documents.watch('users/ama', seen.onNext, seen.onError);
    await eventually(() => expect(seen.names()).toEqual(['Ama']));
    server.liveLog.length = 0;
    return { backend, seen };
  }

  it('refreshes the token, signs the socket in again and resubscribes', async () => {
    const { backend, seen } = await watchingAma();
    const endedToken = await backend.auth.getIdToken();

    server.endLiveSessions('ama');

    await eventually(() => expect(seen.snapshots).toHaveLength(2));
    const freshToken = await backend.auth.getIdToken();
    expect(freshToken).not.toBe(endedToken);
    expect(refreshes()).toBe(1);
    expect(server.liveLog).toEqual([
      { type: 'auth', idToken: freshToken },
      { type: 'watchDoc', id: expect.any(String), path: 'users/ama' },
    ]);
    server.setDoc('users/ama', { first_name: 'Ama Mensah' });
    await eventually(() => expect(seen.names()).toEqual(['Ama', 'Ama', 'Ama Mensah']));
    expect(seen.errors).toEqual([]);
    expect(backend.auth.currentUser()).toMatchObject({ uid: 'ama' });
  });

  it('signs out when the refresh token is no longer good, and the watches go on signed out', async () => {
    const { backend, seen } = await watchingAma();
    const update = recorder();
    backend.documents.watch('farmUpdate/versionInfo', update.onNext, update.onError);
    await eventually(() => expect(update.snapshots).toHaveLength(1));
    const users: (AuthUser | null)[] = [];
    backend.auth.onChange((user) => users.push(user));
    server.revokeRefreshTokens();
    server.liveLog.length = 0;

    server.endLiveSessions('ama');

    await eventually(() => expect(seen.errors).toHaveLength(1));
    expect(seen.errors[0]).toMatchObject({ name: 'DocumentError', code: 'permission-denied' });
    expect(backend.auth.currentUser()).toBeNull();
    expect(users).toEqual([null]);
    expect(server.liveLog.map((message) => message.type)).toEqual(['auth', 'watchDoc', 'watchDoc']);
    expect(server.liveLog[0]).toEqual({ type: 'auth', idToken: null });
    await eventually(() => expect(update.snapshots).toHaveLength(2));
    expect(update.errors).toEqual([]);
  });

  it('ends the watch with unauthenticated when the server refuses even a fresh token', async () => {
    const { seen } = await watchingAma();
    server.refuseLiveTokens();

    server.endLiveSessions('ama');

    await eventually(() => expect(seen.errors).toHaveLength(1));
    expect(seen.errors[0]).toMatchObject({ name: 'DocumentError', code: 'unauthenticated' });
    expect(refreshes()).toBe(1);
    expect(server.liveLog.map((message) => message.type)).toEqual(['auth', 'watchDoc']);
    expect(seen.snapshots).toHaveLength(1);
  });

  it('holds a watch opened during the refresh and sends it once the socket is signed in again', async () => {
    const { backend, seen } = await watchingAma();
    const update = recorder();
    const releaseRefresh = server.holdRefreshes();
    server.endLiveSessions('ama');
    await eventually(() => expect(refreshes()).toBe(1));
    backend.documents.watch('farmUpdate/versionInfo', update.onNext, update.onError);
    releaseRefresh();

    await eventually(() => expect(update.snapshots).toHaveLength(1));
    await eventually(() => expect(seen.snapshots).toHaveLength(2));
    expect(server.liveLog.map((message) => message.type)).toEqual(['auth', 'watchDoc', 'watchDoc']);
    expect(update.errors).toEqual([]);
    expect(seen.errors).toEqual([]);
  });
});

describe('a socket the server closes', () => {
  it('reconnects and resubscribes after a close for unread data', async () => {
    const backend = await signedIn();
    const seen = recorder();
    backend.documents.watch('users/ama', seen.onNext, seen.onError);
    await eventually(() => expect(seen.names()).toEqual(['Ama']));
    server.liveLog.length = 0;

    server.closeLiveSockets(4008, 'too much unread data');

    await eventually(() => expect(seen.snapshots).toHaveLength(2));
    expect(server.liveLog.map((message) => message.type)).toEqual(['auth', 'watchDoc']);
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
