import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Button, Text, View } from 'react-native';

import { createFakeBackend, type FakeBackend } from '../../test/fake';
import { currentRoute, renderRoot } from '../../test/renderRoot';
import { captureSystemBack } from '../../test/systemBack';
import { openRoute } from '../navigation/navigator';
import * as exit from '../platform/exitApp';

// Pages with state of their own, to see whether a tab switch keeps them.
function mockCounterPage(name: string) {
  return function CounterPage() {
    const [count, setCount] = useState(0);
    return (
      <View>
        <Text>{`${name} ${count}`}</Text>
        <Button title={`Add ${name}`} onPress={() => setCount(count + 1)} />
      </View>
    );
  };
}
jest.mock('../farms/FarmBoardScreen', () => ({ __esModule: true, default: mockCounterPage('board') }));
jest.mock('../farms/MyFarmsScreen', () => ({ __esModule: true, default: mockCounterPage('farms') }));

const pause = (ms: number) => act(() => new Promise((resolve) => setTimeout(resolve, ms)));

async function openShell(backend: FakeBackend) {
  await renderRoot(backend);
  act(() => openRoute('/main'));
  await screen.findByText('board 0');
}

describe('MainShell', () => {
  let backend: FakeBackend;
  beforeEach(() => {
    backend = createFakeBackend();
  });
  afterEach(() => {
    backend.close();
    jest.restoreAllMocks();
  });

  it('opens on Home and keeps every page alive across tab switches', async () => {
    await openShell(backend);
    expect(screen.getByRole('tab', { name: 'Home' }).props.accessibilityState).toEqual({ selected: true });

    fireEvent.press(screen.getByRole('tab', { name: 'Farms' }));
    fireEvent.press(screen.getByText('Add farms'));
    fireEvent.press(screen.getByText('Add farms'));
    fireEvent.press(screen.getByRole('tab', { name: 'Home' }));
    fireEvent.press(screen.getByText('Add board'));
    fireEvent.press(screen.getByRole('tab', { name: 'Farms' }));

    expect(screen.getByText('farms 2')).toBeTruthy();
    expect(screen.getByText('board 1', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'Farms' }).props.accessibilityState).toEqual({ selected: true });
  });

  it('asks before exiting on back; "No" keeps the shell as it was', async () => {
    const back = captureSystemBack();
    const exitApp = jest.spyOn(exit, 'exitApp').mockImplementation(() => {});
    await openShell(backend);
    fireEvent.press(screen.getByText('Add board'));
    act(() => {
      expect(back.press()).toBe(true);
    });
    expect(await screen.findByText('Do you want to exit the app?')).toBeTruthy();
    fireEvent.press(screen.getByText('No'));
    await pause(500);
    expect(screen.queryByText('Do you want to exit the app?')).toBeNull();
    expect(exitApp).not.toHaveBeenCalled();
    expect(currentRoute()).toBe('/main');
    expect(screen.getByText('board 1')).toBeTruthy();
  });
});
