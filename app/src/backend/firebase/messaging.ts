import {
  addNotificationReceivedListener,
  addNotificationResponseReceivedListener,
  addPushTokenListener,
  getDevicePushTokenAsync,
  requestPermissionsAsync,
  unregisterForNotificationsAsync,
} from 'expo-notifications';
import { Platform } from 'react-native';

import type { AuthPort, FunctionsPort, MessagingPort } from '../types';
import { toPushMessage } from './pushMessage';

export type LocalNotificationDisplay = Pick<MessagingPort, 'initialiseLocalNotifications' | 'showLocalNotification'>;

export type FirebaseMessagingOptions = {
  auth: Pick<AuthPort, 'currentUser' | 'onChange'>;
  functions: FunctionsPort;
  display: LocalNotificationDisplay;
};

/**
 * Pushes through the platform's push library (Firebase Cloud Messaging on Android, in a
 * development or store build). The device's token goes straight to the backend for the
 * signed-in user, so no screen ever sees it.
 */
export function createFirebaseMessaging({ auth, functions, display }: FirebaseMessagingOptions): MessagingPort {
  let isPermitted = false;
  let isRegistered = false;

  function register(token: string): void {
    if (!isPermitted || !auth.currentUser()) return;
    isRegistered = true;
    // A device that cannot register now registers again at the next sign-in or token change.
    functions.call('registerPushDevice', { token }).catch(() => undefined);
  }

  /** The token the last user registered is dropped, so their pushes stop reaching this device. */
  async function dropToken(): Promise<void> {
    if (!isRegistered) return;
    isRegistered = false;
    await unregisterForNotificationsAsync();
  }

  async function registerDevice(): Promise<void> {
    if (!isPermitted || !auth.currentUser() || Platform.OS !== 'android') return;
    const { data } = await getDevicePushTokenAsync();
    register(String(data));
  }

  auth.onChange((user) => {
    (user ? registerDevice() : dropToken()).catch(() => undefined);
  });
  addPushTokenListener(({ data }) => register(String(data)));

  return {
    onMessageOpenedApp(handler) {
      const subscription = addNotificationResponseReceivedListener(({ notification }) => {
        const message = toPushMessage(notification.request);
        if (message) handler(message);
      });
      return () => subscription.remove();
    },

    async requestPermission() {
      const { granted } = await requestPermissionsAsync({
        ios: { allowAlert: true, allowBadge: true, allowSound: true },
      });
      isPermitted = granted;
      await registerDevice().catch(() => undefined);
    },

    initialiseLocalNotifications: (onTap) => display.initialiseLocalNotifications(onTap),

    // The operating system shows a background message with a notification part by itself.
    setBackgroundHandler: () => undefined,

    onForegroundMessage(handler) {
      const subscription = addNotificationReceivedListener(({ request }) => {
        const message = toPushMessage(request);
        if (message) handler(message);
      });
      return () => subscription.remove();
    },

    showLocalNotification: (notification) => display.showLocalNotification(notification),
  };
}
