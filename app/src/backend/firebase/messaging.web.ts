import type { MessagingPort } from '../types';
import type { FirebaseMessagingOptions } from './messaging';

export type { FirebaseMessagingOptions, LocalNotificationDisplay } from './messaging';

const noUnsubscribe = () => undefined;

/**
 * Web builds on Firebase get no pushes: Firebase's web messaging needs a service worker and a
 * VAPID key pair of the project, which this app does not ship.
 */
export function createFirebaseMessaging({ display }: FirebaseMessagingOptions): MessagingPort {
  return {
    onMessageOpenedApp: () => noUnsubscribe,
    requestPermission: async () => undefined,
    initialiseLocalNotifications: (onTap) => display.initialiseLocalNotifications(onTap),
    setBackgroundHandler: () => undefined,
    onForegroundMessage: () => noUnsubscribe,
    showLocalNotification: (notification) => display.showLocalNotification(notification),
  };
}
