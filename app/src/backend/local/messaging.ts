import type { MessagingPort } from '../types';
import type { LiveConnection } from './live';

const noUnsubscribe = () => undefined;

/** Pushes of the local backend arrive on the live connection; notifications are not built yet. */
export function createLocalMessaging(live: Pick<LiveConnection, 'onPush'>): MessagingPort {
  return {
    onMessageOpenedApp: () => noUnsubscribe,
    requestPermission: async () => undefined,
    initialiseLocalNotifications: async () => undefined,
    setBackgroundHandler: () => undefined,
    onForegroundMessage: (handler) => live.onPush(handler),
    showLocalNotification: async () => undefined,
  };
}
