import type { LocalNotification, LocalNotificationTap, MessagingPort } from '../types';
import type { LiveConnection } from './live';

const noUnsubscribe = () => undefined;

/** What the device shows notifications with: the platform's module in the app, a recording one in tests. */
export type NotificationService = {
  requestNotificationPermission(): Promise<void>;
  initialiseNotifications(onTap: (tap: LocalNotificationTap) => void): Promise<void>;
  showNotification(notification: LocalNotification): Promise<void>;
};

/** A client with no screen (a Node script, a test of something else) shows nothing. */
const withoutScreen: NotificationService = {
  requestNotificationPermission: async () => undefined,
  initialiseNotifications: async () => undefined,
  showNotification: async () => undefined,
};

/**
 * Pushes of the local backend arrive on the live connection while the app is open. There is
 * no system push behind it, so nothing ever opens the app from one, and nothing runs in the background.
 */
export function createLocalMessaging(
  live: Pick<LiveConnection, 'onPush'>,
  notifications: NotificationService = withoutScreen,
): MessagingPort {
  return {
    onMessageOpenedApp: () => noUnsubscribe,
    requestPermission: () => notifications.requestNotificationPermission(),
    initialiseLocalNotifications: (onTap) => notifications.initialiseNotifications(onTap),
    setBackgroundHandler: () => undefined,
    onForegroundMessage: (handler) => live.onPush(handler),
    showLocalNotification: (notification) => notifications.showNotification(notification),
  };
}
