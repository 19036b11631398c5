import type { Page } from 'playwright-core';

// The signed-in state of an earlier run of the app, made on a given run's stand-ins: the journeys and the
// benchmarks share it.

/**
 * Stores a token as the app keeps it: sealed with a non-extractable AES-GCM key in IndexedDB, only the
 * ciphertext in the preference store. Must run on the app's origin before the app reads its store.
 */
export async function seedTokenAt(appUrl: string, page: Page, token: string): Promise<void> {
  await page.goto(`${appUrl}manifest.webmanifest`);
  await page.evaluate(async (plain) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const req = indexedDB.open('kelvra-keystore', 1);
      req.onupgradeneeded = () => req.result.createObjectStore('keys');
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    await new Promise((resolve, reject) => {
      const req = db.transaction('keys', 'readwrite').objectStore('keys').put(key, 'prefs-secret');
      req.onsuccess = resolve;
      req.onerror = () => reject(req.error);
    });
    db.close();
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const cipher = new Uint8Array(await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(plain)));
    const b64 = (bytes: Uint8Array) => btoa(String.fromCharCode(...bytes));
    localStorage.setItem('kelvra.access_token', JSON.stringify(`${b64(iv)}.${b64(cipher)}`));
  }, token);
}

/** A demo account of the api stand-in. */
export interface DemoAccount {
  phone: string;
  password: string;
}

/** Demo accounts of the api stand-in (see docs/stand_ins.md). */
export const DemoAccounts = {
  supervisor: { phone: '13800000001', password: 'sv1234' },
  driver: { phone: '13800000002', password: 'dr1234' },
  repair: { phone: '13800000007', password: 'rp1234' },
  manager: { phone: '13800000008', password: 'mg1234' },
  everything: { phone: '13800138000', password: 'demo12' },
} as const satisfies Record<string, DemoAccount>;

/** What a sign-in hands back: the token, the user's name and the roles in the default project. */
export interface SignedIn {
  token: string;
  name: string;
  roles: number[];
}

/** Signs a demo account in on the api stand-in, as an earlier run of the app would have. */
export async function signInAt(apiUrl: string, account: DemoAccount): Promise<SignedIn> {
  const reply = await fetch(`${apiUrl}/api/app/login/password-new`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ phone: account.phone, platform: 1, registrationId: null, password: account.password }),
  });
  const envelope = (await reply.json()) as {
    httpStatus: number;
    msg: string;
    data?: { token?: string; name: string; defaultProjectInfo: { roles: number[] } };
  };
  const user = envelope.data;
  if (envelope.httpStatus !== 200 || !user?.token) throw new Error(`sign-in of ${account.phone} failed: ${envelope.msg}`);
  return { token: user.token, name: user.name, roles: user.defaultProjectInfo.roles };
}
