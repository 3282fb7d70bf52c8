import { act, cleanup, fireEvent, screen } from '@testing-library/react-native';

import { openRoute, rootNavigatorKey } from '../app/navigation';
import { currentRoute, renderRoot } from '../app/renderRoot.testing';
import { createFakeBackend, type FakeBackend } from '../backend/fake';
import * as launcher from '../platform/addressLauncher';

const url = 'https://example.com/app.apk';
// The splash stays 4 seconds after the update check.
const gateWaitMs = 4000;
// In small steps, so each render's effects schedule their next timer before time moves on.
async function advance(ms: number) {
  for (let passed = 0; passed < ms; passed += 50) {
    await act(async () => {
      await jest.advanceTimersByTimeAsync(Math.min(50, ms - passed));
    });
  }
  await act(async () => {});
}

jest.setTimeout(30_000);

describe('SessionGate', () => {
  let backend: FakeBackend;
  // Seeding runs on real timers; the screen's waits then run on fake ones.
  const start = async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    await renderRoot(backend);
  };
  beforeEach(async () => {
    backend = createFakeBackend();
    await backend.seedDocs({ 'farmUpdate/versionInfo': { version: 1, url } });
  });
  afterEach(() => {
    // Unmount while the fake clock still runs, or pending animations never settle.
    cleanup();
    backend.close();
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  it('types the name, then leaves it standing', async () => {
    await start();
    expect(screen.getByText('_')).toBeTruthy();
    await advance(300);
    expect(screen.getByText('til_')).toBeTruthy();
    await advance(700);
    expect(screen.getByText('tillaro')).toBeTruthy();
    expect(screen.getByText('farming on steroids')).toBeTruthy();
  });

  it('hands over to the login screen no sooner than 4 seconds after the check when nobody is signed in', async () => {
    await start();
    await advance(gateWaitMs - 200);
    expect(currentRoute()).toBe('/');
    await advance(400);
    expect(currentRoute()).toBe('/login');
    expect(screen.getByText('Welcome back')).toBeTruthy();
  });

  it('replaces itself, not a screen opened over the splash meanwhile', async () => {
    await start();
    act(() => openRoute('/forgot_password'));
    await advance(gateWaitMs + 100);
    expect(rootNavigatorKey.getRootState()?.routes.map((route) => route.name)).toEqual(['/login', '/forgot_password']);
    expect(currentRoute()).toBe('/forgot_password');
  });

  it('sends a signed-in user to "/main" even with an unverified e-mail address', async () => {
    await backend.seedUser({ email: 'ama@example.com', emailVerified: false, isSignedIn: true });
    await start();
    await advance(gateWaitMs + 100);
    expect(currentRoute()).toBe('/main');
  });

  describe('with a newer version', () => {
    beforeEach(() => backend.seedDocs({ 'farmUpdate/versionInfo': { version: 2.5, url } }));

    it('waits for "Download Update", opens the address and goes on 4 seconds later', async () => {
      jest.spyOn(launcher, 'canOpen').mockResolvedValue(true);
      const open = jest.spyOn(launcher, 'openExternal').mockResolvedValue();
      await start();
      await advance(50);
      expect(screen.getByText('Update Available')).toBeTruthy();
      await advance(gateWaitMs * 3);
      expect(currentRoute()).toBe('/');

      fireEvent.press(screen.getByText('Download Update'));
      await advance(50);
      expect(open).toHaveBeenCalledWith(url);
      await advance(500);
      expect(screen.queryByText('Update Available')).toBeNull();
      await advance(gateWaitMs - 400);
      expect(currentRoute()).toBe('/login');
    });

    it('shows the error dialog when the address cannot be opened, and still goes on', async () => {
      jest.spyOn(launcher, 'canOpen').mockResolvedValue(false);
      const open = jest.spyOn(launcher, 'openExternal');
      await start();
      await advance(50);
      fireEvent.press(screen.getByText('Download Update'));
      await advance(50);
      expect(open).not.toHaveBeenCalled();
      await advance(500);
      expect(screen.getByText('Could not open the update URL. Please check the URL and try again.')).toBeTruthy();
      fireEvent.press(screen.getByText('OK'));
      await advance(gateWaitMs - 400);
      expect(currentRoute()).toBe('/login');
    });
  });
});
