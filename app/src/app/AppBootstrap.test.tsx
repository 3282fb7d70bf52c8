import { render, screen } from '@testing-library/react-native';
import { lazy, Suspense } from 'react';
import { Text, View } from 'react-native';

import { AppBootstrap } from './AppBootstrap';

it('renders a lazy unit', async () => {
  const Lazy = lazy(async () => ({ default: () => <Text>lazy</Text> }));
  render(
    <View>
      <AppBootstrap />
      <Suspense fallback={<Text>loading</Text>}>
        <Lazy />
      </Suspense>
    </View>,
  );
  expect(await screen.findByText('lazy')).toBeTruthy();
  expect(screen.getByText('tillaro')).toBeTruthy();
});
