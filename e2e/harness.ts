import { mkdirSync } from 'node:fs';
import path from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterEach, beforeEach } from 'vitest';
import { e2eBase, e2ePorts } from './ports';
import { DemoAccounts, seedTokenAt, signInAt, type DemoAccount, type SignedIn } from './support/accounts';
import { chromiumPath } from './support/chromium';
import { launchChromium, newPhoneContext, type PhoneOptions } from './support/phone_browser';

export { chromiumPath, DemoAccounts, type DemoAccount, type SignedIn };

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

/** A phone (see `newPhoneContext`) in a Chromium of its own; `args` adds Chromium flags (fake media). */
export async function launchPhone(options: PhoneOptions & { args?: string[] } = {}): Promise<Phone> {
  const browser = await launchChromium(options.args);
  const context = await newPhoneContext(browser, options);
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
export const seedToken = (page: Page, token: string, appUrl = APP_URL): Promise<void> => seedTokenAt(appUrl, page, token);

/** Signs a demo account in on the api stand-in, as an earlier run of the app would have. */
export const signInOnServer = (account: DemoAccount = DemoAccounts.supervisor): Promise<SignedIn> => signInAt(API_URL, account);
