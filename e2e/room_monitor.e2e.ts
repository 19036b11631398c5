/*
 * Walks the repair account through collection-room monitoring, from the dashboard to the device
 * list, the room video, the alarms, the clearance drill-down and the facility cameras. Each test
 * is one long journey in which every step starts on the page the previous one left open, so the
 * steps can't be reordered or dropped singly. Lists are checked in two ways: by the cards drawn on
 * screen, and by the rows a paged list holds, since it draws just part of them.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DemoAccounts, screenshot, withPhone } from './harness';
import { atRest } from './support/at_rest';
import { openWorkbench } from './support/session';
import { heldRowTexts } from './support/windowed_rows';

const phone = withPhone({ reseed: true });

/** Picks a day in the open date wheels and confirms it. */
async function pickDate(page: Page, year: string, month: string, day: string): Promise<void> {
  // The column is looked up again on each use, so a wheel redrawn after an earlier pick is still
  // found.
  const column = (i: number) => page.locator('.adm-picker-view-column').nth(i);
  // The position in the array is the wheel's index: "2024年" goes to wheel 0, "03月" to wheel 1 and
  // "02日" to wheel 2. Labels are matched exactly, so months and days need their leading zero.
  for (const [i, label] of [year, month, day].entries()) {
    // Rows far from the selected one sit under the picker's mask: a click event selects them as a tap on a near one would.
    const row = column(i).getByText(label, { exact: true });
    await row.dispatchEvent('click');
    // Waiting on the row before going on keeps the next pick, or the final confirmation, from
    // landing while this wheel may still be moving.
    await atRest(row);
  }
  await page.getByText('确认', { exact: true }).tap();
}

const roomCards = (page: Page) => page.locator('.room-list-card');
/** How many rows the paged list holds (it draws only those near the screen). */
const heldRows = async (page: Page, row: string) => (await heldRowTexts(page, '.paged-list', row)).length;

