import { authRoutes } from '@tillaro/contracts/client';

import { closeBackends, connect, eventually, memorySessionStore } from '../../../test/wire/backend';
import { startWireServer, type WireServer } from '../../../test/wire/wireServer';
import { AuthError, type AuthUser } from '../types';
import { createLocalAuth } from './auth';

const ama = { uid: 'ama', email: 'ama@example.com', password: 'secret 1', emailVerified: false };
let server: WireServer;

beforeEach(async () => {
  server = await startWireServer();
  server.addAccount({ ...ama });
});
afterEach(async () => {
  closeBackends();
  await server.stop();
});

const count = (route: string) => server.log.filter((line) => line === `POST ${route}`).length;

describe('sign-in', () => {
  it('fails as a network failure, not an account error, when the server never answers', async () => {
    // Takes the request and answers nothing until the client gives up.
    const silent = (_url: string, init?: { signal?: AbortSignal | null }) =>
      new Promise<Response>((_resolve, reject) =>
        init?.signal?.addEventListener('abort', () => reject(new Error('The operation was aborted.'))),
      );
    const auth = createLocalAuth({
      fetch: silent as unknown as typeof fetch,
      baseUrl: 'http://127.0.0.1:1',
      store: memorySessionStore(),
      deadlineMs: 50,
    });

    await expect(auth.signIn(ama.email, ama.password)).rejects.toMatchObject({ code: 'network-request-failed' });
    expect(auth.currentUser()).toBeNull();
  });

  it('signs in, tells listeners and keeps the session on the device', async () => {
    const sessionStore = memorySessionStore();
    const backend = await connect(server, { sessionStore });
    const seen: (AuthUser | null)[] = [];
    backend.auth.onChange((user) => seen.push(user));

    const user = await backend.auth.signIn(ama.email, ama.password);

    expect(user).toEqual({ uid: 'ama', email: ama.email, emailVerified: false });
    expect(backend.auth.currentUser()).toEqual(user);
    expect(seen).toEqual([user]);
    expect(JSON.parse(sessionStore.value as string)).toMatchObject({ user, refreshToken: expect.any(String) });
    expect(sessionStore.value).not.toContain('id-ama');
  });

  it.each([
    ['an unknown e-mail', 'nobody@example.com', ama.password],
    ['a wrong password', ama.email, 'secret 2'],
  ])('answers %s with the server code', async (_case, email, password) => {
    const backend = await connect(server);
    await expect(backend.auth.signIn(email, password)).rejects.toMatchObject({
      name: 'AuthError',
      code: 'invalid-credential',
    });
    expect(backend.auth.currentUser()).toBeNull();
  });

  it('completes without a user when a listener signs out as soon as it is told of the sign-in', async () => {
    const backend = await connect(server);
    backend.auth.onChange((user) => {
      if (user) void backend.auth.signOut();
    });

    await expect(backend.auth.signIn(ama.email, ama.password)).resolves.toBeNull();
    expect(backend.auth.currentUser()).toBeNull();
  });

  it('reports an unreachable server as network-request-failed', async () => {
    const backend = await connect(server);
    await server.stop();
    const failure = backend.auth.signIn(ama.email, ama.password);
    await expect(failure).rejects.toBeInstanceOf(AuthError);
    await expect(failure).rejects.toHaveProperty('code', 'network-request-failed');
    await server.restart();
  });
});

