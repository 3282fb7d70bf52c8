import { fireEvent, render, screen } from '@testing-library/react-native';
import { View } from 'react-native';
import { PaperProvider, Text } from 'react-native-paper';

import { theme } from '../ui/theme';
import { deferredScreen, type ScreenUnit } from './DeferredScreen';

function Page() {
  return <Text>the page</Text>;
}

function renderDeferred(load: ScreenUnit) {
  const Deferred = deferredScreen(load);
  return render(
    <PaperProvider theme={theme}>
      <View>
        <Deferred />
      </View>
    </PaperProvider>,
  );
}

describe('deferredScreen', () => {
  it('shows the indicator until the unit has loaded, then the screen', async () => {
    let finish!: () => void;
    const load = jest.fn(
      () => new Promise<{ default: typeof Page }>((resolve) => (finish = () => resolve({ default: Page }))),
    );
    renderDeferred(load);
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(screen.queryByText('the page')).toBeNull();
    finish();
    expect(await screen.findByText('the page')).toBeTruthy();
    expect(screen.queryByLabelText('Loading')).toBeNull();
  });

  it('shows an error with Retry when the unit fails to load, and Retry loads it afresh', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    const load = jest
      .fn<ReturnType<ScreenUnit>, []>()
      .mockRejectedValueOnce(new Error('chunk failed'))
      .mockResolvedValueOnce({ default: Page });
    renderDeferred(load);
    expect(await screen.findByText(/could not be loaded/)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('the page')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('loads a unit once for every later opening', async () => {
    const load = jest.fn(async () => ({ default: Page }));
    const Deferred = deferredScreen(load);
    const { unmount } = render(
      <View>
        <Deferred />
      </View>,
    );
    await screen.findByText('the page');
    unmount();
    render(
      <View>
        <Deferred />
      </View>,
    );
    expect(screen.getByText('the page')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });
});
