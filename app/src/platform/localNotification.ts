// What the device's notifications carry; a leaf, so the platform and the backend port can share it.

/**
 * A tap on a local notification: its id, the action (null for the notification itself) and
 * its payload, with the texts and the time it was shown, which the message screen shows too.
 */
export type LocalNotificationTap = {
  id: number;
  actionId: string | null;
  payload: string | null;
  title: string | null;
  body: string | null;
  /** When the notification was shown, in milliseconds since 1970; null when the platform does not say. */
  shownAtMs: number | null;
};

export type LocalNotification = { id: number; title: string; body: string; payload: string };
