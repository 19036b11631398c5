import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { API_URL, APP_URL, screenshot, seedPrefs, seedToken, signInOnServer, standInCall, withPhone } from './harness';
import { signInPage } from './support/session';

const phone = withPhone({ reseed: true });
let token: string;

const tab = (page: Page, name: string) => page.getByRole('tab', { name });

/** A start with consent and a valid token: splash, then the home shell. */
async function openHome(page: Page): Promise<void> {
  // Token and preferences are in place before the app is opened, so its start already finds
  // consent and a session. The name is the one openProfile waits for, and the phone number is the
  // one the profile shows masked as 138****0001.
  await seedToken(page, token);
  await seedPrefs(page, { agree_protocol: true, key_user_name: '李督导', key_phone: '13800000001' });
  await page.goto(APP_URL);
  await tab(page, '我的').waitFor({ timeout: 15000 });
}

async function openProfile(page: Page): Promise<void> {
  await tab(page, '我的').tap();
  await page.getByText('李督导').waitFor();
}

beforeEach(async () => {
  // The tests use up their token by signing out, revoking it or destroying the account, so it
  // cannot be shared between them. The outer parentheses are needed: a statement that starts with
  // a brace would be parsed as a block.
  ({ token } = await signInOnServer());
});

describe('profile and sign-out', () => {
  it('the profile shows the user; sign-out returns to the sign-in page and a reload stays signed out', async () => {
    const { page } = phone;
    await openHome(page);
    await openProfile(page);
    expect(await page.getByText('138****0001').isVisible()).toBe(true);
    expect(await page.locator('.mine-row-title').allInnerTexts()).toEqual(['积分奖励记录', '积分兑换记录', '发卡记录', '新增处置设备', '关于我们']);
    // Polled because the picture loads on its own time: the value is false while it loads and 0 if
    // it is broken, and neither passes.
    await expect.poll(() => page.locator('.mine-avatar').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0);
    await screenshot(page, 'profile');

    await page.getByRole('button', { name: '退出登录' }).tap();
    await signInPage(page).waitFor();
    const stored = await page.evaluate(() => ['access_token', 'key_user_name', 'key_phone', 'key_roles'].map((k) => localStorage.getItem(`kelvra.${k}`)));
    // The roles outlive the sign-out, while token, name and phone are gone. Values are stored as
    // JSON, so the string 1 keeps its quotes.
    expect(stored).toEqual([null, null, null, '"1"']);
    // Asked of the server directly: an empty local storage alone would not show that the session
    // has ended there as well.
    const info = await fetch(`${API_URL}/api/app/user/info`, { headers: { Authorization: `bear ${token}` } });
    expect(info.status).toBe(401);

    await page.reload();
    await page.getByTestId('splash').waitFor();
    await signInPage(page).waitFor({ timeout: 15000 });
    expect(await tab(page, '我的').count()).toBe(0);
  });

  it('a token the stand-in revokes while signed in forces the sign-in page as the only page', async () => {
    const { page } = phone;
    await openHome(page);
    // The page is not told of this; the tap that follows has to bring the revocation to light.
    await standInCall(`${API_URL}/__admin/revoke-token`, { token });
    await tab(page, '我的').tap();
    await signInPage(page).waitFor();
    // Lists the routes of all pages in the document, so a home shell left underneath the sign-in
    // page would fail the test.
    expect(await page.locator('[data-route]').evaluateAll((routes) => routes.map((r) => r.getAttribute('data-route')))).toEqual(['/login']);
    expect(await page.evaluate(() => localStorage.getItem('kelvra.access_token'))).toBeNull();
  });

  it('about, then account destruction after the consent and the confirmation', async () => {
    const { page } = phone;
    await openHome(page);
    await openProfile(page);
    await page.getByText('关于我们').tap();
    await page.getByText('版本信息：1.0.0').waitFor();
    expect(await page.getByText('Kelvra助手', { exact: true }).isVisible()).toBe(true);
    await screenshot(page, 'about');

    await page.getByText('账号注销').tap();
    // First attempt without the tick: it must end in the toast. The same button is tapped again
    // once the box is checked, and then the dialog opens.
    await page.getByRole('button', { name: '继续注销' }).tap();
    await expect.poll(() => page.getByRole('status').innerText()).toBe('请先阅读并同意账号注销协议');
    await page.getByRole('checkbox').getByText('阅读并同意').tap();
    expect(await page.getByRole('checkbox').getAttribute('aria-checked')).toBe('true');
    await screenshot(page, 'destroy_account');
    await page.getByRole('button', { name: '继续注销' }).tap();
    await page.getByRole('alertdialog', { name: '账号注销' }).getByRole('button', { name: '确认注销' }).tap();
    await signInPage(page).waitFor();
    expect(await page.locator('[data-route]').evaluateAll((routes) => routes.map((r) => r.getAttribute('data-route')))).toEqual(['/login']);
    expect(await page.evaluate(() => localStorage.getItem('kelvra.access_token'))).toBeNull();
  });
});
