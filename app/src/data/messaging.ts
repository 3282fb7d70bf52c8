// What a push message and a tapped notification hold, for the shell's handlers and the routes they open.
export type { LocalNotificationTap, MessagingPort, PushMessage } from '../backend/types';
