import { type MessagingPort, type NotificationService, withoutScreen } from '../types';
import type { LiveConnection } from './live';

const noUnsubscribe = () => undefined;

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
