import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { createFakeBackend, defaultSeedPassword, type FakeBackend } from '../../test/fake';
import { DataProvider } from '../data/DataProvider';
import { hideBanner, NotificationBannerHost, showBanner, useBannerEndsWithSession } from './NotificationBanner';

function Banner() {
  useBannerEndsWithSession();
  return <NotificationBannerHost />;
}

function Host({ backend }: { backend: ReturnType<typeof createFakeBackend> }) {
  return (
    <DataProvider backend={backend}>
      <Banner />
    </DataProvider>
  );
}

describe('the notification banner', () => {
  afterEach(() => act(hideBanner));

  async function withBanner() {
    const backend = createFakeBackend();
    const kofi = await backend.seedUser({ email: 'kofi@example.com', emailVerified: true, isSignedIn: true });
    const opened: string[] = [];
    render(<Host backend={backend} />);
    act(() => showBanner({ title: 'Withdrawal paid', body: 'GHS 150', onPress: () => opened.push('message') }));
    expect(screen.getByText('Withdrawal paid')).toBeOnTheScreen();
    return { backend, kofi, opened };
  }

  it('opens its message when tapped, and goes', async () => {
    const { opened } = await withBanner();
    fireEvent.press(screen.getByText('Withdrawal paid'));
    expect(opened).toEqual(['message']);
    expect(screen.queryByText('Withdrawal paid')).not.toBeOnTheScreen();
  });

  it.each<[string, (backend: FakeBackend) => Promise<unknown>]>([
    ['its user signs out', (backend) => backend.auth.signOut()],
    [
      'someone else signs in',
      async (backend) => {
        await backend.seedUser({ email: 'esi@example.com', emailVerified: true });
        await backend.auth.signIn('esi@example.com', defaultSeedPassword);
      },
    ],
  ])('goes when %s, so the next person at the device does not see it', async (_case, change) => {
    const { backend, opened } = await withBanner();
    await act(async () => {
      await change(backend);
    });
    expect(screen.queryByText('Withdrawal paid')).not.toBeOnTheScreen();
    expect(opened).toEqual([]);
  });

  it('stays while the same user is told of again, as a reload does', async () => {
    const { backend } = await withBanner();
    await act(async () => {
      await backend.auth.reload();
    });
    expect(screen.getByText('Withdrawal paid')).toBeOnTheScreen();
  });
});
