import type { PushMessage } from '@tillaro/contracts/client';

import { createLocalMessaging } from '../backend/local/messaging';
import type { NotificationService } from '../backend/types';
import type { LocalNotification, LocalNotificationTap } from '../backend/types';
import { registerMessageHandlers, showForegroundMessage } from './notifications';

/** The local messaging over a hand-fed live connection, with the device's notifications written down. */
function recordingMessaging() {
  const shown: LocalNotification[] = [];
  let pushHandler: ((message: PushMessage) => void) | undefined;
  let tapHandler: ((tap: LocalNotificationTap) => void) | undefined;
  const service: NotificationService = {
    requestNotificationPermission: jest.fn(async () => undefined),
    initialiseNotifications: jest.fn(async (onTap) => {
      tapHandler = onTap;
    }),
    showNotification: jest.fn(async (notification) => {
      shown.push(notification);
    }),
  };
  const messaging = createLocalMessaging(
    {
      onPush(handler) {
        pushHandler = handler;
        return () => undefined;
      },
    },
    service,
  );
  return {
    messaging,
    service,
    shown,
    push: (message: PushMessage) => pushHandler?.(message),
    tap: (tap: LocalNotificationTap) => tapHandler?.(tap),
  };
}

const settle = () => new Promise((resolve) => setImmediate(resolve));

describe('a push message that arrives while the app is in front', () => {
  it.each<[string, PushMessage, LocalNotification[]]>([
    ['data only', { data: { kind: 'wallet' } }, []],
    ['a title without a body', { data: {}, notification: { title: 'Paid' } }, []],
    ['a body without a title', { data: {}, notification: { body: 'GHS 150' } }, []],
    ['an empty title', { data: {}, notification: { title: '', body: 'GHS 150' } }, []],
    ['a notification part with neither', { data: { kind: 'wallet' }, notification: {} }, []],
    [
      'a title and a body',
      { data: { reference: 'PAY-1', amount: '150' }, notification: { title: 'Paid', body: 'GHS 150' } },
      [{ id: 0, title: 'Paid', body: 'GHS 150', payload: '{"reference":"PAY-1","amount":"150"}' }],
    ],
  ])('with %s: shown as expected', async (_, message, expected) => {
    const { messaging, shown } = recordingMessaging();
    showForegroundMessage(messaging, message);
    await settle();
    expect(shown).toEqual(expected);
  });

  it('shows two in a row under the one id, so the second replaces the first', async () => {
    const { messaging, shown, push } = recordingMessaging();
    registerMessageHandlers(messaging, jest.fn());
    push({ data: {}, notification: { title: 'First', body: 'One' } });
    push({ data: { n: '2' }, notification: { title: 'Second', body: 'Two' } });
    await settle();
    expect(shown).toEqual([
      { id: 0, title: 'First', body: 'One', payload: '{}' },
      { id: 0, title: 'Second', body: 'Two', payload: '{"n":"2"}' },
    ]);
  });

  it('is logged, not thrown, when the device cannot show it', async () => {
    const { messaging, service, push } = recordingMessaging();
    jest.mocked(service.showNotification).mockRejectedValue(new Error('no channel'));
    const log = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    registerMessageHandlers(messaging, jest.fn());
    push({ data: {}, notification: { title: 'Paid', body: 'GHS 150' } });
    await settle();
    expect(log).toHaveBeenCalledWith('Error showing notification: Error: no channel');
    log.mockRestore();
  });
});

describe('a tap on a notification', () => {
  const tap: LocalNotificationTap = {
    id: 0,
    actionId: null,
    payload: '{"reference":"PAY-1"}',
    title: 'Paid',
    body: 'GHS 150',
    shownAtMs: 1_772_445_600_000,
  };

  it('of a local notification opens "/message" with the tap details', async () => {
    const { messaging, tap: tapNotification } = recordingMessaging();
    const openRoute = jest.fn();
    registerMessageHandlers(messaging, openRoute);
    await settle();
    tapNotification(tap);
    expect(openRoute).toHaveBeenCalledWith('/message', tap);
  });

  it.each<[string, PushMessage, boolean]>([
    [
      'with a notification part',
      { data: { reference: 'PAY-1' }, notification: { title: 'Paid', body: 'GHS 150' } },
      true,
    ],
    ['with data only', { data: { reference: 'PAY-1' } }, false],
  ])('that opened the app %s', (_, message, opens) => {
    let opened: ((message: PushMessage) => void) | undefined;
    const { messaging } = recordingMessaging();
    const openRoute = jest.fn();
    registerMessageHandlers(
      { ...messaging, onMessageOpenedApp: (handler) => ((opened = handler), () => undefined) },
      openRoute,
    );
    opened?.(message);
    expect(openRoute.mock.calls).toEqual(opens ? [['/message', message]] : []);
  });
});

describe('start-up of the notifications', () => {
  it('asks for the permission and readies the device, and a refusal changes nothing else', async () => {
    const { messaging, service, shown, push } = recordingMessaging();
    jest.mocked(service.requestNotificationPermission).mockRejectedValue(new Error('denied'));
    const log = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    registerMessageHandlers(messaging, jest.fn());
    await settle();
    expect(service.requestNotificationPermission).toHaveBeenCalledTimes(1);
    expect(service.initialiseNotifications).toHaveBeenCalledTimes(1);
    push({ data: {}, notification: { title: 'Paid', body: 'GHS 150' } });
    await settle();
    expect(shown).toHaveLength(1);
    log.mockRestore();
  });
});
