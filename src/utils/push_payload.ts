import { EXTRA_KEY, isPlainObject } from '../platform/push/push_protocol';

/** What a tapped notification reports, read from its extras. */
export interface NotificationPayload {
  eventStatus: number;
  eventId?: string;
  targetName: string;
  communityName: string;
  problemNum: number;
  deviceCode?: string;
}

/** A custom message's business type and text. */
export interface CustomMessage {
  businessType: string;
  msg: string;
}

const DECIMAL = /^[+-]?\d+$/;

/** The JSON object carried as text under the extras key, or null when there is none. */
export function readExtraObject(extras: unknown): Record<string, unknown> | null {
  if (!isPlainObject(extras)) return null;
  const text = extras[EXTRA_KEY];
  if (typeof text !== 'string') return null;
  try {
    const value: unknown = JSON.parse(text);
    return isPlainObject(value) ? value : null;
  } catch {
    return null;
  }
}

function readDecimal(text: string): number | null {
  if (!DECIMAL.test(text)) return null;
  const n = Number.parseInt(text, 10);
  return Number.isSafeInteger(n) ? n : null;
}

/**
 * The payload of a notification, or null when it cannot be read: no extras text, not a JSON object, no
 * decimal "eventStatus" text, or a field of the wrong type. Every field of the payload is a text.
 */
export function readNotificationPayload(extras: unknown): NotificationPayload | null {
  const payload = readExtraObject(extras);
  if (!payload) return null;
  const { eventStatus, eventId, targetName, communityName, problemNum, deviceCode } = payload;
  if (typeof eventStatus !== 'string') return null;
  const status = readDecimal(eventStatus);
  if (status === null) return null;
  for (const v of [eventId, targetName, communityName, problemNum, deviceCode]) {
    if (v !== undefined && v !== null && typeof v !== 'string') return null;
  }
  let problems = 0;
  if (typeof problemNum === 'string') {
    const n = readDecimal(problemNum);
    if (n === null) return null;
    problems = n;
  }
  return {
    eventStatus: status,
    eventId: typeof eventId === 'string' ? eventId : undefined,
    targetName: typeof targetName === 'string' ? targetName : '',
    communityName: typeof communityName === 'string' ? communityName : '',
    problemNum: problems,
    deviceCode: typeof deviceCode === 'string' ? deviceCode : undefined,
  };
}

/** The custom message in the extras, or null unless both "businessType" and "msg" are texts. */
export function readCustomMessage(extras: unknown): CustomMessage | null {
  const payload = readExtraObject(extras);
  if (!payload) return null;
  const { businessType, msg } = payload;
  return typeof businessType === 'string' && typeof msg === 'string' ? { businessType, msg } : null;
}
