/*
 * Plays two of a driver's jobs, clearing rooms from the map list and working a collection grid,
 * plus the start page that announces waiting work. Each journey enters through openWorkbench and
 * reads rendered text, polling wherever the page has to answer first. Figures build on each other
 * within a journey: the total falls from 47 to 45 to 43, and the history must then add up to the
 * same four bins. Grid progress is made on the server with collect, after which pushGridMessage
 * tells the open page about it.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { API_URL, DemoAccounts, PUSH_URL, screenshot, standInCall, withPhone } from './harness';
import { openWorkbench } from './support/session';

const phone = withPhone({
  reseed: true,
  // The permission is granted beforehand, so no prompt can block the page, and the fixed point
  // keeps whatever is derived from the location the same on each run.
  launch: () => ({ permissions: ['geolocation'], geolocation: { latitude: 34.7935, longitude: 113.6602 } }),
});

/**
 * Gives the names in document order, so index 0 is the top row, which the sorting checks rely on.
 * It does not wait and yields an empty array when no row exists, hence the polling around it.
 */
const roomNames = (page: Page) => page.locator('.vc-room-name').allInnerTexts();
const total = (page: Page) => page.locator('.vc-total').innerText();

/** Scrolls the room list to its end as a finger would. */
const scrollToEnd = (page: Page) =>
  page.locator('.vc-bottom .paged-list').evaluate((el) => {
    // Setting scrollTop alone raises a scroll event but carries no trace of user input. The wheel
    // event goes first, so a listener that tells the two apart sees the gesture before the
    // position moves.
    el.dispatchEvent(new WheelEvent('wheel', { bubbles: true, deltaY: 400 }));
    el.scrollTop = el.scrollHeight;
  });

async function pushGridMessage(page: Page, msg: string): Promise<void> {
  const registrationId = await page.evaluate(() => localStorage.getItem('kelvra-push-registration-id'));
  await expect
    .poll(async () => ((await standInCall(`${PUSH_URL}/__admin/registrations`)) as { registrations: string[] }).registrations)
    .toContain(registrationId);
  await standInCall(`${PUSH_URL}/__admin/send`, { registrationId, kind: 'message', message: msg, extras: { businessType: 'driver_grid_work', msg } });
}
/**
 * Changes the server's state only. The open page keeps showing the old points until a pushed
 * message makes it reload.
 */
const collect = (gatherPointId: string) => standInCall(`${API_URL}/__admin/grid-work/collect`, { phone: DemoAccounts.driver.phone, gatherPointId });