describe('collection-room monitoring in the phone', () => {
  it('dashboard, device list with paging and filter, room video with full screen', async () => {
    const { page } = phone;
    await openWorkbench(page, DemoAccounts.repair);
    await page.locator('.menu-tile[data-key="room-monitor"]').tap();
    await expect.poll(() => page.locator('.room-kind-tile').count()).toBe(4);
    // Order matters here as well as content. The middle two pin the change of unit: one amount
    // still reads 1000.0kg while another already reads 1.0t.
    expect(await page.locator('.room-kind-tile').allInnerTexts()).toEqual([
      expect.stringContaining('25.3t'),
      expect.stringContaining('1000.0kg'),
      expect.stringContaining('1.0t'),
      expect.stringContaining('0.0kg'),
    ]);
    await page.getByText('D-0102 绿城小区东门箱房').waitFor();
    // The latest alarm's time and name keep the two spaces between them on the screen.
    expect(await page.locator('.room-alarm__what').innerText()).toMatch(/^\S+ \S+ {2}\S/);
    await page.locator('.room-trend canvas').waitFor();
    await screenshot(page, 'room_dashboard');

    // The wait is set up before the tap and awaited after it; started later, it could miss a quick
    // response.
    const month = page.waitForResponse((r) => r.url().includes('today-delivery-tendency?timeLimit=30'));
    await page.getByRole('tab', { name: '近30天' }).tap();
    expect(((await (await month).json()) as { data: unknown[] }).data).toHaveLength(30);
    await expect.poll(() => page.getByRole('tab', { name: '近30天' }).getAttribute('aria-selected')).toBe('true');

    await page.locator('.room-summary').tap();
    await expect.poll(() => roomCards(page).count()).toBe(10);
    await screenshot(page, 'room_device_list');
    // Wheel events go to whatever lies under the pointer, so the pointer is put over the list
    // first.
    await page.locator('.paged-list').hover();
    await page.mouse.wheel(0, 5000);
    // Twenty is the first page of ten plus the second. Counting drawn cards would not do, as those
    // far from the screen are not drawn.
    await expect.poll(() => heldRows(page, '.room-list-card')).toBe(20);

    await page.getByRole('button', { name: '筛选' }).tap();
    const panel = page.getByTestId('easy-popup');
    await panel.getByRole('button', { name: 'Ambrelo街道' }).tap();
    await panel.getByRole('button', { name: '在线' }).first().tap();
    await screenshot(page, 'room_device_filter');
    await panel.getByRole('button', { name: '确定' }).tap();
    // The poll holds the next line back until the filtered list has replaced the full one. The tap
    // on D-0102 further down needs that room to remain, so an empty result can't pass.
    await expect.poll(async () => (await roomCards(page).allInnerTexts()).length).toBeLessThan(10);
    for (const text of await roomCards(page).allInnerTexts()) expect(text).toContain('监控：在线');

    await roomCards(page).filter({ hasText: '绿城小区(D-0102)' }).tap();
    await page.getByRole('heading', { name: '绿城小区(D-0102)' }).waitFor();
    // The player lives in its own frame, so its buttons and video element are reached through the
    // frame and not through the page.
    const player = page.frameLocator('iframe[title="箱房视频"]');
    // The player starts on a tap, as a phone's would.
    await player.getByRole('button', { name: '点击播放' }).tap();
    // A current time above zero shows that playback has moved on, and a ready state of at least 2
    // that a frame is available to show. A player that opened but never started stays at time 0.
    await expect
      .poll(() => player.locator('video').evaluate((v: HTMLVideoElement) => v.currentTime > 0 && v.readyState >= 2), { timeout: 15000 })
      .toBe(true);
    await screenshot(page, 'room_detail');

    await player.getByRole('button', { name: '全屏' }).tap();
    await expect.poll(() => page.getByRole('heading', { name: '绿城小区(D-0102)' }).count()).toBe(0);
    const viewport = page.viewportSize()!;
    // Full screen is judged by size: the video box must become exactly as high as the viewport.
    await expect.poll(async () => (await page.getByTestId('room-video-box').boundingBox())?.height).toBe(viewport.height);
    await screenshot(page, 'room_detail_full_screen');
    await player.getByRole('button', { name: '退出全屏' }).tap();
    await page.getByRole('heading', { name: '绿城小区(D-0102)' }).waitFor();
    // The box must shrink back to 240 pixels, so a layout still stretched after leaving full
    // screen is noticed.
    expect((await page.getByTestId('room-video-box').boundingBox())?.height).toBe(225 + 15);
  });

  it('alarms filtered by dates, a wrong order refused; a tile drills down to rooms; facilities open the camera pager', async () => {
    const { page } = phone;
    await openWorkbench(page, DemoAccounts.repair);
    await page.locator('.menu-tile[data-key="room-monitor"]').tap();
    await page.locator('.room-alarm').tap();
    await expect.poll(() => heldRows(page, '.alarm-card')).toBe(10);
    await screenshot(page, 'room_alarms');

    await page.getByRole('button', { name: '筛选' }).tap();
    await page.getByRole('button', { name: '起始时间' }).tap();
    await pickDate(page, '2024年', '03月', '02日');
    await page.getByRole('button', { name: '终止时间' }).tap();
    // The end of 1 March lies before the start of 2 March, so it draws the message below. Picking
    // 3 March afterwards corrects it without touching the start.
    await pickDate(page, '2024年', '03月', '01日');
    await page.getByText('结束时间不能小于开始时间').waitFor();
    await page.getByRole('button', { name: '终止时间' }).tap();
    await pickDate(page, '2024年', '03月', '03日');
    await screenshot(page, 'room_alarm_filter');
    // Matching on the start date skips any unfiltered request for the same list.
    const filtered = page.waitForResponse((r) => r.url().includes('warning-list') && r.url().includes('startTime=2024-03-02'));
    await page.getByTestId('easy-popup').getByRole('button', { name: '确定' }).tap();
    // Asking for page 1 shows that a new filter starts the paging over.
    expect((await filtered).url()).toContain('startTime=2024-03-02&endTime=2024-03-03&page=1&size=10');
    // These are string comparisons, which work because the dates are zero-padded with the year
    // first. The upper bound is the day after the end date, so a time late on 2024-03-03 still
    // counts as inside.
    await expect.poll(async () => (await page.locator('.alarm-row__time').allInnerTexts()).every((t) => t >= '2024-03-02' && t < '2024-03-04')).toBe(true);

    await page.getByRole('button', { name: '返回' }).tap();
    await page.locator('.room-kind-tile', { hasText: '可回收物' }).tap();
    await page.getByRole('heading', { name: '可回收物待清运量' }).waitFor();
    // Pages beneath the top one stay mounted, hidden: only the top page's rows are visible.
    const rows = page.locator('.clean-row:visible');
    await expect.poll(() => rows.count()).toBe(5);
    expect(await rows.first().innerText()).toContain('1.50t');
    await screenshot(page, 'room_clean_streets');
    await rows.first().tap();
    // This is the 1.50t of the tapped row written in kilograms. Waiting for it also ensures that
    // the rows tapped next belong to the new page.
    await page.getByText('1500.0kg').first().waitFor();
    await rows.first().tap();
    await page.getByText('箱房合计').waitFor();
    await screenshot(page, 'room_clean_rooms');

    // Three pages were opened on top of the dashboard, so three steps back reach it, and the one
    // after the loop leaves it for the workbench.
    for (let i = 0; i < 3; i++) await page.getByRole('button', { name: '返回' }).tap();
    await page.getByRole('button', { name: '返回' }).tap();
    await page.locator('.menu-tile[data-key="installation-monitor"]').tap();
    await expect.poll(() => page.locator('.installation-card').count()).toBe(3);
    await screenshot(page, 'installation_monitor');
    await page.locator('.installation-card', { hasText: '南环压缩站' }).tap();
    // An offline facility answers with a message and the list stays usable, as the next tap picks
    // another card from it.
    await page.getByText('监控设备不在线').waitFor();
    await page.locator('.installation-card', { hasText: '北郊处置中心' }).tap();
    await page.getByText('北郊处置中心-北郊1号位').waitFor();
    await screenshot(page, 'monitor_preview');
  });
});
