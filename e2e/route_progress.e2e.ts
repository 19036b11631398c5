/*
 * Checks the manager's monitor of collection vehicles: the home page with its figures and filter,
 * a single vehicle's time axis, map and trace, and the full vehicle list. openHome brings each
 * test to the same starting page. The small readers return what is on screen at that moment, so
 * after an action that reloads data they are polled, while directly after openHome they can be
 * read once.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DemoAccounts, screenshot, withPhone } from './harness';
import { openWorkbench } from './support/session';

const phone = withPhone({ reseed: true });

/**
 * Returns the plates in screen order, so comparing with a list checks the order as well.
 */
const plates = (page: Page) => page.locator('.vm-vehicle .vm-plate').allInnerTexts();
const legend = (page: Page) => page.locator('.vm-legend-row').allInnerTexts();

async function openHome(page: Page): Promise<void> {
  await openWorkbench(page, DemoAccounts.manager);
  await page.getByText('车辆实时监测').first().tap();
  // The first vehicle card marks the page as loaded, which lets callers read plates and legend
  // without a wait of their own.
  await page.locator('.vm-vehicle').first().waitFor({ timeout: 20000 });
}

/** The drawn length of today's trace: the length of its path's outline. */
const traceLength = (page: Page) =>
  page.evaluate(() => {
    // The trace is told from other lines on the map by its stroke colour. While no such path
    // exists the result is -1, which can't be mistaken for a length.
    const path = [...document.querySelectorAll<SVGPathElement>('.leaflet-overlay-pane path')].find((p) => p.getAttribute('stroke') === '#2B90F2');
    return path ? path.getTotalLength() : -1;
  });

