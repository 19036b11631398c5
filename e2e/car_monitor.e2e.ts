import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { API_URL, APP_URL, DemoAccounts, screenshot, seedPrefs, seedToken, signInOnServer, withPhone } from './harness';
import { atRest, mapAtRest, tapAtRest } from './support/at_rest';
import { openWorkbench } from './support/session';

// The phone stands next to 豫A12345 (WGS-84), so the map opens where the Tessmere fleet drives.
const phone = withPhone({
  reseed: true,
  launch: () => ({ permissions: ['geolocation'], geolocation: { latitude: 34.8182, longitude: 113.5598 } }),
});

const plate = (page: Page, text: string) => page.locator('.bmf-text-body', { hasText: text }).first();
const marker = (page: Page, text: string) => page.locator(`[data-bmf-identifier="${text}"]`).first();

async function openMonitor(page: Page): Promise<void> {
  await openWorkbench(page, DemoAccounts.manager);
  await page.locator('.menu-tile', { hasText: '车辆监控' }).tap();
  await plate(page, '豫A12345').waitFor({ timeout: 20000 });
}

async function centre(page: Page, text: string): Promise<{ x: number; y: number }> {
  const box = (await marker(page, text).boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** A finger drag of `dy` pixels down on the first wheel of a picker, as the wheels take it. */
async function swipe(page: Page, x: number, y: number, dy: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const point = (py: number) => [{ x, y: py, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(y) });
  for (let i = 1; i <= 10; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(y + (dy * i) / 10) });
    await page.waitForTimeout(30);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await atRest(page.locator('.adm-picker-view-column-wheel').first()); // the wheel has settled on its row
}

/**
 * True when the element on top at the middle of the first `selector` is that element or inside it, with
 * every part of the map taking hits for the look (the marker canvas paints without taking any).
 */
const topmostAt = (page: Page, selector: string) =>
  page.locator(selector).first().evaluate((el) => {
    const hits = document.createElement('style');
    hits.textContent = '.leaflet-container * { pointer-events: auto !important; }';
    document.head.appendChild(hits);
    const box = el.getBoundingClientRect();
    const top = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    hits.remove();
    return el.contains(top);
  });

/** Where a vehicle is drawn in map coordinates, independent of how the map is panned. */
const markerLatLng = (page: Page, text: string) =>
  marker(page, text).evaluate((el) => (el.closest('.leaflet-marker-icon') as HTMLElement).style.transform);

describe('the vehicle map monitor (陈经理)', () => {
  it('shows the outline and the plates, and moves the vehicles after a refresh', async () => {
    const { page } = phone;
    await openMonitor(page);
    // Seven districts: six polygons (one with a lake cut out) and one of two parts, one filled shape a ring.
    await page.waitForFunction(() => document.querySelectorAll('.leaflet-overlay-pane path').length >= 9);
    expect(await page.locator('.bmf-text-body').count()).toBe(19); // twenty vehicles, one without a position
    expect(await plate(page, '豫A45678').evaluate((el) => getComputedStyle(el).color)).toBe('rgb(37, 49, 65)');
    expect(await plate(page, '豫A78901').evaluate((el) => getComputedStyle(el).color)).toBe('rgb(37, 49, 65)');
    expect(await plate(page, '豫A12345').evaluate((el) => getComputedStyle(el).color)).toBe('rgb(32, 96, 255)');
    await screenshot(page, 'car_monitor_map');

    const before = await page.locator('.leaflet-marker-pane [data-bmf-identifier="豫A12345"]').evaluate((el) => {
      const box = el.closest<HTMLElement>('.leaflet-marker-icon')!.getBoundingClientRect();
      return [box.x, box.y] as const;
    });
    const mapBefore = await page.locator('.leaflet-map-pane').evaluate((el) => (el as HTMLElement).style.transform);
    await page.waitForFunction(
      ([at, pane]) => {
        const el = document.querySelector('.leaflet-marker-pane [data-bmf-identifier="豫A12345"]')?.closest<HTMLElement>('.leaflet-marker-icon');
        const mapPane = document.querySelector<HTMLElement>('.leaflet-map-pane')!.style.transform;
        if (!el || mapPane !== pane) return false;
        const box = el.getBoundingClientRect();
        // a vehicle on its round moves sideways, up or down, whichever part of the round it is on
        return Math.hypot(box.x - at[0], box.y - at[1]) > 0.5;
      },
      [before, mapBefore] as const,
      { timeout: 30000, polling: 500 },
    );
  }, 60000);

  it('opens the sheet on a marker tap, closes it on the blank map and on the back key', async () => {
    const { page } = phone;
    await openMonitor(page);
    await tapAtRest(marker(page, '豫A12345'));
    const sheet = page.locator('.car-sheet');
    await sheet.waitFor();
    expect(await sheet.locator('.car-sheet-plate').innerText()).toBe('豫A12345');
    const address = sheet.locator('.car-sheet-figure', { hasText: '详细位置' }).locator('.car-sheet-value');
    expect(await address.innerText()).toMatch(/郑州|路|区/);
    await screenshot(page, 'car_monitor_sheet');

    await page.touchscreen.tap(40, 330);
    await sheet.waitFor({ state: 'detached' });
    await tapAtRest(marker(page, '豫A12345'));
    await sheet.waitFor();
    await page.goBack();
    await sheet.waitFor({ state: 'detached' });
    await expect.poll(() => page.getByRole('heading', { name: '车辆监控' }).isVisible()).toBe(true);
  }, 60000);

  it('opens a searched vehicle at zoom 18 in the middle of the map', async () => {
    const { page } = phone;
    await openMonitor(page);
    await page.getByText('请输入车辆号搜索').tap();
    await page.getByPlaceholder('请输入车牌号').fill('B10086');
    const row = page.locator('.search-car-row', { hasText: '豫B10086' });
    await row.waitFor();
    expect(await page.locator('.search-car-row').count()).toBe(1);
    await screenshot(page, 'car_monitor_search');
    await row.tap();
    await page.locator('.car-sheet-plate', { hasText: '豫B10086' }).waitFor();
    await expect
      .poll(async () => {
        const c = await centre(page, '豫B10086');
        return Math.abs(c.x - 195) < 30 && Math.abs(c.y - 422 - 7) < 40;
      }, { timeout: 15000 })
      .toBe(true);
    expect(await markerLatLng(page, '豫B10086')).toBeTruthy();
  }, 60000);

  it('replays the track with start, end and parking markers; a day without track keeps the drawing', async () => {
    const { page } = phone;
    await openMonitor(page);
    await tapAtRest(marker(page, '豫A12345'));
    await page.locator('.car-sheet').getByText('轨迹回放').tap();
    await page.getByRole('heading', { name: '豫A12345轨迹回放' }).waitFor();
    const pictures = () =>
      page.locator('.car-trace-page .bmf-marker-body img').evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).getAttribute('src')!.split('/').pop()));
    await expect.poll(pictures, { timeout: 15000 }).toContain('ic_car_coordinate_end.png');
    const drawn = await pictures();
    expect(drawn[0]).toBe('ic_car_coordinate_star.png');
    expect(drawn.filter((p) => p === 'ic_car_park.png').length).toBeGreaterThan(0);
    expect(await page.locator('.car-trace-page .leaflet-overlay-pane path').count()).toBeGreaterThan(0);
    await screenshot(page, 'car_monitor_track');

    // A year back: the store keeps a week.
    await page.locator('.car-trace-value').first().tap();
    const year = page.locator('.adm-picker-view-column').first();
    await atRest(year);
    const box = (await year.boundingBox())!;
    await swipe(page, box.x + box.width / 2, box.y + box.height / 2, 60);

    await page.getByText('确认').tap();
    await expect.poll(() => page.locator('.car-trace-value').first().innerText()).not.toMatch(/^2026/);
    await page.getByRole('button', { name: '查询' }).tap();
    await page.getByText('暂无车辆轨迹').waitFor();
    expect(await pictures()).toEqual(drawn);
  }, 60000);

  it('"呼叫车辆" reaches the chat page of the vehicle', async () => {
    const { page } = phone;
    await openMonitor(page);
    await tapAtRest(marker(page, '豫A12345'));
    await page.locator('.car-sheet').getByText('呼叫车辆').tap();
    // The chat page opens with the microphone explanation over it (this phone has not granted it yet).
    await page.getByText('麦克风权限申请说明').waitFor({ timeout: 20000 });
    await page.getByRole('button', { name: '取消' }).tap();
    await page.getByRole('heading', { name: '豫A12345' }).waitFor();
    await page.locator('.chat-window').waitFor();
  }, 60000);

  it('draws the 2,000 vehicles of Ambrelo项目 on the map and opens the one tapped there', async () => {
    const { page } = phone;
    const user = await signInOnServer(DemoAccounts.manager);
    const picked = (await (
      await fetch(`${API_URL}/api/app/user/project/pick`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', Authorization: `bear ${user.token}` },
        body: JSON.stringify({ projectId: 'p-ambrelo' }),
      })
    ).json()) as { data: { token: string } };
    await seedToken(page, picked.data.token);
    await seedPrefs(page, { agree_protocol: true, key_user_name: user.name, key_phone: DemoAccounts.manager.phone, key_roles: '8' });
    await page.goto(APP_URL);
    await page.locator('.menu-tile', { hasText: '车辆监控' }).tap({ timeout: 20000 });
    await page.locator('canvas.bmf-marker-layer').waitFor({ timeout: 20000 });
    // The title bar and the search box stay above every map pane, the markers' included.
    await expect.poll(() => topmostAt(page, '.car-monitor > .app-bar')).toBe(true);
    expect(await topmostAt(page, '.car-monitor-search')).toBe(true);
    await page.getByText('请输入车辆号搜索').tap();
    await page.getByPlaceholder('请输入车牌号').fill('10042');
    const row = page.locator('.search-car-row').first();
    await row.waitFor();
    const plateText = await row.locator('.search-car-plate').innerText();
    await row.tap();
    await page.locator('.car-sheet-plate', { hasText: plateText }).waitFor();
    // The move to zoom 18 starts a moment after the search page has closed: the scale tells it has come.
    const scaleMetres = async () => {
      const text = await page.locator('.leaflet-control-scale-line').first().innerText();
      return /^\d+ m$/.test(text.trim()) ? parseInt(text, 10) : Infinity;
    };
    await expect.poll(scaleMetres, { timeout: 10000 }).toBeLessThanOrEqual(100);
    await mapAtRest(page);
    expect(await topmostAt(page, '.car-monitor-sheet')).toBe(true);
    await page.goBack();
    await page.locator('.car-sheet').waitFor({ state: 'detached' });
    await screenshot(page, 'car_monitor_big_fleet');
    // The searched vehicle stands in the middle of the map, its picture lifted a little.
    await page.touchscreen.tap(195, 422 - 7);
    await page.locator('.car-sheet-plate', { hasText: plateText }).waitFor({ timeout: 10000 });
  }, 90000);
});
