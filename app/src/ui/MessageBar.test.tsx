import { act, render, screen } from '@testing-library/react-native';
import { type ReactNode, useEffect } from 'react';
import { View } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { useMessageBar } from './MessageBar';
import { theme } from './theme';

const inPaper = (node: ReactNode) =>
  render(
    <PaperProvider theme={theme}>
      <View>{node}</View>
    </PaperProvider>,
  );

describe('useMessageBar', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  function Screen({ first, second }: { first: string; second?: string }) {
    const bar = useMessageBar();
    useEffect(() => {
      bar.showError(first);
      if (second) setTimeout(() => bar.showSuccess(second), 3000);
    }, []); // eslint-disable-line react-hooks/exhaustive-deps
    return <View>{bar.host}</View>;
  }

  it('shows a message for 4 seconds', () => {
    inPaper(<Screen first="Error: no network" />);
    expect(screen.getByText('Error: no network')).toBeTruthy();
    act(() => jest.advanceTimersByTime(3900));
    expect(screen.getByText('Error: no network')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.queryByText('Error: no network')).toBeNull();
  });

  it('lets a new message replace the shown one for its own 4 seconds', () => {
    inPaper(<Screen first="first" second="second" />);
    act(() => jest.advanceTimersByTime(3000));
    expect(screen.queryByText('first')).toBeNull();
    act(() => jest.advanceTimersByTime(3500));
    expect(screen.getByText('second')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.queryByText('second')).toBeNull();
  });
});
