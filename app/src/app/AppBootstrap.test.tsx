import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import { deferred } from '../../test/deferred';
import { createFakeBackend, type FakeBackend } from '../../test/fake';
import type { Backend } from '../backend/types';
import { AppBootstrap } from './AppBootstrap';

const splashText = 'Preparing your farms...';
const failureText = 'The tillaro server could not be reached. Please check your connection and try again.';

const settle = () => act(async () => {});

describe('AppBootstrap', () => {
  let backend: FakeBackend;
  beforeEach(async () => {
    backend = createFakeBackend();
    await backend.seedDocs({ 'farmUpdate/versionInfo': { version: 1, url: 'https://example.com/app.apk' } });
  });
  afterEach(() => backend.close());

  it('shows the first screen only once the backend has initialised, after the message handlers', async () => {
    const init = deferred<Backend>();
    const spies = (
      [
        'onMessageOpenedApp',
        'requestPermission',
        'initialiseLocalNotifications',
        'setBackgroundHandler',
        'onForegroundMessage',
      ] as const
    ).map((name) => jest.spyOn(backend.messaging, name));
    render(
      <View>
        <AppBootstrap initialise={() => init.promise} />
      </View>,
    );
    await settle();
    expect(screen.queryByText(splashText)).toBeNull();
    spies.forEach((spy) => expect(spy).not.toHaveBeenCalled());

    init.resolve(backend);
    expect(await screen.findByText(splashText)).toBeTruthy();
    const order = spies.map((spy) => spy.mock.invocationCallOrder[0] ?? Number.NaN);
    expect(order).toEqual([...order].sort((a, b) => a - b));
    spies.forEach((spy) => expect(spy).toHaveBeenCalledTimes(1));
  });

  it('shows the failure page when initialisation fails, and Retry runs start-up again', async () => {
    const initialise = jest
      .fn<Promise<Backend>, []>()
      .mockRejectedValueOnce(new Error('The local backend cannot be reached'))
      .mockResolvedValueOnce(backend);
    render(
      <View>
        <AppBootstrap initialise={initialise} />
      </View>,
    );
    expect(await screen.findByText(failureText)).toBeTruthy();
    expect(screen.queryByText(splashText)).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText(splashText)).toBeTruthy();
    expect(initialise).toHaveBeenCalledTimes(2);
  });

  it('does not wait for a refused notification permission', async () => {
    jest.spyOn(backend.messaging, 'requestPermission').mockReturnValue(new Promise(() => {}));
    render(
      <View>
        <AppBootstrap initialise={async () => backend} />
      </View>,
    );
    expect(await screen.findByText(splashText)).toBeTruthy();
  });
});
