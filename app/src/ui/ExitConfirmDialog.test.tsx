import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { View } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { type ExitAnswer, ExitConfirmDialog } from './ExitConfirmDialog';
import { theme } from './theme';

const inPaper = (node: ReactNode) =>
  render(
    <PaperProvider theme={theme}>
      <View>{node}</View>
    </PaperProvider>,
  );

describe('ExitConfirmDialog', () => {
  it.each<[string, ExitAnswer]>([
    ['No', 'no'],
    ['Yes', 'yes'],
  ])('answers %s with %s', (label, answer) => {
    const onAnswered = jest.fn();
    inPaper(<ExitConfirmDialog visible onAnswered={onAnswered} />);
    expect(screen.getByText('Exit tillaro')).toBeTruthy();
    expect(screen.getByText('Do you want to exit the app?')).toBeTruthy();
    fireEvent.press(screen.getByText(label));
    expect(onAnswered).toHaveBeenCalledWith(answer);
  });
});
