// The package's index also registers the push-token listener, which throws in Expo Go on
// Android: only the local-notification parts are imported, each from its own module.
import {
  AndroidImportance,
  type NotificationChannelInput,
} from 'expo-notifications/build/NotificationChannelManager.types';
import { requestPermissionsAsync } from 'expo-notifications/build/NotificationPermissions';
import type { NotificationPermissionsRequest } from 'expo-notifications/build/NotificationPermissions.types';
import {
  AndroidNotificationPriority,
  type NotificationRequest,
  type NotificationResponse,
} from 'expo-notifications/build/Notifications.types';
import {
  addNotificationResponseReceivedListener,
  DEFAULT_ACTION_IDENTIFIER,
} from 'expo-notifications/build/NotificationsEmitter';
import { setNotificationHandler } from 'expo-notifications/build/NotificationsHandler';
import { scheduleNotificationAsync } from 'expo-notifications/build/scheduleNotificationAsync';
import { setNotificationChannelAsync } from 'expo-notifications/build/setNotificationChannelAsync';

import type { LocalNotification, LocalNotificationTap } from './localNotification';

/** The one channel every local notification uses; created on first use, as Android keeps it after. */
export const notificationChannel = {
  id: 'your channel id',
  settings: {
    name: 'tillaro',
    description: 'Messages about your farms, payments and account',
    importance: AndroidImportance.MAX,
    showBadge: true,
    sound: 'default',
    enableVibrate: true,
    enableLights: false,
  },
} as const satisfies { id: string; settings: NotificationChannelInput };

/** Alert, badge and sound; nothing provisional, critical or for the car. */
export const permissionRequest: NotificationPermissionsRequest = {
  ios: {
    allowAlert: true,
    allowBadge: true,
    allowSound: true,
    allowCriticalAlerts: false,
    allowProvisional: false,
    allowDisplayInCarPlay: false,
  },
};

export async function requestNotificationPermission(): Promise<void> {
  await requestPermissionsAsync(permissionRequest);
}

/** The tap details of a notification the user opened. */
export function tapOf(response: NotificationResponse): LocalNotificationTap {
  const { request, date } = response.notification;
  const payload = request.content.data?.payload;
  const id = Number(request.identifier);
  return {
    id: Number.isInteger(id) ? id : 0,
    actionId: response.actionIdentifier === DEFAULT_ACTION_IDENTIFIER ? null : response.actionIdentifier,
    payload: typeof payload === 'string' ? payload : null,
    title: request.content.title,
    body: request.content.body,
    shownAtMs: date,
  };
}

/**
 * Whether the platform's push service delivered the notification; one the app shows itself has
 * no push trigger. Pushes belong to the push adapter, which turns them into the app's own.
 */
export function isRemotePush(request: NotificationRequest): boolean {
  const { trigger } = request;
  return trigger !== null && typeof trigger === 'object' && 'type' in trigger && trigger.type === 'push';
}

let channelReady: Promise<unknown> | undefined;

function ensureChannel(): Promise<unknown> {
  // A failed set-up is tried again by the next notification.
  channelReady ??= setNotificationChannelAsync(notificationChannel.id, notificationChannel.settings).catch(
    (error: unknown) => {
      channelReady = undefined;
      throw error;
    },
  );
  return channelReady;
}

export async function initialiseNotifications(onTap: (tap: LocalNotificationTap) => void): Promise<void> {
  // The app shows only the notifications it makes itself, in front as well as behind.
  // A push in front is shown as the app's own notification instead, so it never appears twice.
  setNotificationHandler({
    handleNotification: async ({ request }) => {
      const isShown = !isRemotePush(request);
      return { shouldShowBanner: isShown, shouldShowList: isShown, shouldPlaySound: isShown, shouldSetBadge: isShown };
    },
  });
  addNotificationResponseReceivedListener((response) => {
    // A tapped push is the opened-app handler's, which opens the message itself.
    if (!isRemotePush(response.notification.request)) onTap(tapOf(response));
  });
  await ensureChannel();
}

/** Shown at once on the channel; the same id replaces the notification shown before. */
export async function showNotification({ id, title, body, payload }: LocalNotification): Promise<void> {
  await ensureChannel();
  await scheduleNotificationAsync({
    identifier: String(id),
    content: {
      title,
      body,
      data: { payload },
      sound: 'default',
      priority: AndroidNotificationPriority.HIGH,
      autoDismiss: true,
      sticky: false,
    },
    trigger: { channelId: notificationChannel.id },
  });
}
