import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

/**
 * Tamper-proof tokens for the stand-ins. A token carries its own payload and a keyed MAC over it, so the
 * server that checks a token need not share memory with the one that issued it: the api stand-in issues
 * storage credentials and carrier login tokens, the storage and push stand-ins may run in other processes.
 * The key is the stand-ins' own; it protects demo data on loopback and nothing else.
 */
const SEAL_KEY = process.env.KELVRA_STAND_IN_KEY || 'kelvra-stand-in-seal-key-not-for-production';

function mac(purpose: string, text: string): Buffer {
  return createHmac('sha256', SEAL_KEY).update(purpose).update('\n').update(text).digest();
}

/** A token for `purpose` holding `payload`: base64url(JSON) "." base64url(MAC). */
export function seal(purpose: string, payload: Record<string, unknown>): string {
  const body = Buffer.from(JSON.stringify(payload), 'utf8').toString('base64url');
  return `${body}.${mac(purpose, body).toString('base64url')}`;
}

/** The payload of a token sealed for `purpose`, or null when it is malformed or was not sealed by us. */
export function unseal(purpose: string, token: string): Record<string, unknown> | null {
  if (typeof token !== 'string' || token.length > 4096) return null;
  const dot = token.indexOf('.');
  if (dot <= 0 || dot !== token.lastIndexOf('.')) return null;
  const body = token.slice(0, dot);
  const given = Buffer.from(token.slice(dot + 1), 'base64url');
  const expected = mac(purpose, body);
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return null;
  try {
    const payload: unknown = JSON.parse(Buffer.from(body, 'base64url').toString('utf8'));
    return payload !== null && typeof payload === 'object' && !Array.isArray(payload) ? (payload as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

/** A secret derived from `text`, the same in every process that holds the seal key. */
export function deriveSecret(purpose: string, text: string): string {
  return mac(`derive:${purpose}`, text).toString('base64url').slice(0, 30);
}

/** Random URL-safe characters, for ids. */
export function randomId(length: number): string {
  return randomBytes(length).toString('base64url').slice(0, length);
}
