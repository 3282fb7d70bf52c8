import { act } from '@testing-library/react-native';

import { createFakeBackend, defaultSeedPassword } from '../../test/fake';
import { renderDataHook } from '../../test/renderDataHook';
import { useSignedInUid, useSignedInUidAtOpen } from './session';

describe('the signed-in uid', () => {
  async function twoFarmers() {
    const backend = createFakeBackend();
    const ama = await backend.seedUser({ email: 'ama@example.com', emailVerified: true, isSignedIn: true });
    const kofi = await backend.seedUser({ email: 'kofi@example.com', emailVerified: true });
    const { result } = renderDataHook(backend, () => ({ live: useSignedInUid(), atOpen: useSignedInUidAtOpen() }));
    return { backend, ama, kofi, result };
  }

  it('follows every sign-out and sign-in live, while the screen keeps the user it opened with', async () => {
    const { backend, ama, kofi, result } = await twoFarmers();
    expect(result.current).toEqual({ live: ama.uid, atOpen: ama.uid });

    await act(() => backend.auth.signOut());
    expect(result.current).toEqual({ live: null, atOpen: ama.uid });

    await act(async () => {
      await backend.auth.signIn('kofi@example.com', defaultSeedPassword);
    });
    expect(result.current).toEqual({ live: kofi.uid, atOpen: ama.uid });
  });

  it('is null for a screen opened with nobody signed in, and stays so after a sign-in', async () => {
    const backend = createFakeBackend();
    const ama = await backend.seedUser({ email: 'ama@example.com', emailVerified: true });
    const { result } = renderDataHook(backend, () => ({ live: useSignedInUid(), atOpen: useSignedInUidAtOpen() }));
    expect(result.current).toEqual({ live: null, atOpen: null });

    await act(async () => {
      await backend.auth.signIn('ama@example.com', defaultSeedPassword);
    });
    expect(result.current).toEqual({ live: ama.uid, atOpen: null });
  });
});
