import type { NotificationRequest } from 'expo-notifications';
import { Platform } from 'react-native';

import type { AuthUser, FunctionsPort } from '../types';
import { createFirebaseMessaging, type LocalNotificationDisplay } from './messaging';
import { toPushMessage } from './pushMessage';

// The platform's push library, driven by the test as the device would drive it.
const mockDevice = {
  permission: true,
  token: 'fcm-token-1',
  unregistered: 0,
  received: new Set<(notification: { request: NotificationRequest }) => void>(),
  tokenChanges: new Set<(token: { type: string; data: string }) => void>(),
};

jest.mock('expo-notifications', () => ({
  requestPermissionsAsync: async () => ({ granted: mockDevice.permission }),
  getDevicePushTokenAsync: async () => ({ type: 'android', data: mockDevice.token }),
  addPushTokenListener: (listener: (token: { type: string; data: string }) => void) => {
    mockDevice.tokenChanges.add(listener);
    return { remove: () => mockDevice.tokenChanges.delete(listener) };
  },
  addNotificationReceivedListener: (listener: (notification: { request: NotificationRequest }) => void) => {
    mockDevice.received.add(listener);
    return { remove: () => mockDevice.received.delete(listener) };
  },
  addNotificationResponseReceivedListener: () => ({ remove: () => undefined }),
  unregisterForNotificationsAsync: async () => {
    mockDevice.unregistered += 1;
    mockDevice.token = `fcm-token-after-${mockDevice.unregistered}`;
  },
}));

function request(trigger: NotificationRequest['trigger'] | null, content: Partial<NotificationRequest['content']>) {
  return {
    identifier: 'n1',
    content: { title: null, subtitle: null, body: null, data: {}, sound: null, ...content },
    trigger,
  } as NotificationRequest;
}

const push = { type: 'push' as const };

describe('toPushMessage', () => {
  it.each([
    [
      'a push with a notification and data',
      request(push, { title: 'Farm verified', body: 'You can now list crops.', data: { route: '/message' } }),
      { data: { route: '/message' }, notification: { title: 'Farm verified', body: 'You can now list crops.' } },
    ],
    ['a push with data only', request(push, { data: { kind: 'sync' } }), { data: { kind: 'sync' } }],
    [
      'a push with a title and no body',
      request(push, { title: 'Only a title' }),
      { data: {}, notification: { title: 'Only a title', body: undefined } },
    ],
    ['a notification the app showed itself', request(null, { title: 'Shown', body: 'by the app' }), null],
    ['a notification with a channel trigger', request({ channelId: 'c' }, { title: 'Shown' }), null],
  ])('gives %s', (_name, given, expected) => {
    expect(toPushMessage(given)).toEqual(expected);
  });
});

describe('Firebase messaging on Android', () => {
  let user: AuthUser | null;
  let authListeners: Set<(user: AuthUser | null) => void>;
  let registered: unknown[];
  const display: LocalNotificationDisplay = {
    initialiseLocalNotifications: async () => undefined,
    showLocalNotification: async () => undefined,
  };

  beforeEach(() => {
    jest.replaceProperty(Platform, 'OS', 'android');
    mockDevice.permission = true;
    mockDevice.token = 'fcm-token-1';
    mockDevice.unregistered = 0;
    mockDevice.received.clear();
    mockDevice.tokenChanges.clear();
    user = null;
    authListeners = new Set();
    registered = [];
  });

  afterEach(() => jest.restoreAllMocks());

  function start() {
    const functions: FunctionsPort = {
      call: async (name, data) => {
        registered.push({ name, data });
        return { registered: true } as never;
      },
    };
    const auth = {
      currentUser: () => user,
      onChange(listener: (user: AuthUser | null) => void) {
        authListeners.add(listener);
        return () => authListeners.delete(listener);
      },
    };
    return createFirebaseMessaging({ auth, functions, display });
  }

  const switchTo = async (uid: string | null) => {
    user = uid === null ? null : { uid, email: `${uid}@example.com`, emailVerified: true };
    for (const listener of authListeners) listener(user);
    await new Promise((resolve) => setImmediate(resolve));
  };

  const registration = (token: string) => ({ name: 'registerPushDevice', data: { token } });

  it('hands the device token to the backend once permitted and signed in, and at every sign-in', async () => {
    const messaging = start();
    await messaging.requestPermission();
    expect(registered).toEqual([]);

    await switchTo('u1');
    expect(registered).toEqual([registration('fcm-token-1')]);
    await switchTo('u2');
    expect(registered).toEqual([registration('fcm-token-1'), registration('fcm-token-1')]);
  });

  it('drops the token at sign-out, so the next user registers a new one', async () => {
    const messaging = start();
    await messaging.requestPermission();
    await switchTo('u1');
    await switchTo(null);
    expect(mockDevice.unregistered).toBe(1);
    await switchTo('u2');
    expect(registered).toEqual([registration('fcm-token-1'), registration('fcm-token-after-1')]);
  });

  it('drops no token at a sign-out when none was registered', async () => {
    mockDevice.permission = false;
    const messaging = start();
    await messaging.requestPermission();
    await switchTo('u1');
    await switchTo(null);
    expect(mockDevice.unregistered).toBe(0);
  });

  it('hands over a changed token for the signed-in user', async () => {
    user = { uid: 'u1', email: 'u1@example.com', emailVerified: true };
    const messaging = start();
    await messaging.requestPermission();
    for (const listener of mockDevice.tokenChanges) listener({ type: 'android', data: 'fcm-token-2' });
    expect(registered).toEqual([registration('fcm-token-1'), registration('fcm-token-2')]);
  });

  it('hands over nothing when the user refuses the permission', async () => {
    mockDevice.permission = false;
    const messaging = start();
    await messaging.requestPermission();
    await switchTo('u1');
    for (const listener of mockDevice.tokenChanges) listener({ type: 'android', data: 'fcm-token-2' });
    expect(registered).toEqual([]);
  });

  it('passes foreground pushes to the handler, not the notifications the app shows itself', () => {
    const messaging = start();
    const heard: unknown[] = [];
    const stop = messaging.onForegroundMessage((message) => heard.push(message));
    const deliver = (given: NotificationRequest) => {
      for (const listener of mockDevice.received) listener({ request: given });
    };
    deliver(request(push, { title: 'Hello', body: 'there' }));
    deliver(request(null, { title: 'Hello', body: 'there' }));
    stop();
    deliver(request(push, { title: 'After', body: 'stop' }));
    expect(heard).toEqual([{ data: {}, notification: { title: 'Hello', body: 'there' } }]);
  });
});
