import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { afterEach, beforeEach } from 'vitest';
import { e2eBase, e2ePorts } from './ports';
import { chromiumPath } from './support/chromium';

export { chromiumPath };

const PORTS = e2ePorts(e2eBase());
/** Where this run serves the built app and its stand-ins. */
export const APP_URL = `http://127.0.0.1:${PORTS.app}/`;
export const API_URL = `http://127.0.0.1:${PORTS.api}`;
export const PUSH_URL = `http://127.0.0.1:${PORTS.push}`;
export const OSS_URL = `http://127.0.0.1:${PORTS.oss}`;
export const WEB_URL = `http://127.0.0.1:${PORTS.web}`;

const SCREENSHOTS = path.resolve('test-results/screenshots');

export interface Phone {
  browser: Browser;
  context: BrowserContext;
  page: Page;
  close(): Promise<void>;
}

/** A phone: 390×844 portrait, touch, Chinese locale; extra Chromium flags for fake media. */
export async function launchPhone(options: { args?: string[]; permissions?: string[]; geolocation?: { latitude: number; longitude: number } } = {}): Promise<Phone> {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      ...(options.args ?? []),
    ],
  });
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    permissions: options.permissions,
    geolocation: options.geolocation,
  });
  const page = await context.newPage();
  return {
    browser,
    context,
    page,
    close: () => browser.close(),
  };
}

type LaunchOptions = Parameters<typeof launchPhone>[0];

/**
 * A fresh phone for every test of the file, closed after it; with `reseed`, the api stand-in is reseeded
 * before each test. `launch` is read when each test starts (so it may name files made in `beforeAll`).
 */
export function withPhone(options: { reseed?: boolean; launch?: () => LaunchOptions } = {}): { readonly page: Page } {
  let phone: Phone | undefined;
  beforeEach(async () => {
    if (options.reseed) await standInCall(`${API_URL}/__admin/reset`, {});
    phone = await launchPhone(options.launch?.());
  });
  afterEach(async () => {
    await phone?.close();
  });
  return {
    get page() {
      return phone!.page;
    },
  };
}

/** Saves a screenshot of the phone's screen into the test output. */
export async function screenshot(page: Page, name: string): Promise<string> {
  mkdirSync(SCREENSHOTS, { recursive: true });
  const file = path.join(SCREENSHOTS, `${name}.png`);
  await page.screenshot({ path: file, animations: 'disabled' });
  return file;
}

/** Puts values into the app's preference store before it starts (as a previous run would have). */
export async function seedPrefs(page: Page, entries: Record<string, string | number | boolean>): Promise<void> {
  await page.addInitScript((e) => {
    if (sessionStorage.getItem('kelvra.e2e.seeded')) return;
    sessionStorage.setItem('kelvra.e2e.seeded', '1');
    for (const [k, v] of Object.entries(e)) localStorage.setItem(`kelvra.${k}`, JSON.stringify(v));
  }, entries);
}

/** Calls an admin or test route of a stand-in. */
export async function standInCall(url: string, body?: unknown): Promise<unknown> {
  const res = await fetch(url, body === undefined ? {} : { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  const text = await res.text();
  if (!res.ok) throw new Error(`${url}: ${res.status} ${text}`);
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

/**
 * Stores a token as the app keeps it: sealed with a non-extractable AES-GCM key in IndexedDB, only the
 * ciphertext in the preference store. Must run on the app's origin (`appUrl`, the journeys' build unless
 * given) before the app reads its store.
 */
export async function seedToken(page: Page, token: string, appUrl = APP_URL): Promise<void> {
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
export async function signInOnServer(account: DemoAccount = DemoAccounts.supervisor): Promise<SignedIn> {
  const reply = await fetch(`${API_URL}/api/app/login/password-new`, {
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
