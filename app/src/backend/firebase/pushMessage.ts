import type { PushMessage } from '@tillaro/contracts/client';
import type { NotificationRequest } from 'expo-notifications';

import { isRemotePush } from '../../platform/notifications';

/** A push delivered by the platform's push library, as the port's message; null for a local notification. */
export function toPushMessage(request: NotificationRequest): PushMessage | null {
  if (!isRemotePush(request)) return null;
  const { title, body, data } = request.content;
  const notification =
    title === null && body === null ? undefined : { title: title ?? undefined, body: body ?? undefined };
  return { data: { ...(data ?? {}) }, ...(notification && { notification }) };
}
