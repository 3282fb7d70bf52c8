import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { DocumentError } from '../backend/types';
import type { Live, Stored } from '../data/useLive';
import { ConsoleList, consoleListTexts } from './ConsoleList';

const pageTexts = { failed: 'The withdrawal requests could not be read.', empty: 'No withdrawal requests wait.' };

describe('ConsoleList', () => {
  it.each([
    ['a refusal of the right', new DocumentError('permission-denied'), consoleListTexts.withdrawn],
    ['a backend out of reach', new DocumentError('unavailable'), pageTexts.failed],
    ['a failure inside the backend', new DocumentError('internal'), pageTexts.failed],
  ])('says what a list that fails with %s means', (_, error, shown) => {
    const live: Live<Stored<{ amount: number }>[]> = { state: 'failed', error };
    render(
      <ConsoleList<{ amount: number }> live={live} failedText={pageTexts.failed} emptyText={pageTexts.empty}>
        {(item) => <Text>{item.data.amount}</Text>}
      </ConsoleList>,
    );
    expect(screen.getByText(shown)).toBeOnTheScreen();
    const other = shown === pageTexts.failed ? consoleListTexts.withdrawn : pageTexts.failed;
    expect(screen.queryByText(other)).not.toBeOnTheScreen();
  });
});
