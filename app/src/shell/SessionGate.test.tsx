import { act, cleanup, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { createFakeBackend, type FakeBackend } from '../../test/fake';
import { currentRoute, renderRoot } from '../../test/renderRoot';
import { openRoute, rootNavigatorKey } from '../navigation/navigator';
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

/** The opacity a text is drawn with: its own times that of every native view around it. */
function drawnOpacity(text: string): number {
  let opacity = 1;
  for (let node: ReturnType<typeof screen.getByText> | null = screen.getByText(text); node; node = node.parent) {
    if (typeof node.type === 'string') opacity *= Number(StyleSheet.flatten(node.props.style)?.opacity ?? 1);
  }
  return opacity;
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

  it('fades the splash in from transparent to opaque over 2 seconds, linearly', async () => {
    await start();
    expect(drawnOpacity('farming on steroids')).toBeLessThan(0.05);
    await advance(1000);
    expect(drawnOpacity('farming on steroids')).toBeCloseTo(0.5, 1);
    await advance(1000);
    expect(drawnOpacity('farming on steroids')).toBe(1);
    expect(drawnOpacity('Preparing your farms...')).toBe(1);
  });

  it('fades the login screen in over the splash over 2 seconds, then drops the splash', async () => {
    await start();
    await advance(gateWaitMs + 50);
    expect(currentRoute()).toBe('/login');
    expect(drawnOpacity('Welcome back')).toBeLessThan(0.1);
    expect(screen.getByText('farming on steroids', { includeHiddenElements: true })).toBeTruthy();
    await advance(1000);
    expect(drawnOpacity('Welcome back')).toBeCloseTo(0.5, 1);
    await advance(1000);
    expect(drawnOpacity('Welcome back')).toBe(1);
    expect(screen.queryByText('farming on steroids', { includeHiddenElements: true })).toBeNull();
  });

  it('replaces only itself when a screen was opened over it during the wait', async () => {
    await start();
    act(() => openRoute('/logout'));
    await advance(gateWaitMs + 100);
    expect(rootNavigatorKey.getRootState()?.routes.map((route) => route.name)).toEqual(['/login', '/logout']);
    expect(currentRoute()).toBe('/logout');
  });

  it('hands over to the login screen no sooner than 4 seconds after the check when nobody is signed in', async () => {
    await start();
    await advance(gateWaitMs - 200);
    expect(currentRoute()).toBe('/');
    await advance(400);
    expect(currentRoute()).toBe('/login');
    expect(screen.getByText('Welcome back')).toBeTruthy();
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
