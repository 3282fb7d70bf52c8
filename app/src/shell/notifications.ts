import type { MessagingPort, PushMessage } from '../data/messaging';
import { type MessageParams, routes } from '../navigation/routes';
import { debugLog } from '../platform/debugLog';

/** The route both kinds of notification tap ask for. */
export const messageRoute = routes.message;

/** Every local notification uses this id, so a new one replaces the one shown before. */
export const localNotificationId = 0;

type OpenRoute = (name: typeof messageRoute, argument: MessageParams) => void;

/** A message that arrives while the app is in front becomes a local notification, if it has both texts. */
export function showForegroundMessage(messaging: MessagingPort, message: PushMessage): void {
  const payload = JSON.stringify(message.data ?? {});
  const title = message.notification?.title;
  const body = message.notification?.body;
  if (!title || !body) return;
  messaging
    .showLocalNotification({ id: localNotificationId, title, body, payload })
    .catch((error: unknown) => debugLog('Error showing notification: ', error));
}

/**
 * The message handlers of start-up, in their order. Only registration happens here; the
 * permission request and the notification set-up run on without anyone waiting for them.
 */
export function registerMessageHandlers(messaging: MessagingPort, openRoute: OpenRoute): void {
  messaging.onMessageOpenedApp((message) => {
    if (message.notification) openRoute(messageRoute, message);
  });
  messaging.requestPermission().catch((error: unknown) => debugLog('Error requesting permission: ', error));
  messaging
    .initialiseLocalNotifications((tap) => openRoute(messageRoute, tap))
    .catch((error: unknown) => debugLog('Error initialising notifications: ', error));
  // The platform shows background messages itself; the handler exists only to be registered.
  messaging.setBackgroundHandler(async () => {});
  messaging.onForegroundMessage((message) => showForegroundMessage(messaging, message));
}
