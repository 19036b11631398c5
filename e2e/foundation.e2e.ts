/*
 * Checks how the app starts: the bare first screen, the theme in force and the home shell for a
 * user with a stored token. Each test loads the app itself. The last one first signs in on the
 * server and stores token and preferences, which must happen before the page loads for the start
 * to find them.
 */
import { describe, expect, it } from 'vitest';
import { API_URL, APP_URL, screenshot, seedPrefs, seedToken, signInOnServer, withPhone } from './harness';

const phone = withPhone();

describe('app frame in the phone viewport', () => {
  it('a fresh start shows the first screen with the toast root in place', async () => {
    const { page } = phone;
    await page.goto(APP_URL);
    // Waiting for attachment rather than visibility matters, since a root without any toast may
    // have no size and would never count as visible.
    await page.waitForSelector('[data-testid="toast-root"]', { state: 'attached' });
    expect(await page.title()).toBe('Kelvra助手');
    const manifest = await page.evaluate(async () => (await fetch('/manifest.webmanifest')).json());
    expect(manifest).toMatchObject({ name: 'Kelvra助手', orientation: 'portrait' });
    await screenshot(page, 'first_start');
  });

  it("the app's theme stands over the component library's defaults, which load after it", async () => {
    const { page } = phone;
    await page.goto(APP_URL);
    await page.waitForSelector('[data-testid="toast-root"]', { state: 'attached' });
    // Computed values show which rule won, whatever the loading order. A custom property comes
    // back as its written text, so the colour is compared as hex and trimmed of surrounding
    // spaces.
    const theme = await page.evaluate(() => ({
      primary: getComputedStyle(document.documentElement).getPropertyValue('--adm-color-primary').trim(),
      font: getComputedStyle(document.body).fontFamily,
    }));
    expect(theme.primary).toBe('#2196f3');
    expect(theme.font).toContain('WenQuanYi Micro Hei');
  });

  it('a start with a stored token shows the home shell with the badge; tabs are built anew', async () => {
    const { page } = phone;
    const { token } = await signInOnServer();
    const unread = (await (await fetch(`${API_URL}/api/app/driver/push-list`, { headers: { Authorization: `bear ${token}` } })).json()) as {
      data: unknown[];
    };
    // With nothing unread, the badge check below would prove nothing.
    expect(unread.data.length).toBeGreaterThan(0);
    await seedToken(page, token);
    await seedPrefs(page, { agree_protocol: true, unread_count: unread.data.length });
    await page.goto(APP_URL);
    const badge = page.getByTestId('unread-badge');
    await badge.waitFor({ timeout: 15000 });
    expect(await badge.innerText()).toContain(String(unread.data.length));
    await screenshot(page, 'home_shell');

    // An element handle stays tied to this one node, whereas a locator would quietly find its
    // replacement. Once the tabs have been switched, isConnected being false proves the old
    // workbench was discarded.
    const firstWorkbench = await page.locator('.home-page > *').first().elementHandle();
    expect(firstWorkbench).not.toBeNull();
    await page.getByRole('tab', { name: '我的' }).tap();
    await page.getByRole('tab', { name: '工作台' }).tap();
    expect(await firstWorkbench!.evaluate((el) => el.isConnected)).toBe(false);
    expect(await page.getByRole('tab', { name: '工作台' }).getAttribute('aria-selected')).toBe('true');
  });
});
