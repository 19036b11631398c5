import type { Page } from 'playwright-core';
import { APP_URL, seedPrefs, seedToken, signInOnServer, type DemoAccount, type SignedIn } from '../harness';

/** The heading of the sign-in page. */
export const signInPage = (page: Page) => page.getByRole('heading', { name: '登录Kelvra助手' });

/** Starts the app with the consent already given and waits for the sign-in page. */
export async function openSignIn(page: Page): Promise<void> {
  await seedPrefs(page, { agree_protocol: true });
  await page.goto(APP_URL);
  await signInPage(page).waitFor({ timeout: 20000 });
}

/** Fills in the sign-in form by password, ticks the agreement and taps "登录". */
export async function signInByPassword(page: Page, account: DemoAccount): Promise<void> {
  await page.getByPlaceholder('请输入手机号码').fill(account.phone);
  await page.getByPlaceholder('请输入密码').fill(account.password);
  await page.getByRole('button', { name: '阅读并同意' }).tap();
  await page.getByRole('button', { name: '登录', exact: true }).tap();
}

/**
 * Starts the app with consent given and the account signed in: splash, then the workbench. `appUrl` is
 * where the app is served (the journeys' build unless given).
 */
export async function openWorkbench(page: Page, account: DemoAccount, appUrl = APP_URL): Promise<SignedIn> {
  const user = await signInOnServer(account);
  await seedToken(page, user.token, appUrl);
  await seedPrefs(page, { agree_protocol: true, key_user_name: user.name, key_phone: account.phone, key_roles: user.roles.join(',') });
  await page.goto(appUrl);
  await page.locator('.menu-tile').first().waitFor({ timeout: 20000 });
  return user;
}

/** The titles of the workbench entries, in grid order. */
export const entryTitles = (page: Page): Promise<string[]> => page.locator('.menu-tile-title').allInnerTexts();