describe('restoring the saved session', () => {
  async function savedSession() {
    const sessionStore = memorySessionStore();
    const first = await connect(server, { sessionStore });
    await first.auth.signIn(ama.email, ama.password);
    first.close();
    return sessionStore;
  }

  it('knows the user synchronously once created, with a token checked by a refresh', async () => {
    const sessionStore = await savedSession();
    const refreshesBefore = count(authRoutes.refresh);

    const backend = await connect(server, { sessionStore });

    expect(backend.auth.currentUser()).toMatchObject({ uid: 'ama' });
    expect(count(authRoutes.refresh)).toBe(refreshesBefore + 1);
    expect(await backend.auth.getIdToken()).toMatch(/^id-ama-/);
  });

  it('forgets a session the server refuses', async () => {
    const sessionStore = await savedSession();
    server.revokeRefreshTokens();

    const backend = await connect(server, { sessionStore });

    expect(backend.auth.currentUser()).toBeNull();
    expect(sessionStore.value).toBeNull();
  });

  it('keeps the saved user when the server cannot be reached', async () => {
    const sessionStore = await savedSession();
    await server.stop();
    const backend = await connect(server, { sessionStore });
    await server.restart();

    expect(backend.auth.currentUser()).toMatchObject({ uid: 'ama' });
    expect(await backend.auth.getIdToken()).toMatch(/^id-ama-/);
  });

  it('ignores a damaged saved session', async () => {
    const backend = await connect(server, { sessionStore: memorySessionStore('{"user":') });
    expect(backend.auth.currentUser()).toBeNull();
  });
});

describe('ID tokens', () => {
  it('refreshes the token before it expires', async () => {
    server.setExpiresIn(1);
    const backend = await connect(server);
    await backend.auth.signIn(ama.email, ama.password);
    const first = await backend.auth.getIdToken();

    await eventually(() => expect(count(authRoutes.refresh)).toBeGreaterThan(0));

    const second = await backend.auth.getIdToken();
    expect(second).not.toEqual(first);
    // The fresh token works, so the old one was replaced before the server stopped taking it.
    await expect(backend.auth.reload()).resolves.toMatchObject({ uid: 'ama' });
  });

  it('retries once with a fresh token when the server answers 401', async () => {
    const backend = await connect(server);
    await backend.auth.signIn(ama.email, ama.password);
    server.revokeIdTokens();
    server.log.length = 0;

    await expect(backend.auth.reload()).resolves.toMatchObject({ uid: 'ama' });
    expect(server.log).toEqual([
      `POST ${authRoutes.lookup}`,
      `POST ${authRoutes.refresh}`,
      `POST ${authRoutes.lookup}`,
    ]);
  });

  it('signs out when the refresh behind a 401 is refused', async () => {
    const backend = await connect(server);
    await backend.auth.signIn(ama.email, ama.password);
    server.revokeIdTokens();
    server.revokeRefreshTokens();

    await expect(backend.auth.reload()).rejects.toHaveProperty('code', 'user-token-expired');
    expect(backend.auth.currentUser()).toBeNull();
  });
});

describe('account actions', () => {
  it('tells listeners when reload brings changed fields, and only then', async () => {
    const backend = await connect(server);
    await backend.auth.signIn(ama.email, ama.password);
    const seen: (AuthUser | null)[] = [];
    backend.auth.onChange((user) => seen.push(user));

    await backend.auth.reload();
    server.setAccount('ama', { emailVerified: true });
    await backend.auth.reload();

    expect(seen).toEqual([{ uid: 'ama', email: ama.email, emailVerified: true }]);
    expect(backend.auth.currentUser()?.emailVerified).toBe(true);
  });

  it('signs out on the device and on the server', async () => {
    const sessionStore = memorySessionStore();
    const backend = await connect(server, { sessionStore });
    await backend.auth.signIn(ama.email, ama.password);
    const seen: (AuthUser | null)[] = [];
    backend.auth.onChange((user) => seen.push(user));

    await backend.auth.signOut();

    expect(backend.auth.currentUser()).toBeNull();
    expect(await backend.auth.getIdToken()).toBeNull();
    expect(seen).toEqual([null]);
    expect(sessionStore.value).toBeNull();
    expect(count(authRoutes.signOut)).toBe(1);
  });

  it('refuses to send a verification e-mail with nobody signed in', async () => {
    const backend = await connect(server);
    await expect(backend.auth.sendEmailVerification()).rejects.toHaveProperty('code', 'no-current-user');
  });

  it('sends verification and reset e-mails through the server', async () => {
    const backend = await connect(server);
    await backend.auth.signIn(ama.email, ama.password);
    await backend.auth.sendEmailVerification();
    await backend.auth.sendPasswordResetEmail(ama.email);
    expect(count(authRoutes.sendVerification)).toBe(1);
    expect(count(authRoutes.sendPasswordReset)).toBe(1);
  });
});