describe('room clearance and grid collection work in the phone', () => {
  it('王师傅 clears rooms near the truck: sort, page 2, in full, in part, then the history', async () => {
    const { page } = phone;
    await openWorkbench(page, DemoAccounts.driver);
    await page.getByText('清运地图').first().tap();
    await expect.poll(() => roomNames(page), { timeout: 20000 }).toHaveLength(6);
    expect(await page.locator('.vc-truck').innerText()).toBe('豫A51001');
    await expect.poll(() => total(page)).toBe('满溢箱房/亭合计 : 47');
    await screenshot(page, 'clearance-map');

    await page.getByRole('button', { name: '距离优先' }).tap();
    await expect.poll(async () => (await roomNames(page))[0]).toBe('黄河路社区箱房');
    await scrollToEnd(page);
    // Rows merely appended below would leave index 0 unchanged, so a new first name proves that
    // the list has moved on from its opening rows.
    await expect.poll(async () => (await roomNames(page))[0]).toBe('农科路社区箱房');
    // Rows come into view built a few a frame.
    await expect.poll(() => roomNames(page)).toHaveLength(6);

    await page.getByRole('button', { name: '智能排序' }).tap();
    // Returning to this order brings the room back to the top, where the next tap needs it.
    await expect.poll(async () => (await roomNames(page))[0]).toBe('金水花园1号箱房');
    await page.getByText('金水花园1号箱房').tap();
    await page.getByRole('button', { name: '全部清完' }).tap();
    await expect.poll(() => roomNames(page)).not.toContain('金水花园1号箱房');
    await expect.poll(() => total(page)).toBe('满溢箱房/亭合计 : 45');

    await page.getByText('绿城小区东门亭').tap();
    await page.getByRole('button', { name: '部分清运' }).tap();
    // Two bins of this room take the total from 45 to 43.
    await page.getByRole('button', { name: '2桶' }).tap();
    await screenshot(page, 'clearance-partial');
    await page.getByRole('button', { name: '提交' }).tap();
    await expect.poll(() => total(page)).toBe('满溢箱房/亭合计 : 43');

    await page.getByRole('button', { name: '历史记录' }).tap();
    await page.getByRole('heading', { name: '豫A51001 清运记录' }).waitFor();
    // The day is worked out inside the page, so it follows the browser's clock and zone rather
    // than the test process's. Padding makes 5 March end in 03-05.
    const today = await page.evaluate(() => {
      const d = new Date();
      return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    });
    // Both clearances count here: two entries of two bins each give 2条/4桶. The \s* allows for a
    // line break between the date and the sum.
    await expect.poll(() => page.locator('.ch-day-head').first().innerText()).toMatch(new RegExp(`^${today}\\s*合计：2条/4桶$`));
    // The later clearance comes first.
    await expect.poll(() => page.locator(`.ch-row[data-day="${today}"] .ch-row-name`).allInnerTexts()).toEqual(['绿城小区东门亭', '金水花园1号箱房']);
    await screenshot(page, 'clearance-history');
  });

  it('王师傅 works the grid: end point, push reloads with the toast, the end-of-work dialog, then the records', async () => {
    const { page } = phone;
    await openWorkbench(page, DemoAccounts.driver);
    await page.getByText('收运作业').first().tap();
    await page.getByText('作业：收运中').waitFor({ timeout: 20000 });
    await expect.poll(() => page.locator('.cw-point').count()).toBe(3);
    // The value comes from the element's own style attribute, not the computed style, so it is
    // compared as the exact string. The button is dimmed while points are still open.
    expect(await page.getByRole('button', { name: '全部收完' }).evaluate((b) => (b as HTMLElement).style.opacity)).toBe('0.42');
    await screenshot(page, 'grid-work');

    await page.getByRole('button', { name: '已收满，去中转站' }).tap();
    await page.getByText('最近的金水区垃圾中转站 预计路程12分钟').waitFor();
    await page.getByRole('button', { name: '确定' }).tap();

    await collect('gp-31');
    await collect('gp-32');
    await pushGridMessage(page, '金水花园、绿城小区已收运');
    await page.getByText('金水花园、绿城小区已收运').waitFor();
    // Two points were collected before the single message, so one reload must take the count from
    // 3 straight to 1.
    await expect.poll(() => page.locator('.cw-point').count()).toBe(1);
    await collect('gp-33');
    await pushGridMessage(page, '农科路社区已收运');
    // With gp-33 the last point is gone, so this reload brings the closing dialog as well as new
    // data.
    await page.getByText('当前路线已全部收完').waitFor();
    await screenshot(page, 'grid-work-finished');
    await page.getByRole('button', { name: '确定' }).tap();

    await page.getByText('作业：已完成').waitFor();
    await expect.poll(() => page.locator('.cw-point-name').allInnerTexts()).toEqual(['金水花园', '绿城小区']);
    await page.getByRole('button', { name: '下一条' }).tap();
    await page.getByText('作业：已过期').waitFor();
    await screenshot(page, 'grid-records');
  });

  it('周演示 sees the waiting work on the start check page and opens it', async () => {
    const { page } = phone;
    await openWorkbench(page, DemoAccounts.everything);
    await page.getByText('收运作业').first().tap();
    await page.getByText('您有一条新的收运作业路线').waitFor({ timeout: 20000 });
    expect(await page.locator('.empty-card-subtitle').innerText()).toBe('时间：13:00~15:00\n途径文化路小区,黄河路社区等2个点');
    await screenshot(page, 'work-start-check');
    await page.getByRole('button', { name: '立即查看' }).tap();
    await page.getByText('作业：待收运').waitFor();
    await page.getByRole('button', { name: '已收满，去分拣中心' }).waitFor();
    await page.getByText('13:00~15:00').waitFor();
    // Only the beginning of each text is matched, which tolerates further words after the name,
    // while the array still fixes the number and order of points.
    await expect
      .poll(() => page.locator('.cw-point-name').allInnerTexts())
      .toEqual([expect.stringMatching(/^文化路小区/), expect.stringMatching(/^黄河路社区/)]);
  });
});
