import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { hideBanner, NotificationBannerHost } from '../ui/NotificationBanner';
import type { LocalNotificationTap } from './localNotification';
import { initialiseNotifications, requestNotificationPermission, showNotification } from './notifications.web';

/** The browser's Notification, with the permission a test sets and every notification it made kept. */
class FakeNotification {
  static permission: NotificationPermission = 'default';
  static requestPermission = jest.fn(async () => FakeNotification.permission);
  static made: FakeNotification[] = [];
  static refuseToConstruct = false;
  onclick: (() => void) | null = null;
  close = jest.fn();

  constructor(
    readonly title: string,
    readonly options: NotificationOptions,
  ) {
    if (FakeNotification.refuseToConstruct) throw new TypeError('Illegal constructor');
    FakeNotification.made.push(this);
  }
}

function installNotification(permission: NotificationPermission | 'absent') {
  FakeNotification.permission = permission === 'absent' ? 'default' : permission;
  if (permission === 'absent') Reflect.deleteProperty(globalThis, 'Notification');
  else Object.defineProperty(globalThis, 'Notification', { value: FakeNotification, configurable: true });
}

const paid = { id: 0, title: 'Withdrawal paid', body: 'GHS 150 is on its way', payload: '{"reference":"PAY-1"}' };

async function initialised() {
  const taps: LocalNotificationTap[] = [];
  await initialiseNotifications((tap) => taps.push(tap));
  return taps;
}

beforeEach(() => {
  FakeNotification.made = [];
  FakeNotification.refuseToConstruct = false;
  FakeNotification.requestPermission.mockClear();
});
afterEach(() => {
  Reflect.deleteProperty(globalThis, 'Notification');
  act(() => hideBanner());
});

describe('the permission request on the web', () => {
  it.each<[NotificationPermission | 'absent', number]>([
    ['default', 1],
    ['granted', 0],
    ['denied', 0],
    ['absent', 0],
  ])('with the permission %s asks the browser %i time(s)', async (permission, asked) => {
    installNotification(permission);
    await expect(requestNotificationPermission()).resolves.toBeUndefined();
    expect(FakeNotification.requestPermission).toHaveBeenCalledTimes(asked);
  });
});

describe("the browser's notification, when the user allows it", () => {
  it('shows the texts under the tag of the id, and a click is the tap', async () => {
    installNotification('granted');
    const taps = await initialised();
    render(<NotificationBannerHost />);
    await showNotification(paid);
    expect(FakeNotification.made).toHaveLength(1);
    const [made] = FakeNotification.made;
    expect([made?.title, made?.options]).toEqual([
      'Withdrawal paid',
      { body: 'GHS 150 is on its way', tag: '0', data: '{"reference":"PAY-1"}' },
    ]);
    expect(screen.queryByText('Withdrawal paid')).toBeNull();

    made?.onclick?.();
    expect(made?.close).toHaveBeenCalled();
    expect(taps).toEqual([
      {
        id: 0,
        actionId: null,
        payload: '{"reference":"PAY-1"}',
        title: 'Withdrawal paid',
        body: 'GHS 150 is on its way',
        shownAtMs: expect.any(Number),
      },
    ]);
  });

  it('gives two in a row the same tag, so the browser keeps the second', async () => {
    installNotification('granted');
    await initialised();
    await showNotification(paid);
    await showNotification({ ...paid, title: 'Verification approved' });
    expect(FakeNotification.made.map((made) => [made.title, made.options.tag])).toEqual([
      ['Withdrawal paid', '0'],
      ['Verification approved', '0'],
    ]);
  });
});

describe('the banner, when the browser shows no notification', () => {
  it.each<[string, NotificationPermission | 'absent', boolean]>([
    ['the user refused', 'denied', false],
    ['the user has not decided', 'default', false],
    ['the browser has no notifications', 'absent', false],
    ['the browser shows them only through a service worker', 'granted', true],
  ])('shows the texts over the app when %s, and tapping it is the tap', async (_, permission, refuse) => {
    installNotification(permission);
    FakeNotification.refuseToConstruct = refuse;
    const taps = await initialised();
    render(<NotificationBannerHost />);
    await act(() => showNotification(paid));
    expect(screen.getByText('GHS 150 is on its way')).toBeTruthy();
    fireEvent.press(screen.getByText('Withdrawal paid'));
    expect(taps).toEqual([expect.objectContaining({ id: 0, actionId: null, payload: '{"reference":"PAY-1"}' })]);
    expect(screen.queryByText('Withdrawal paid')).toBeNull();
  });

  it('is replaced by the next one, and dismissing it is no tap', async () => {
    installNotification('denied');
    const taps = await initialised();
    render(<NotificationBannerHost />);
    await act(() => showNotification(paid));
    await act(() => showNotification({ ...paid, title: 'Verification approved', body: 'You can now invest' }));
    expect(screen.queryByText('Withdrawal paid')).toBeNull();
    expect(screen.getByText('Verification approved')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Dismiss' }));
    expect(screen.queryByText('Verification approved')).toBeNull();
    expect(taps).toEqual([]);
  });
});
