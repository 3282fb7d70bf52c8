import { formatDay } from '../ui/dayText';

/** What the message screen shows: the texts, when it came, and its data as names and values. */
export type ShownMessage = {
  title: string;
  body: string;
  receivedAt: Date;
  details: readonly { name: string; value: string }[];
};

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const textOf = (value: unknown): string => (typeof value === 'string' ? value : JSON.stringify(value));

function detailsOf(data: Record<string, unknown>): ShownMessage['details'] {
  return Object.entries(data).map(([name, value]) => ({ name, value: textOf(value) }));
}

/** The payload's data map, or undefined when the text is no JSON object. */
function parsePayload(payload: string): Record<string, unknown> | undefined {
  try {
    const data: unknown = JSON.parse(payload);
    return isRecord(data) ? data : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The message a route argument carries (`MessageParams`): a push message, or a local
 * notification's tap whose payload is the JSON text of the message's data. Read as unknown, as
 * anything may open the route. Null when there is nothing readable to show. `openedAt` stands
 * in for the time received where the argument does not say.
 */
export function shownMessageOf(params: unknown, openedAt: Date): ShownMessage | null {
  if (!isRecord(params)) return null;
  const text = (value: unknown) => (typeof value === 'string' ? value : '');
  let shown: ShownMessage;
  if ('payload' in params) {
    const { payload, shownAtMs } = params;
    const data = payload == null ? {} : typeof payload === 'string' ? parsePayload(payload) : undefined;
    if (!data) return null;
    shown = {
      title: text(params.title),
      body: text(params.body),
      receivedAt: typeof shownAtMs === 'number' ? new Date(shownAtMs) : openedAt,
      details: detailsOf(data),
    };
  } else {
    const notification = isRecord(params.notification) ? params.notification : {};
    shown = {
      title: text(notification.title),
      body: text(notification.body),
      receivedAt: openedAt,
      details: isRecord(params.data) ? detailsOf(params.data) : [],
    };
  }
  return shown.title || shown.body || shown.details.length > 0 ? shown : null;
}

const twoDigits = (n: number) => String(n).padStart(2, '0');

/** "yyyy-MM-dd HH:mm", in the phone's own calendar and clock. */
export function formatReceived(at: Date): string {
  return `${formatDay(at)} ${twoDigits(at.getHours())}:${twoDigits(at.getMinutes())}`;
}
