import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { crowdFarmer, renderCrowdApp } from '../../test/crowdTestApp';
import { createFakeBackend } from '../../test/fake';

describe('OpenFarmsScreen', () => {
  it('shows every listing as a card with its name and minimum, live', async () => {
    const { backend } = await crowdFarmer();
    await renderCrowdApp(backend, { initialRoute: '/crowd_farming' });

    expect(await screen.findByText('Kumasi Catfish Farm')).toBeTruthy();
    expect(screen.getByText('Active Crowd Farms')).toBeTruthy();
    expect(screen.getByText('Farms listed by other farmers')).toBeTruthy();
    expect(screen.getByText('Min. Amount 500')).toBeTruthy();
    expect(screen.getByText('Volta Tilapia Cages')).toBeTruthy();
    expect(screen.getByText('Min. Amount 1000')).toBeTruthy();

    await act(() =>
      backend.seedDocs({ 'crowd_farming/tamale': { name: 'Tamale Broilers', amount: 12.5, image: 'x' } }),
    );
    expect(await screen.findByText('Min. Amount 12.5')).toBeTruthy();

    await act(() => backend.store.runTransaction(async (tx) => tx.delete('crowd_farming/volta')));
    await waitFor(() => expect(screen.queryByText('Volta Tilapia Cages')).not.toBeOnTheScreen());
    expect(screen.getByText('Tamale Broilers')).toBeTruthy();
  });

  it('shows "No farms available for investment" for an empty collection, under the heading', async () => {
    const backend = createFakeBackend();
    await backend.seedUser({ email: 'ama@example.com', emailVerified: true, isSignedIn: true });
    await renderCrowdApp(backend, { initialRoute: '/crowd_farming' });

    expect(await screen.findByText('No farms available for investment')).toBeTruthy();
    expect(screen.getByText('Farms listed by other farmers')).toBeTruthy();
  });

  it('shows a progress bar until the first snapshot, and "Something went wrong" when the stream fails', async () => {
    const backend = createFakeBackend();
    await backend.seedDocs({ 'crowd_farming/a': { name: 'A farm', amount: 1 } });
    // Offline, the stream waits without an answer, however long the render takes.
    backend.setOnline(false);
    await renderCrowdApp(backend, { initialRoute: '/crowd_farming' });

    expect(screen.getByLabelText('Loading')).toBeTruthy();
    act(() => backend.setOnline(true));
    // Nobody is signed in: the access rules refuse the listings.
    expect(await screen.findByText('Something went wrong')).toBeTruthy();
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(screen.getByText('Farms listed by other farmers')).toBeTruthy();
  });

  it('gives a listing without a picture a neutral one, and one without a name "No Name" that leads nowhere', async () => {
    const backend = createFakeBackend();
    await backend.seedDocs({
      'crowd_farming/nameless': { image: 'https://pictures.test/a.png', amount: 200 },
      'crowd_farming/pictureless': { name: 'Bare Farm', amount: 'seven' },
      'crowd_farming/wrong': { name: 42, amount: true },
    });
    await backend.seedUser({ email: 'ama@example.com', emailVerified: true, isSignedIn: true });
    const app = await renderCrowdApp(backend, { initialRoute: '/crowd_farming' });

    const bare = await screen.findByRole('button', { name: 'Bare Farm' });
    expect(within(bare).getByLabelText('No picture')).toBeTruthy();
    expect(within(bare).getByText('Min. Amount seven')).toBeTruthy();
    const nameless = screen.getAllByRole('button', { name: 'No Name' });
    expect(nameless).toHaveLength(2);
    expect(screen.getByText('Min. Amount 200')).toBeTruthy();
    expect(screen.getByText('Min. Amount N/A')).toBeTruthy();

    fireEvent.press(nameless[0]!);
    fireEvent.press(nameless[1]!);
    await act(async () => {});
    expect(app.routeNames()).toEqual(['/crowd_farming']);
  });

  it('opens the tapped listing’s videos', async () => {
    const { backend } = await crowdFarmer();
    const app = await renderCrowdApp(backend, { initialRoute: '/crowd_farming' });

    fireEvent.press(await screen.findByRole('button', { name: 'Kumasi Catfish Farm' }));

    expect(await screen.findByText('Stocking the ponds')).toBeTruthy();
    expect(app.routeNames()).toEqual(['/crowd_farming', 'CrowdFarmVideos']);
  });
});

describe('CrowdScreen', () => {
  it('opens on "Open Farms" and builds each page afresh when it is selected', async () => {
    const { backend } = await crowdFarmer();
    await renderCrowdApp(backend, { initialRoute: '/crowd' });

    expect(await screen.findByText('Kumasi Catfish Farm')).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'Open Farms' }).props.accessibilityState).toEqual({ selected: true });
    expect(screen.getByRole('tab', { name: 'My Farms' }).props.accessibilityState).toEqual({ selected: false });

    fireEvent.press(screen.getByRole('tab', { name: 'My Farms' }));
    expect(await screen.findByText('My Crowd Farms')).toBeTruthy();
    // The other page is gone, not hidden.
    expect(screen.queryByText('Active Crowd Farms', { includeHiddenElements: true })).toBeNull();
    expect(screen.getByRole('tab', { name: 'My Farms' }).props.accessibilityState).toEqual({ selected: true });

    fireEvent.press(screen.getByRole('tab', { name: 'Open Farms' }));
    expect(await screen.findByText('Kumasi Catfish Farm')).toBeTruthy();
    expect(screen.queryByText('My Crowd Farms', { includeHiddenElements: true })).toBeNull();
  });

  it('sends an unverified user from "My Farms" to the verification screen, in place of the crowd screen', async () => {
    const { backend } = await crowdFarmer({ verification: 'pending' });
    const app = await renderCrowdApp(backend, { initialRoute: '/crowd' });
    await screen.findByText('Kumasi Catfish Farm');

    fireEvent.press(screen.getByRole('tab', { name: 'My Farms' }));

    expect(await screen.findAllByText('Farmer Verification')).not.toHaveLength(0);
    expect(app.routeNames()).toEqual(['FarmerVerification']);
  });
});