describe('the route-progress monitor in the phone', () => {
  it('shows figures, rings and the first category; another header, a filter and its reset', async () => {
    const { page } = phone;
    await openHome(page);
    expect(await plates(page)).toEqual(['豫A10101', '豫A10102', '豫A10103']);
    // White space is removed because the label and its figures may be laid out apart; only the
    // characters and their order are compared.
    expect((await legend(page)).map((t) => t.replace(/\s/g, ''))).toEqual(['当前在线5/7', '作业路线6/7', '今日出车7/9']);
    // the rings are drawn: the outer one is 120 px wide
    expect((await page.locator('.vm-ring').first().boundingBox())?.width).toBeCloseTo(120, 1);
    expect(await page.locator('.vm-vehicle').first().locator('.vm-house').count()).toBe(4);
    await screenshot(page, 'route-progress-home');

    await page.getByRole('button', { name: '可回收物' }).tap();
    await expect.poll(() => plates(page)).toEqual(['豫A20201', '豫A20202']);

    await page.getByRole('button', { name: '筛选' }).tap();
    await page.getByRole('textbox', { name: '车牌号码' }).fill('豫A1');
    await page.getByRole('button', { name: '有害垃圾' }).tap();
    await page.getByRole('button', { name: '厨余垃圾' }).tap();
    await screenshot(page, 'route-progress-filter');
    await page.getByRole('button', { name: '确定' }).tap();
    // Plate text and waste kinds work together here: two kinds are tapped, yet a single category
    // is left.
    await expect.poll(() => page.locator('.vm-category').count()).toBe(1);
    await expect.poll(async () => (await legend(page)).map((t) => t.replace(/\s/g, ''))).toEqual(['当前在线1/2', '作业路线2/3', '今日出车2/3']);

    await page.getByRole('button', { name: '筛选' }).tap();
    await page.getByRole('button', { name: '重置' }).tap();
    // All eight categories and the first plates must return, so a reset that cleared just the
    // panel would fail.
    await expect.poll(() => page.locator('.vm-category').count()).toBe(8);
    await expect.poll(() => plates(page)).toEqual(['豫A10101', '豫A10102', '豫A10103']);
  });

  it('a vehicle card opens its time axis, then the map page with marker and address, then the trace', async () => {
    const { page } = phone;
    await openHome(page);
    await page.locator('.vm-vehicle').first().tap();
    await page.getByRole('heading', { name: '豫A10101' }).waitFor();
    // the car stands on the last reached point, the second one
    const rows = page.locator('.ta-row');
    expect(await rows.count()).toBe(4);
    // Indexes start at 0, so this is the second point. The count over the whole page on the next
    // line rules out a second car elsewhere.
    expect(await rows.nth(1).locator('.ta-car').count()).toBe(1);
    expect(await page.locator('.ta-car').count()).toBe(1);
    await screenshot(page, 'route-progress-time-axis');

    await page.getByRole('list', { name: '收运点' }).tap();
    await page.locator('[data-bmf-identifier="豫A10101"]').waitFor({ timeout: 20000 });
    await expect.poll(() => page.locator('.com-address-text').innerText(), { timeout: 15000 }).toMatch(/位置：河南省郑州市/);
    // at most two lines
    const address = await page.locator('.com-address-text').boundingBox();
    // Two lines of 12 pixels at a line height of 1.6 make 38.4 pixels; a third would bring it to
    // 57.6.
    expect(address!.height).toBeLessThanOrEqual(2 * 12 * 1.6);
    await screenshot(page, 'route-progress-on-map');

    await page.getByRole('button', { name: '查看轨迹' }).tap();
    await expect.poll(() => traceLength(page), { timeout: 15000 }).toBeGreaterThan(0);
    // Timing starts once the trace has begun to show, so loading it is not counted.
    const start = Date.now();
    let last = -1;
    let stableSince = Date.now();
    // The length is sampled about every 100 ms until it has stood still for more than a second, or
    // for 12 seconds at most.
    while (Date.now() - start < 12000) {
      const now = await traceLength(page);
      if (now !== last) {
        last = now;
        stableSince = Date.now();
      } else if (Date.now() - stableSince > 1000) break;
      await page.waitForTimeout(100);
    }
    // Measured up to the last change, so the quiet second is left out: growth that stops after 5.2
    // seconds gives 5.2, though the loop ends near 6.2. A trace still growing at the cut-off gives
    // about 12 and fails the upper bound.
    const drawnIn = (stableSince - start) / 1000;
    expect(drawnIn).toBeGreaterThan(4);
    expect(drawnIn).toBeLessThan(8);
    expect(await page.locator('.bmf-marker-body img[src$="ic_car_coordinate_end.png"]').count()).toBe(1);
    await screenshot(page, 'route-progress-trace');
    await page.getByText('返回', { exact: true }).tap();
    // The trace button coming back shows that this step returned to the map page and did not leave
    // it.
    await page.getByRole('button', { name: '查看轨迹' }).waitFor();
  });

  it('the board opens the list; a street and "在线" narrow it, refresh restores it', async () => {
    const { page } = phone;
    await openHome(page);
    await page.getByRole('region', { name: '今日车辆' }).tap();
    // Kept as a function so that each poll reads the figures afresh.
    const band = () => page.locator('.cm-band-figure').allInnerTexts();
    await expect.poll(band).toEqual(['5', '7', '9']);
    await page.locator('.cm-truck').first().waitFor();
    await screenshot(page, 'route-progress-list');

    await page.getByRole('button', { name: '筛选' }).tap();
    await page.getByRole('button', { name: '花园路街道' }).tap();
    await page.getByRole('button', { name: '在线' }).tap();
    await page.getByRole('button', { name: '确定' }).tap();
    // Street and online state apply together, and the figures at the top follow the filter just as
    // the list does.
    await expect.poll(band).toEqual(['2', '2', '2']);
    await expect.poll(() => page.locator('.cm-category').count()).toBe(2);

    await page.getByRole('button', { name: '刷新' }).tap();
    // Refreshing also drops the filter: the figures return to 5, 7 and 9 without the panel being
    // opened again.
    await expect.poll(band).toEqual(['5', '7', '9']);
    await expect.poll(() => page.locator('.cm-category').count()).toBe(8);
  });
});
