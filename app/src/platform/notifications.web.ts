import { showBanner } from './bannerStore';
import type { LocalNotification, LocalNotificationTap } from './localNotification';
import type * as native from './notifications';

// The browser's notifications when the user allows them; otherwise a banner inside the app.

let onTap: (tap: LocalNotificationTap) => void = () => undefined;

/** The browser's notification API, when it has one. */
function browserNotification(): typeof Notification | undefined {
  return typeof globalThis.Notification === 'function' ? globalThis.Notification : undefined;
}

/** Asks only while the user has not decided; a refusal leaves the banner in place of notifications. */
export const requestNotificationPermission: typeof native.requestNotificationPermission = async () => {
  const api = browserNotification();
  if (api?.permission === 'default') await api.requestPermission();
};

export const initialiseNotifications: typeof native.initialiseNotifications = async (handler) => {
  onTap = handler;
};

export const showNotification: typeof native.showNotification = async ({
  id,
  title,
  body,
  payload,
}: LocalNotification) => {
  const shownAtMs = Date.now();
  const tap = () => onTap({ id, actionId: null, payload, title, body, shownAtMs });
  const api = browserNotification();
  if (api?.permission === 'granted') {
    try {
      // The tag makes a notification with the same id replace the one shown before.
      const notification = new api(title, { body, tag: String(id), data: payload });
      notification.onclick = () => {
        globalThis.focus?.();
        notification.close();
        tap();
      };
      return;
    } catch {
      // Mobile browsers show notifications only through a service worker: the banner stands in.
    }
  }
  showBanner({ title, body, onPress: tap });
};
