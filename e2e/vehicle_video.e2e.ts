/*
 * Takes the manager's account through two vehicle journeys: the work-details list with its filters
 * and one vehicle's page, and the camera video reached from a map marker. Both go through
 * openWorkbench and the same menu tile. The card list is windowed, so its count comes from
 * heldRowTexts, not from the cards in the document. The player sits in an iframe, so playerFrame
 * finds the loaded frame and playsAfterTap works inside it. In the video journey the order counts:
 * the rear camera chosen for live play is still the current one for full screen and history.
 */
import type { Frame, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DemoAccounts, screenshot, withPhone } from './harness';
import { tapAtRest } from './support/at_rest';
import { openWorkbench } from './support/session';
import { heldRowTexts } from './support/windowed_rows';

const phone = withPhone({
  reseed: true,
  launch: () => ({ permissions: ['geolocation'], geolocation: { latitude: 34.8182, longitude: 113.5598 } }),
});

/**
 * Leaves the page with the vehicle's sheet open. `first()` is needed because waiting on a locator
 * that matches several elements throws.
 */
async function openSheet(page: Page): Promise<void> {
  await openWorkbench(page, DemoAccounts.manager);
  await page.locator('.menu-tile', { hasText: '车辆监控' }).tap();
  const marker = page.locator('[data-bmf-identifier="豫A12345"]').first();
  await marker.waitFor({ timeout: 20000 });
  await tapAtRest(marker);
  await page.locator('.car-sheet').waitFor();
}

/** The player page's frame inside the element matched by `within`. */
async function playerFrame(page: Page, within: string): Promise<Frame> {
  // Several pager pages can hold an iframe, so `within` has to name one; `first()` would otherwise
  // take whichever stands first in the document. The load state is awaited so that callers find
  // the player's elements built.
  const handle = await page.locator(`${within} iframe`).first().elementHandle({ timeout: 15000 });
  const frame = await handle!.contentFrame();
  await frame!.waitForLoadState();
  return frame!;
}

/** Taps the player's own play button and waits until its picture time runs. */
async function playsAfterTap(frame: Frame): Promise<void> {
  // A time of 0 before the tap shows that nothing started by itself, so the frame passed in must
  // not have played yet.
  expect(await frame.locator('video').evaluate((v: HTMLVideoElement) => v.currentTime)).toBe(0);
  await frame.getByRole('button', { name: '点击播放' }).tap();
  await frame.waitForFunction(() => (document.querySelector('video') as HTMLVideoElement).currentTime > 0.5, null, { timeout: 20000 });
}

describe('work details (陈经理)', () => {
  it('lists the vehicles, narrows them by text and organisations, and shows one vehicle with its map and addresses', async () => {
    const { page } = phone;
    await openWorkbench(page, DemoAccounts.manager);
    await page.locator('.menu-tile', { hasText: '车辆监控' }).tap();
    await page.getByText('作业详情', { exact: true }).tap();
    const cards = page.locator('.work-card');
    // The list draws only the cards near the screen: count those it holds.
    const held = async () => (await heldRowTexts(page, '.work-list', '.work-card-plate')).length;
    await expect.poll(held, { timeout: 15000 }).toBe(20);
    await page.getByPlaceholder('请输入车辆号搜索').fill('A1');
    await expect.poll(held).toBe(2);
    // Clearing the text has to bring all 20 back first; otherwise the 10 expected below would be
    // counted within the "A1" matches.
    await page.getByPlaceholder('请输入车辆号搜索').fill('');
    await expect.poll(held).toBe(20);

    await page.getByText('全部机构').tap();
    await page.locator('.filter-drawer-row', { hasText: '金水区环卫所' }).tap();
    await page.locator('.filter-drawer-row', { hasText: '中原区环卫所' }).tap();
    await page.getByText('完成').tap();
    await page.getByText('金水区环卫所,中原区环卫所').waitFor();
    await expect.poll(held).toBe(10);
    // The chosen names, joined by a comma, have replaced "全部机构" as the label, so this text now
    // reopens the drawer, where both rows must still be ticked.
    await page.getByText('金水区环卫所,中原区环卫所').tap();
    await expect.poll(() => page.locator('.filter-drawer-row[aria-checked="true"]').count()).toBe(2);
    // A tap lands on an element's centre by default; the position moves it to 40 px from the
    // barrier's left edge.
    await page.locator('.nav-barrier').last().tap({ position: { x: 40, y: 400 } });
    await screenshot(page, 'work_details_list');

    await cards.first().getByText('查看详情').tap();
    await page.locator('.work-details-table').waitFor();
    await expect.poll(() => page.locator('.work-details-value').first().innerText()).toBe('金水区环卫所');
    await expect.poll(() => page.locator('.work-details-map .leaflet-overlay-pane path').count()).toBe(2);
    await expect.poll(() => page.locator('.work-details-address').last().innerText(), { timeout: 15000 }).toMatch(/^地址：.+/);
    // On an array, `toContain` compares whole items: a bare label fails, a label followed by an
    // address passes.
    expect(await page.locator('.work-details-address').allInnerTexts()).not.toContain('地址：');
    await screenshot(page, 'work_details');

    // The map is placed by its inline `top`, which has to follow the list: scrolled down by 100, a
    // top of 300 becomes 200.
    const top = () => page.locator('.work-details-map').evaluate((el) => parseFloat((el as HTMLElement).style.top));
    const before = await top();
    await page.locator('.work-details-list').evaluate((el) => el.scrollBy(0, 100));
    await expect.poll(top).toBe(before - 100);
  }, 90000);
});

