import type { DocumentError, DocumentSnapshot } from '../../src/backend/types';
import { callUnchecked } from '../wire/backend';
import { createFakeBackend, defaultSeedPassword } from '.';

async function until(check: () => void, timeoutMs = 30_000): Promise<void> {
  const started = Date.now();
  for (;;) {
    try {
      return check();
    } catch (error) {
      if (Date.now() - started > timeoutMs) throw error;
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
  }
}

async function withTwoFarmers() {
  const backend = createFakeBackend();
  const kofi = await backend.seedUser({ email: 'kofi@example.com', doc: { first_name: 'Kofi' } });
  const ama = await backend.seedUser({
    email: 'ama@example.com',
    emailVerified: true,
    doc: { first_name: 'Ama', phone: '0200000000' },
    isSignedIn: true,
  });
  return { backend, ama, kofi };
}

describe('the fake backend', () => {
  it('runs the real functions through the real dispatcher', async () => {
    const { backend, ama } = await withTwoFarmers();

    await expect(callUnchecked(backend.functions, 'noSuchFunction', {})).rejects.toMatchObject({
      name: 'CallableError',
      code: 'not-found',
    });
    await expect(
      callUnchecked(backend.functions, 'updateUser', { userId: ama.uid, data: { phone: 42 } }),
    ).rejects.toMatchObject({
      code: 'invalid-argument',
    });
    await backend.functions.call('updateUser', { userId: ama.uid, data: { phone: '0244444444' } });
    expect((await backend.store.get(`users/${ama.uid}`)).data?.phone).toBe('0244444444');

    await backend.auth.signOut();
    await expect(
      backend.functions.call('updateUser', { userId: ama.uid, data: { phone: '0255555555' } }),
    ).rejects.toMatchObject({ code: 'unauthenticated' });
  });

  it('fires a watch after every committed change', async () => {
    const { backend, ama } = await withTwoFarmers();
    const seen = recorder();
    backend.documents.watch(`users/${ama.uid}`, seen.onNext, seen.onError);
    await until(() => expect(seen.snapshots).toHaveLength(1));

    await backend.functions.call('updateUser', { userId: ama.uid, data: { phone: '0244444444' } });

    await until(() => expect(seen.fields('phone')).toEqual(['0200000000', '0244444444']));
    expect(seen.errors).toEqual([]);
  });

  it("keeps another user's document from the signed-in user", async () => {
    const { backend, kofi } = await withTwoFarmers();
    await expect(backend.documents.get(`users/${kofi.uid}`)).rejects.toMatchObject({
      name: 'DocumentError',
      code: 'permission-denied',
    });
    const seen = recorder();
    backend.documents.watch(`users/${kofi.uid}`, seen.onNext, seen.onError);
    await until(() => expect(seen.errors.map((error) => error.code)).toEqual(['permission-denied']));
    expect(seen.snapshots).toEqual([]);
  });

  it.each(['farms', 'farms//catfish/x'])(
    'answers the path %p with invalid-argument, as the local backend does',
    async (path) => {
      const { backend } = await withTwoFarmers();
      await expect(backend.documents.get(path)).rejects.toMatchObject({
        name: 'DocumentError',
        code: 'invalid-argument',
      });
    },
  );

  it('checks passwords and answers unknown e-mail and wrong password alike', async () => {
    const { backend } = await withTwoFarmers();
    await backend.auth.signOut();
    for (const [email, password] of [
      ['nobody@example.com', defaultSeedPassword],
      ['ama@example.com', 'wrong password'],
    ]) {
      await expect(backend.auth.signIn(email as string, password as string)).rejects.toMatchObject({
        name: 'AuthError',
        code: 'invalid-credential',
      });
    }
    await expect(backend.auth.signIn(' kofi@example.com ', defaultSeedPassword)).resolves.toMatchObject({
      email: 'kofi@example.com',
      emailVerified: false,
    });

    await backend.auth.sendEmailVerification();
    await backend.auth.sendPasswordResetEmail('nobody@example.com');
    await backend.auth.sendPasswordResetEmail('ama@example.com');
    expect(backend.mailbox.map(({ to, kind }) => [to, kind])).toEqual([
      ['kofi@example.com', 'verifyEmail'],
      ['ama@example.com', 'resetPassword'],
    ]);
  });

  it('fails offline as the local adapter does, and catches up when back online', async () => {
    const { backend, ama } = await withTwoFarmers();
    const seenOnline = await backend.documents.get(`users/${ama.uid}`);
    const seen = recorder();
    backend.documents.watch(`users/${ama.uid}`, seen.onNext, seen.onError);
    await until(() => expect(seen.fields('first_name')).toEqual(['Ama']));

    backend.setOnline(false);
    await expect(callUnchecked(backend.functions, 'updateUser', {})).rejects.toMatchObject({ code: 'unavailable' });
    await expect(backend.auth.reload()).rejects.toMatchObject({ code: 'network-request-failed' });
    await expect(backend.documents.get(`users/${ama.uid}`)).resolves.toEqual(seenOnline);
    await expect(backend.documents.get('farms/catfish')).rejects.toMatchObject({ code: 'unavailable' });
    await backend.seedDocs({ [`users/${ama.uid}`]: { first_name: 'Ama Mensah' } });
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(seen.fields('first_name')).toEqual(['Ama']);

    backend.setOnline(true);
    await until(() => expect(seen.fields('first_name')).toEqual(['Ama', 'Ama Mensah']));
    expect(seen.errors).toEqual([]);
  });
});

function recorder() {
  const snapshots: DocumentSnapshot[] = [];
  const errors: DocumentError[] = [];
  return {
    snapshots,
    errors,
    onNext: (snapshot: DocumentSnapshot) => void snapshots.push(snapshot),
    onError: (error: DocumentError) => void errors.push(error),
    fields: (field: string) => snapshots.map((snapshot) => snapshot.data[field]),
  };
}
