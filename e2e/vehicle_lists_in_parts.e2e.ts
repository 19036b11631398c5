import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DemoAccounts, withPhone } from './harness';
import { openWorkbench } from './support/session';
import { heldRowTexts } from './support/windowed_rows';

const phone = withPhone({
  reseed: true,
  launch: () => ({ permissions: ['geolocation'], geolocation: { latitude: 34.7862, longitude: 113.6252 } }),
});

/** More vehicles than a list shows before its whole reply is in. */
const VEHICLES = 400;
const plates = Array.from({ length: VEHICLES }, (_, i) => `豫P${String(i).padStart(4, '0')}`);

/**
 * The replies of the list calls matching `match` (the maps' worker asks for them itself) rewritten to
 * VEHICLES copies of the stand-in's first vehicle, plated in order.
 */
async function longFleet(page: Page, match: RegExp): Promise<void> {
  await page.context().route(match, async (route) => {
    const response = await route.fetch();
    const reply = (await response.json()) as { data: Record<string, unknown>[] };
    const first = reply.data[0];
    const body = JSON.stringify({ ...reply, data: plates.map((plate, i) => ({ ...first, vehiclePlateNumber: plate, workSectionNames: `路线${i}` })) });
    await route.fulfill({ response, body, headers: { ...response.headers(), 'content-type': 'application/json' } });
  });
}

/**
 * Records each height the rows of the list in `scroller` take, from now on: a list shown by its first
 * vehicles, then by all of them, takes two.
 */
const watchListHeights = (page: Page, scroller: string) =>
  page.evaluate((selector) => {
    const heights: number[] = [];
    (window as unknown as { listHeights: number[] }).listHeights = heights;
    new MutationObserver(() => {
      const height = parseFloat(document.querySelector<HTMLElement>(`${selector} .windowed-rows`)?.style.height ?? '') || 0;
      if (height > 0 && heights[heights.length - 1] !== height) heights.push(height);
    }).observe(document.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['style'] });
  }, scroller);
const listHeights = (page: Page) => page.evaluate(() => (window as unknown as { listHeights: number[] }).listHeights);

/** Scrolls the list to its end until the last vehicle's row is drawn; gives that row. */
async function lastRow(page: Page, scroller: string, row: string) {
  const last = page.locator(row, { hasText: plates[VEHICLES - 1] });
  await expect
    .poll(
      async () => {
        await page.locator(scroller).evaluate((el) => (el.scrollTop = el.scrollHeight));
        return last.count();
      },
      { timeout: 30000 },
    )
    .toBe(1);
  return last;
}

/** The list's first height is that of its first vehicles (a screen's worth, well short of all), its last that of all. */
async function shownFirstThenWhole(page: Page, rowHeight: number): Promise<void> {
  const heights = await listHeights(page);
  expect(heights[0]).toBeLessThan(60 * rowHeight);
  expect(heights[heights.length - 1]).toBeGreaterThan((VEHICLES - 10) * rowHeight);
}

describe('a long vehicle list asked for by the maps\' worker', () => {
  it('work details: every card of the reply, in its order, and the last one opens its day', async () => {
    const { page } = phone;
    await openWorkbench(page, DemoAccounts.manager);
    await page.locator('.menu-tile', { hasText: '车辆监控' }).tap();
    await longFleet(page, /\/monitoring\/vehicle-list\?.*\bassignmentTypeIds=/);
    await watchListHeights(page, '.work-list');
    await page.getByText('作业详情', { exact: true }).tap();
    await expect.poll(() => page.locator('.work-card-plate').first().innerText(), { timeout: 15000 }).toBe(plates[0]);
    const last = await lastRow(page, '.work-list', '.work-card');
    await shownFirstThenWhole(page, 150);
    expect(await heldRowTexts(page, '.work-list', '.work-card-plate')).toEqual(plates);
    await expect.poll(() => last.locator('.work-card-ellipsis').innerText()).toBe(`路线${VEHICLES - 1}`);
    await last.getByText('查看详情').tap();
    await page.locator('.work-details-table').waitFor();
  }, 90000);

  it('vehicle search: every vehicle found, in its order, and the one tapped goes back to the map', async () => {
    const { page } = phone;
    await openWorkbench(page, DemoAccounts.everything);
    await page.locator('.menu-tile', { hasText: '车辆调度' }).tap();
    await page.locator('.dispatch-search').getByText('请输入车辆号搜索').tap();
    await longFleet(page, /\/monitoring\/vehicle-list\?.*\bvehiclePlateNumbers=/);
    await watchListHeights(page, '.search-car-list');
    await page.getByPlaceholder('请输入车牌号').fill('A');
    await expect.poll(() => page.locator('.search-car-plate').first().innerText(), { timeout: 15000 }).toBe(plates[0]);
    const last = await lastRow(page, '.search-car-list', '.search-car-row');
    await shownFirstThenWhole(page, 40);
    expect(await heldRowTexts(page, '.search-car-list', '.search-car-plate')).toEqual(plates);
    await last.tap();
    await page.getByPlaceholder('请输入车牌号').waitFor({ state: 'detached' });
  }, 90000);
});