describe('vehicle camera video (陈经理)', () => {
  it('moves the pager by name, plays live after a tap, plays the last hour, and opens and closes the full-screen player', async () => {
    const { page } = phone;
    await openSheet(page);
    // Only the camera the pager comes to rest on asks for its address, not the one passed over on the way.
    const asked: string[] = [];
    // Listening starts before the video page opens, so the request for the first camera is
    // recorded too.
    page.on('request', (r) => {
      const code = new URL(r.url()).searchParams.get('cameraCode');
      if (r.url().includes('get-all-video-url') && code) asked.push(code);
    });
    await page.locator('.car-sheet').getByText('视频监控').tap();
    await page.locator('.video-name').first().waitFor({ timeout: 15000 });
    expect(await page.locator('.video-name').allInnerTexts()).toEqual(['前视', '后视', '驾驶室', '车厢']);
    await page.locator('.video-name', { hasText: '驾驶室' }).tap();
    await expect.poll(() => asked).toContain('v-101-cabin');
    // Pages are 390 px wide: "驾驶室" has index 2, so 2 × 390 = 780, and "后视" below rests at 390.
    // Rounding absorbs fractional offsets.
    await expect.poll(() => page.locator('.pager').evaluate((el) => Math.round(el.scrollLeft))).toBe(780);
    // The cabin camera has no address the app plays: the player area says so.
    await page.locator('.pager-page[data-page="2"]').getByText('暂无可播放的视频').waitFor();
    // The exact list also proves the absence of the rear camera, which lies between the two.
    expect(asked).toEqual(['v-101-front', 'v-101-cabin']);
    await page.locator('.video-name', { hasText: '后视' }).tap();
    await expect.poll(() => page.locator('.video-name--current').innerText()).toBe('后视');
    await expect.poll(() => page.locator('.pager').evaluate((el) => Math.round(el.scrollLeft))).toBe(390);
    const live = await playerFrame(page, '.pager-page[data-page="1"]');
    // `get` decodes the value, so this also checks the encoding: an unescaped `&` would end the
    // address after `channel=B`, and an unescaped `+` would come back as a space.
    expect(new URL(live.url()).searchParams.get('playUrl')).toMatch(/^ws:\/\/.+\/live\/v-101-rear\.flv\?channel=B&token=demo\+B$/);
    await playsAfterTap(live);
    await screenshot(page, 'video_live');

    await live.getByRole('button', { name: '全屏' }).tap();
    const fullFrame = await playerFrame(page, '.full-screen-player');
    // `search` is the raw query, so the order of the parameters and the decimal in `844.0` both
    // count.
    expect(new URL(fullFrame.url()).search).toMatch(/&height=844\.0&screen_orientation=full$/);
    await screenshot(page, 'video_full_screen');
    await fullFrame.getByRole('button', { name: '退出全屏' }).tap();
    await page.locator('.full-screen-player').waitFor({ state: 'detached' });

    await page.getByText('历史视频').tap();
    await expect.poll(() => page.locator('.video-name--current').innerText()).toBe('后视');
    // The frame is looked up anew, because `live` belongs to the live player, whose time has
    // already run.
    const history = await playerFrame(page, '.pager-page[data-page="1"]');
    expect(new URL(history.url()).searchParams.get('playUrl')).toMatch(/\/hls\/v-101-rear\/index\.m3u8\?start=.+&end=.+/);
    await playsAfterTap(history);
  }, 90000);
});
