import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { PaperProvider, Text } from 'react-native-paper';

import { DropdownField } from './DropdownField';

function Harness() {
  const [value, setValue] = useState<string | null>(null);
  return (
    <>
      <DropdownField hint="Pick" options={['Catfish', 'Tilapia']} value={value} onChange={setValue} />
      <Text>{`Chosen ${value}`}</Text>
    </>
  );
}

it('shows the option picked', async () => {
  render(
    <PaperProvider>
      <Harness />
    </PaperProvider>,
  );
  fireEvent.press(screen.getByRole('button', { name: 'Pick' }));
  fireEvent.press(screen.getByRole('menuitem', { name: 'Tilapia' }));
  expect(await screen.findByText('Chosen Tilapia')).toBeOnTheScreen();
});
