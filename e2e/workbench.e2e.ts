/*
 * Drives the workbench page through a phone-sized visit for different accounts and checks the
 * entries, project name, role picture and figures it shows. Tests take `page` from the shared
 * `phone` object, sign in, then assert on what is on screen. Values that arrive or change on their
 * own are polled, while plain reads come only after a wait has shown the page to be ready.
 * Screenshots follow the checks or waits for the state they record.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DemoAccounts, screenshot, withPhone, type DemoAccount } from './harness';
import { atRest } from './support/at_rest';
import { entryTitles, openSignIn, openWorkbench, signInByPassword } from './support/session';

const phone = withPhone({ reseed: true });

/** Signs in through the sign-in page, as a user would, and waits for the workbench. */
async function signInThroughPage(page: Page, account: DemoAccount): Promise<void> {
  await openSignIn(page);
  await signInByPassword(page, account);
  // The tile wait lets callers read the entries at once; without it a list read right after
  // signing in could still be empty.
  await page.locator('.menu-tile').first().waitFor({ timeout: 20000 });
}

/**
 * Gives the index as attribute text, or null when absent, so callers compare with '0' or '1' and
 * not with numbers.
 */
const shownPanel = (page: Page) => page.locator('.figures-track').getAttribute('data-index');

describe('the workbench in the phone', () => {
  it('a supervisor signs in and sees the supervisor entries and figures; switching the project changes the entries', async () => {
    const { page } = phone;
    await signInThroughPage(page, DemoAccounts.supervisor);
    expect(await page.getByTestId('work-user').innerText()).toBe('李督导');
    expect(await page.getByTestId('work-project').innerText()).toBe('Tessmere项目');
    expect(await entryTitles(page)).toEqual([
      '积分奖励', '积分兑换', '积分看板', '分类检查', '检查复核', '问题整改', '整改确认', 'AI检查', 'AI识别', '卡片发放', '满溢上报', '箱房设备维修', '数据看板',
    ]);
    expect(await page.locator('.work-role').getAttribute('src')).toContain('ic_spv.png');
    await expect.poll(() => page.locator('.figures-panel[data-panel="basic"] .figure-tile-value').first().innerText()).toBe('12');
    expect(await page.locator('.figures-panel').evaluateAll((els) => els.map((e) => e.getAttribute('data-panel')))).toEqual(['basic', 'weights']);
    await screenshot(page, 'workbench_supervisor');

    await page.getByRole('button', { name: '切换项目' }).tap();
    const sheet = page.getByRole('menu', { name: '切换项目' });
    await sheet.getByRole('menuitem', { name: 'Orvale项目' }).waitFor();
    await screenshot(page, 'workbench_project_sheet');
    await sheet.getByRole('menuitem', { name: 'Orvale项目' }).tap();
    await expect.poll(() => page.getByTestId('work-project').innerText()).toBe('Orvale项目');
    // `count()` does not wait, so the sheet must already be gone by the time the new project name
    // is shown.
    expect(await sheet.count()).toBe(0);
    expect(await entryTitles(page)).toEqual(['分类检查', '检查复核', '整改确认', '数据看板']);
    await screenshot(page, 'workbench_after_switch');
  });

  it('a driver signs in and sees the driver entries; "收运作业" opens the work under way', async () => {
    const { page } = phone;
    await signInThroughPage(page, DemoAccounts.driver);
    expect(await entryTitles(page)).toEqual(['公交化清运', '收运作业', '清运地图', '满溢上报', '箱房设备维修']);
    expect(await page.locator('.work-role').getAttribute('src')).toContain('ic_driver.png');
    await screenshot(page, 'workbench_driver');
    await page.locator('.menu-tile[data-key="collection-work"]').tap();
    await page.locator('[data-route="/collection/work"]').waitFor();
  });

  it('the figures turn by themselves every ten seconds and follow a swipe', async () => {
    const { page } = phone;
    await openWorkbench(page, DemoAccounts.everything);
    await expect.poll(() => page.locator('.figures-panel[data-panel="basic"] .figure-tile-value').first().innerText()).toBe('12');
    expect(await page.locator('.figures-panel').count()).toBe(4);
    expect(await shownPanel(page)).toBe('0');
    // The 12 s limit leaves two seconds of slack over the ten-second turn.
    await expect.poll(() => shownPanel(page), { timeout: 12000, interval: 250 }).toBe('1');
    await atRest(page.locator('.figures-panel').nth(1)); // the 300 ms turn has ended
    const box = (await page.locator('.figures-viewport').boundingBox())!;
    const first = await page.locator('.figures-panel').nth(1).boundingBox();
    // Both left edges are rounded to whole pixels, so a fraction left over from the slide does not
    // fail the check.
    expect(Math.round(first!.x)).toBe(Math.round(box.x));
    await screenshot(page, 'workbench_figures_turned');

    // a swipe to the left shows the next panel
    const y = box.y + box.height / 2;
    await page.mouse.move(box.x + box.width - 20, y);
    await page.mouse.down();
    // The drag runs from 20 px inside the right edge to 40 px from the left; in a 360 px viewport
    // that is 300 px. The six steps send moves in between instead of one jump.
    await page.mouse.move(box.x + 40, y, { steps: 6 });
    await page.mouse.up();
    await expect.poll(() => shownPanel(page)).toBe('2');
  });
});
