import { render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { View } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { ErrorPanel } from './ErrorPanel';
import { theme } from './theme';

const inPaper = (node: ReactNode) =>
  render(
    <PaperProvider theme={theme}>
      <View>{node}</View>
    </PaperProvider>,
  );

describe('ErrorPanel', () => {
  it('shows its message and nothing without one', () => {
    const { rerender } = inPaper(<ErrorPanel message="Login failed." />);
    expect(screen.getByRole('alert')).toBeTruthy();
    expect(screen.getByText('Login failed.')).toBeTruthy();
    rerender(
      <PaperProvider theme={theme}>
        <View>
          <ErrorPanel message={null} />
        </View>
      </PaperProvider>,
    );
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
