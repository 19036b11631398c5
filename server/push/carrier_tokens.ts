import { randomId, seal, unseal } from '../oss/sealed_token';

/** The phone number the carrier gateway stand-in reports for this device. */
export const DEMO_CARRIER_PHONE = '13800138000';
/** How long a login token may wait before the back end redeems it. */
export const LOGIN_TOKEN_TTL_MS = 120_000;

const PURPOSE = 'carrier-login';

/** Tokens already redeemed in this process, with their expiry, so each works once. */
const redeemed = new Map<string, number>();

/** "138****8000": what the authorisation page shows of the number. */
export function maskPhone(phone: string): string {
  return phone.length >= 7 ? `${phone.slice(0, 3)}****${phone.slice(-4)}` : '****';
}

/** A one-time login token that stands for `phone`. */
export function issueLoginToken(phone: string, options: { now?: number; ttlMs?: number } = {}): string {
  const now = options.now ?? Date.now();
  return seal(PURPOSE, { p: phone, e: now + (options.ttlMs ?? LOGIN_TOKEN_TTL_MS), n: randomId(12) });
}

/**
 * The phone number a login token stands for, or null when the token is forged, expired or already used.
 * A token is redeemed by the successful call.
 */
export function verifyLoginToken(token: string, now: number = Date.now()): string | null {
  for (const [t, expiry] of redeemed) if (expiry <= now) redeemed.delete(t);
  const payload = unseal(PURPOSE, token);
  if (!payload || typeof payload.p !== 'string' || typeof payload.e !== 'number') return null;
  if (payload.e <= now || redeemed.has(token)) return null;
  redeemed.set(token, payload.e);
  return payload.p;
}
