import * as platformNotifications from '../../platform/notifications';
import type { MessagingPort } from '../types';
import type { LiveConnection } from './live';

const noUnsubscribe = () => undefined;

/** What the device shows notifications with; tests hand their own. */
export type NotificationService = Pick<
  typeof platformNotifications,
  'requestNotificationPermission' | 'initialiseNotifications' | 'showNotification'
>;

/**
 * Pushes of the local backend arrive on the live connection while the app is open. There is
 * no system push behind it, so nothing ever opens the app from one, and nothing runs in the background.
 */
export function createLocalMessaging(
  live: Pick<LiveConnection, 'onPush'>,
  notifications: NotificationService = platformNotifications,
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
