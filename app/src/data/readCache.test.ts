import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, waitFor } from '@testing-library/react-native';

import { createFakeBackend } from '../../test/fake';
import { pondPayload } from '../../test/farmTestApp';
import { renderDataHook } from '../../test/renderDataHook';
import { useFarms } from './farms';

const farmNames = (live: ReturnType<typeof useFarms>) =>
  live.state === 'ready' ? live.value.map((farm) => farm.data.farmName) : live.state;

describe('reads kept on the phone', () => {
  it('open the farm list without a network after a cold start, marked with when they were last brought up to date, until sign-out', async () => {
    const backend = createFakeBackend();
    await backend.seedUser({ email: 'ama@example.com', doc: { first_name: 'Ama' }, isSignedIn: true });
    await backend.functions.call('addPond', pondPayload);
    const online = renderDataHook(backend, () => useFarms('active'));
    await waitFor(() => expect(farmNames(online.result.current)).toEqual(['Pond Alpha']));
    expect(online.result.current).not.toHaveProperty('cachedAt');
    online.unmount();

    backend.setOnline(false);
    const cold = renderDataHook(backend, () => useFarms('active'));
    await waitFor(() => expect(farmNames(cold.result.current)).toEqual(['Pond Alpha']));
    const kept = cold.result.current;
    expect(kept.state === 'ready' && kept.cachedAt instanceof Date).toBe(true);

    await act(() => backend.auth.signOut());
    await waitFor(async () =>
      expect((await AsyncStorage.getAllKeys()).filter((key) => key.startsWith('tillaro.cache.'))).toEqual([]),
    );
    cold.unmount();
    backend.close();
  });
});
