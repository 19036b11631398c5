/*
 * Drives the app from its first start to the signed-in home shell, and checks what each path
 * leaves on the screen and in localStorage. The first three tests load the app themselves, to see
 * the consent dialog or the splash; the later ones begin at the sign-in page through `openSignIn`.
 * They share one `phone` but count on empty storage at their start: the second expects the consent
 * dialog although the first has accepted it.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { API_URL, APP_URL, DemoAccounts, screenshot, seedPrefs, standInCall, withPhone } from './harness';
import { openSignIn, signInByPassword, signInPage } from './support/session';

const phone = withPhone({ reseed: true });

/**
 * Picked by its '我的' tab, because the sign-in page has tabs of its own ('验证码登录') and a bare
 * tablist could match those.
 */
const homeShell = (page: Page) => page.getByRole('tablist').filter({ has: page.getByRole('tab', { name: '我的' }) });
const toast = (page: Page) => page.getByRole('status');

describe('first start and sign-in', () => {
  it('consent, the agreement above the dialog, then sign-in by password into the home shell', async () => {
    const { page } = phone;
    await page.goto(APP_URL);
    const dialog = page.getByRole('dialog', { name: '服务协议和隐私政策' });
    await dialog.waitFor();
    expect(await page.locator('video').count()).toBe(0);
    await screenshot(page, 'consent_dialog');

    await dialog.getByRole('link', { name: '《用户协议》' }).tap();
    const frame = page.locator('iframe[title="用户协议"]');
    await frame.waitFor();
    expect(await frame.getAttribute('sandbox')).toBe('');
    // Polled, since the iframe element can be attached before its document has loaded.
    await expect.poll(() => page.frameLocator('iframe[title="用户协议"]').locator('h1').innerText()).toContain('用户服务协议');
    await screenshot(page, 'web_view_agreement');
    await page.goBack();
    await expect.poll(() => frame.count()).toBe(0);
    expect(await dialog.isVisible()).toBe(true);

    // Names match by substring unless `exact` is set: '同意' is also part of '不同意并退出', so the
    // locator would find two buttons and the tap would fail.
    await dialog.getByRole('button', { name: '同意', exact: true }).tap();
    await signInPage(page).waitFor();
    expect(await page.evaluate(() => localStorage.getItem('kelvra.agree_protocol'))).toBe('true');
    await screenshot(page, 'sign_in');

    await signInByPassword(page, DemoAccounts.supervisor);
    await homeShell(page).waitFor();
    // Preferences are stored as JSON, so the quotes belong to the value; the roles are likewise
    // the string "1", not a number.
    expect(await page.evaluate(() => localStorage.getItem('kelvra.key_user_name'))).toBe('"李督导"');
    expect(await page.evaluate(() => localStorage.getItem('kelvra.key_roles'))).toBe('"1"');
    const sealed = await page.evaluate(() => localStorage.getItem('kelvra.access_token'));
    expect(sealed).toBeTruthy();
    expect(await signInPage(page).count()).toBe(0);
  });

  it('"不同意并退出" leaves the app without storing the consent; the next start asks again', async () => {
    const { page } = phone;
    await page.goto(APP_URL);
    const dialog = page.getByRole('dialog', { name: '服务协议和隐私政策' });
    await dialog.getByRole('button', { name: '不同意并退出' }).tap();
    await page.waitForURL('about:blank');
    await page.goto(APP_URL);
    await dialog.waitFor();
    // Null means the key is absent; a stored refusal would read 'false' and fail here.
    expect(await page.evaluate(() => localStorage.getItem('kelvra.agree_protocol'))).toBeNull();
  });

  it('a later start plays the splash video, then opens the sign-in page', async () => {
    const { page } = phone;
    await seedPrefs(page, { agree_protocol: true });
    await page.goto(APP_URL);
    const video = page.locator('video');
    await video.waitFor();
    // A position past 0.8 s proves that the video plays, not merely that its element exists.
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 15000 }).toBeGreaterThan(0.8);
    await screenshot(page, 'splash');
    await signInPage(page).waitFor({ timeout: 10000 });
    expect(await page.getByTestId('splash').count()).toBe(0);
  });

  it('signs in with the SMS code the stand-in sent', async () => {
    const { page } = phone;
    await openSignIn(page);
    await page.getByRole('tab', { name: '验证码登录' }).tap();
    await page.getByPlaceholder('请输入手机号码').fill('13800000002');
    await page.getByRole('button', { name: '获取验证码' }).tap();
    // The countdown may tick once before it is seen, so 60s and 59s both pass. Waiting for it also
    // keeps the next call from asking for a code before the tap has taken effect.
    await page.getByRole('button', { name: /^(60|59)s$/ }).waitFor();
    const { code } = (await standInCall(`${API_URL}/__admin/sms-code?phone=13800000002`)) as { code: string };
    await page.getByPlaceholder('请输入验证码').fill(code);
    await screenshot(page, 'sign_in_sms');
    await page.getByRole('button', { name: '阅读并同意' }).tap();
    await page.getByRole('button', { name: '登录', exact: true }).tap();
    await homeShell(page).waitFor();
    expect(await page.evaluate(() => localStorage.getItem('kelvra.key_user_name'))).toBe('"王师傅"');
  });

  it('a wrong password shows the server message and stays on the sign-in page', async () => {
    const { page } = phone;
    await openSignIn(page);
    // Keeps the supervisor's phone and replaces just the password, so the refusal concerns the
    // password and not an unknown account.
    await signInByPassword(page, { ...DemoAccounts.supervisor, password: 'wrong1' });
    await expect.poll(() => toast(page).innerText()).toBe('账号或密码错误');
    expect(await signInPage(page).isVisible()).toBe(true);
    // Read once, without polling: the loading indicator must be gone by the time the message
    // shows.
    expect(await page.getByRole('progressbar').count()).toBe(0);
    expect(await page.evaluate(() => localStorage.getItem('kelvra.access_token'))).toBeNull();
  });

  it('one-click sign-in reports that this browser cannot use it', async () => {
    const { page } = phone;
    await openSignIn(page);
    await page.getByRole('button', { name: '本机号码一键登录' }).tap();
    await expect.poll(() => toast(page).innerText()).toBe('当前网络环境不支持认证');
    expect(await page.getByRole('progressbar').count()).toBe(0);
  });

  it("the browser's back button pops the pushed password page", async () => {
    const { page } = phone;
    await openSignIn(page);
    await page.getByRole('button', { name: '忘记密码?' }).tap();
    const heading = page.getByRole('heading', { name: '忘记密码' });
    await heading.waitFor();
    await screenshot(page, 'forget_password');
    await page.goBack();
    await expect.poll(() => heading.count()).toBe(0);
    expect(await signInPage(page).isVisible()).toBe(true);
    // Back must stay inside the app: popping the password page may not leave its address.
    expect(page.url()).toContain(APP_URL);
  });
});
