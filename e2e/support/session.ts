import { afterEach, beforeEach } from 'vitest';
import type { Page } from 'playwright-core';
import { API_URL, APP_URL, launchPhone, seedPrefs, seedToken, standInCall, type Phone } from '../harness';

/** A demo account of the api stand-in. */
export interface DemoLogin {
  phone: string;
  password: string;
}

export const SUPERVISOR: DemoLogin = { phone: '13800000001', password: 'sv1234' };
export const DRIVER: DemoLogin = { phone: '13800000002', password: 'dr1234' };
export const MANAGER: DemoLogin = { phone: '13800000008', password: 'mg1234' };
export const EVERYTHING: DemoLogin = { phone: '13800138000', password: 'demo12' };

interface SignedIn {
  token: string;
  name: string;
  roles: number[];
}

/** Signs an account in on the stand-in, as an earlier run of the app would have. */
export async function signInOnServer(login: DemoLogin): Promise<SignedIn> {
  const reply = await fetch(`${API_URL}/api/app/login/password-new`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ phone: login.phone, platform: 1, registrationId: null, password: login.password }),
  });
  const { data } = (await reply.json()) as { data: { token: string; name: string; defaultProjectInfo: { roles: number[] } } };
  return { token: data.token, name: data.name, roles: data.defaultProjectInfo.roles };
}

/** Starts the app with consent given and the account signed in: splash, then the workbench. */
export async function openWorkbench(page: Page, login: DemoLogin): Promise<SignedIn> {
  const user = await signInOnServer(login);
  await seedToken(page, user.token);
  await seedPrefs(page, { agree_protocol: true, key_user_name: user.name, key_phone: login.phone, key_roles: user.roles.join(',') });
  await page.goto(APP_URL);
  await page.locator('.menu-tile').first().waitFor({ timeout: 20000 });
  return user;
}

/** The titles of the workbench entries, in grid order. */
export const entryTitles = (page: Page): Promise<string[]> => page.locator('.menu-tile-title').allInnerTexts();

type LaunchOptions = Parameters<typeof launchPhone>[0];

/**
 * A fresh phone for every test, on a reseeded back end; `options` is read when each test starts (so it may
 * name files made in `beforeAll`).
 */
export function phonePerTest(options: () => LaunchOptions = () => ({})): { readonly page: Page } {
  let phone: Phone | undefined;
  beforeEach(async () => {
    await standInCall(`${API_URL}/__admin/reset`, {});
    phone = await launchPhone(options());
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
