import type { NotificationResponse } from 'expo-notifications/build/Notifications.types';
import { addNotificationResponseReceivedListener } from 'expo-notifications/build/NotificationsEmitter';
import { setNotificationHandler } from 'expo-notifications/build/NotificationsHandler';
import { scheduleNotificationAsync } from 'expo-notifications/build/scheduleNotificationAsync';
import { setNotificationChannelAsync } from 'expo-notifications/build/setNotificationChannelAsync';

import type { LocalNotificationTap } from './localNotification';
import { initialiseNotifications, showNotification, tapOf } from './notifications';

jest.mock('expo-notifications/build/setNotificationChannelAsync', () => ({
  setNotificationChannelAsync: jest.fn(async () => null),
}));
jest.mock('expo-notifications/build/scheduleNotificationAsync', () => ({
  scheduleNotificationAsync: jest.fn(async () => '0'),
}));
jest.mock('expo-notifications/build/NotificationsHandler', () => ({ setNotificationHandler: jest.fn() }));
jest.mock('expo-notifications/build/NotificationsEmitter', () => ({
  DEFAULT_ACTION_IDENTIFIER: 'expo.modules.notifications.actions.DEFAULT',
  addNotificationResponseReceivedListener: jest.fn(),
}));

/** What expo-notifications hands the listener when the user taps a notification. */
function response(
  actionIdentifier: string,
  identifier: string,
  data: Record<string, unknown>,
  trigger: NotificationResponse['notification']['request']['trigger'] = null,
): NotificationResponse {
  return {
    actionIdentifier,
    notification: {
      date: 1_772_445_600_000,
      request: {
        identifier,
        content: {
          title: 'Withdrawal paid',
          subtitle: null,
          body: 'GHS 150',
          data,
          categoryIdentifier: null,
          sound: 'default',
        },
        trigger,
      },
    },
  } as NotificationResponse;
}

describe('the device notifications', () => {
  it('shows a notification on the "tillaro" channel at once, under its id, with the payload', async () => {
    await showNotification({ id: 0, title: 'Withdrawal paid', body: 'GHS 150', payload: '{"reference":"PAY-1"}' });
    await showNotification({ id: 0, title: 'Verification approved', body: 'Welcome', payload: '{}' });
    expect(jest.mocked(setNotificationChannelAsync).mock.calls).toEqual([
      [
        'your channel id',
        {
          name: 'tillaro',
          description: 'Messages about your farms, payments and account',
          importance: 7,
          showBadge: true,
          sound: 'default',
          enableVibrate: true,
          enableLights: false,
        },
      ],
    ]);
    expect(jest.mocked(scheduleNotificationAsync).mock.calls[0]).toEqual([
      {
        identifier: '0',
        content: {
          title: 'Withdrawal paid',
          body: 'GHS 150',
          data: { payload: '{"reference":"PAY-1"}' },
          sound: 'default',
          priority: 'high',
          autoDismiss: true,
          sticky: false,
        },
        trigger: { channelId: 'your channel id' },
      },
    ]);
    expect(jest.mocked(scheduleNotificationAsync).mock.calls[1]?.[0].identifier).toBe('0');
  });

  it.each<[string, NotificationResponse, Partial<LocalNotificationTap>]>([
    [
      'the notification itself',
      response('expo.modules.notifications.actions.DEFAULT', '0', { payload: '{"reference":"PAY-1"}' }),
      { id: 0, actionId: null, payload: '{"reference":"PAY-1"}' },
    ],
    ['an action', response('reply', '0', { payload: '{}' }), { id: 0, actionId: 'reply', payload: '{}' }],
    [
      'a notification the app did not make',
      response('expo.modules.notifications.actions.DEFAULT', 'a1b2', { reference: 'PAY-1' }),
      { id: 0, actionId: null, payload: null },
    ],
  ])('reads a tap on %s', (_, tapped, expected) => {
    expect(tapOf(tapped)).toEqual({
      title: 'Withdrawal paid',
      body: 'GHS 150',
      shownAtMs: 1_772_445_600_000,
      ...expected,
    });
  });

  it('hands every tap to the tap handler', async () => {
    const taps: LocalNotificationTap[] = [];
    await initialiseNotifications((tap) => taps.push(tap));
    const listener = jest.mocked(addNotificationResponseReceivedListener).mock.calls[0]?.[0];
    listener?.(response('expo.modules.notifications.actions.DEFAULT', '0', { payload: '{}' }));
    expect(taps).toEqual([
      { id: 0, actionId: null, payload: '{}', title: 'Withdrawal paid', body: 'GHS 150', shownAtMs: 1_772_445_600_000 },
    ]);
  });

  describe("a push the platform delivered, which the push adapter turns into the app's own", () => {
    const pushTrigger = {
      type: 'push',
      remoteMessage: null,
    } as unknown as NotificationResponse['notification']['request']['trigger'];

    it.each([
      ['a push', pushTrigger, false],
      ["the app's own notification", null, true],
    ])('%s is shown in front by the device: %s', async (_, trigger, isShown) => {
      await initialiseNotifications(() => undefined);
      const handler = jest.mocked(setNotificationHandler).mock.calls.at(-1)?.[0];
      const { notification } = response('expo.modules.notifications.actions.DEFAULT', '0', {}, trigger);
      const behaviour = await handler?.handleNotification(notification);
      expect(behaviour).toEqual({
        shouldShowBanner: isShown,
        shouldShowList: isShown,
        shouldPlaySound: isShown,
        shouldSetBadge: isShown,
      });
    });

    it('leaves a tapped push to the opened-app handler', async () => {
      const taps: LocalNotificationTap[] = [];
      await initialiseNotifications((tap) => taps.push(tap));
      const listener = jest.mocked(addNotificationResponseReceivedListener).mock.calls.at(-1)?.[0];
      listener?.(response('expo.modules.notifications.actions.DEFAULT', 'fcm-1', {}, pushTrigger));
      expect(taps).toEqual([]);
    });
  });
});
