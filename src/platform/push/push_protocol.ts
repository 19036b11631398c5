/**
 * The frames of the push gateway's WebSocket, as JSON texts. The app registers once per connection; the
 * gateway acknowledges and then delivers notifications, custom messages and tapped-notification events.
 * The gateway stand-in reads and writes the same frames through this module.
 */

/** The extras key under which the payload travels as a JSON text. */
export const EXTRA_KEY = 'cn.jpush.android.EXTRA';

/** Application keys are 24 lowercase hexadecimal characters. */
export const APP_KEY_PATTERN = /^[0-9a-f]{24}$/;
/** Registration ids: 1 to 64 letters, digits, "-" or "_". */
export const REGISTRATION_ID_PATTERN = /^[A-Za-z0-9_-]{1,64}$/;

export interface RegisterFrame {
  type: 'register';
  appKey: string;
  registrationId: string;
}

export interface RegisteredFrame {
  type: 'registered';
  registrationId: string;
}

export type DeliveryKind = 'notification' | 'message' | 'open';

/** What the gateway delivers to a registration. */
export interface DeliveryFrame {
  type: DeliveryKind;
  msgId: string;
  title?: string;
  alert?: string;
  message?: string;
  extras: Record<string, unknown>;
}

export type GatewayFrame = RegisteredFrame | DeliveryFrame;

function readObject(text: unknown): Record<string, unknown> | null {
  if (typeof text !== 'string') return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  return isPlainObject(value) ? value : null;
}

export function isPlainObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

const optionalText = (v: unknown): v is string | undefined => v === undefined || typeof v === 'string';

/** The register frame in a client text, or null for anything else. */
export function readRegisterFrame(text: unknown): RegisterFrame | null {
  const value = readObject(text);
  if (!value) return null;
  const { type, appKey, registrationId } = value;
  if (type !== 'register' || typeof appKey !== 'string' || typeof registrationId !== 'string') return null;
  if (!APP_KEY_PATTERN.test(appKey) || !REGISTRATION_ID_PATTERN.test(registrationId)) return null;
  return { type, appKey, registrationId };
}

/** A gateway frame in a server text, or null when it is malformed or of an unknown type. */
export function readGatewayFrame(text: unknown): GatewayFrame | null {
  const value = readObject(text);
  if (!value) return null;
  const { type } = value;
  if (type === 'registered') {
    return typeof value.registrationId === 'string' ? { type, registrationId: value.registrationId } : null;
  }
  if (type !== 'notification' && type !== 'message' && type !== 'open') return null;
  const { msgId, title, alert, message, extras } = value;
  if (typeof msgId !== 'string' || !optionalText(title) || !optionalText(alert) || !optionalText(message) || !isPlainObject(extras)) {
    return null;
  }
  return { type, msgId, title, alert, message, extras };
}
