/*
 * Takes a driver through a day of scheduled clearance: starting a route, arriving at stations,
 * reporting buckets and handing in the weighbridge figures. The first test covers route 1 up to
 * its second station; the second sets route 1 as reported on the server and drives route 2 to the
 * end. Besides the screen, the tests check what reaches the server, through the stored day and the
 * positions in the arrival requests. The phone's location is therefore part of the input and is
 * changed between stations.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { API_URL, DemoAccounts, screenshot, standInCall, withPhone } from './harness';
import { openWorkbench } from './support/session';
import { chooseGalleryPhoto } from './support/gallery_photo';
import { GPSUtil } from '../src/utils/gps_util';

const DRIVER = DemoAccounts.driver;

/**
 * Held as WGS-84, the form a browser's geolocation uses; bd09Of converts it before it is compared
 * with a reported position.
 */
const START = { latitude: 34.8093, longitude: 113.5588 };
const phone = withPhone({
  reseed: true,
  launch: () => ({ permissions: ['geolocation'], geolocation: START }),
});

/** The positions the arrival reports carried, in order. */
function watchArrivals(page: Page): { latitude: number; longitude: number }[] {
  // The returned array is live: the listener goes on adding to it after the function returns. Call
  // this before the first arrival, since earlier requests are not recorded.
  const posted: { latitude: number; longitude: number }[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    // The path is compared without its query, which holds the coordinates and differs from one
    // arrival to the next.
    if (!url.pathname.endsWith('/app/cleanDispatchManage/in')) return;
    posted.push({ latitude: Number(url.searchParams.get('lat')), longitude: Number(url.searchParams.get('lng')) });
  });
  return posted;
}

/** A WGS-84 position as the map's BD-09, as the app converts it. */
function bd09Of(at: { latitude: number; longitude: number }): { latitude: number; longitude: number } {
  // The converter takes and returns longitude first, while the objects here are read by name, so
  // the order must be kept on both sides of this call.
  const [longitude, latitude] = GPSUtil.wgs84tobd09(at.longitude, at.latitude);
  return { latitude, longitude };
}

/** Moves the phone and waits until the browser's location answers with the new position. */
async function movePhone(page: Page, to: { latitude: number; longitude: number }): Promise<void> {
  await page.context().setGeolocation(to);
  // The callback runs in the browser and can't see local variables, so the target is passed as an
  // argument. A location error resolves to false, which means another try instead of a failed
  // test, and a maximum age of 0 rules out a cached position.
  await page.waitForFunction(
    (want) =>
      new Promise<boolean>((resolve) =>
        navigator.geolocation.getCurrentPosition(
          (p) => resolve(Math.abs(p.coords.latitude - want.latitude) < 1e-9 && Math.abs(p.coords.longitude - want.longitude) < 1e-9),
          () => resolve(false),
          { maximumAge: 0 },
        ),
      ),
    to,
  );
}

/**
 * Describes just the part of the server's answer that the tests read. The bucket count is a
 * string, so its decimals can be checked too.
 */
interface DayState {
  runs: { routeId: string; visits: { cleanBarrelNum?: string; departed: boolean }[] }[];
}
const dayState = async () => (await standInCall(`${API_URL}/__admin/clean-day?phone=${DRIVER.phone}`)) as DayState;

const toast = (page: Page) => page.getByRole('status');
const arriveButton = (page: Page) => page.locator('.path-detail__arrive');

/** Picks a count option at a capacity of the bucket panel. */
async function pickBucket(page: Page, litres: number, value: string) {
  await page.locator('.bucket-picker__capacity', { hasText: `${litres} L` }).tap();
  // The anchors make the option match as a whole, so "1" does not pick "10". The dot is escaped
  // because it would otherwise match any character: "0.5" becomes the pattern ^0\.5$.
  await page.locator('.bucket-picker__option', { hasText: new RegExp(`^${value.replace('.', '\\.')}$`) }).tap();
}

/** On the station map: arrives at the station shown, then reports one 240-litre bucket. */
async function clearOrdinaryStation(page: Page, name: string) {
  // The button names the station being headed for, so this also confirms that the previous station
  // is finished. Two spaces separate the words.
  await expect.poll(() => arriveButton(page).innerText()).toBe(`到达  ${name}`);
  await arriveButton(page).tap();
  // The bucket panel belongs to the state after arrival, so its button is awaited before a count
  // is picked.
  await page.getByRole('button', { name: '继续清运' }).waitFor();
  await pickBucket(page, 240, '1');
  await page.getByRole('button', { name: '继续清运' }).tap();
}

describe('scheduled route clearance in the phone', () => {
  it('王师傅 starts route 1 from "公交化清运", reports 2.50 buckets at the first station and heads for the household station', async () => {
    const { page } = phone;
    await openWorkbench(page, DRIVER);
    await page.locator('.menu-tile[data-key="clear"]').tap();
    await page.getByRole('heading', { name: '公交化清运' }).waitFor();
    await page.getByText('金水区1号线').waitFor();
    expect(await page.getByText('未开始').isVisible()).toBe(true);
    expect(await page.locator('[data-testid="station-row"]').count()).toBe(3);
    // Connectors join neighbouring stations, so three stations have two.
    expect(await page.locator('.station-timeline__connector').count()).toBe(2);
    await screenshot(page, 'clean_overview');

    // the second route waits for the first: its grey button only warns
    await page.getByRole('button', { name: '切换路线' }).tap();
    await page.getByText('金水区2号线').waitFor();
    await page.getByRole('button', { name: '点击出场' }).tap();
    await expect.poll(() => toast(page).innerText()).toBe('上条路线还未清运完呢！');
    await screenshot(page, 'clean_overview_second_route');
    // The same button leads back to the first route, which has to be on screen before the start is
    // tapped again.
    await page.getByRole('button', { name: '切换路线' }).tap();
    await page.getByText('金水区1号线').waitFor();

    await page.getByRole('button', { name: '点击出场' }).tap();
    await expect.poll(() => arriveButton(page).innerText()).toBe('到达  金水花园收集点');
    expect(await page.getByTestId('station-card').innerText()).toContain('正在前往');
    // the road, the start and end markers and the three dots of each of the three stations
    await expect.poll(() => page.locator('svg path[stroke="#1E54DC"]').count()).toBeGreaterThan(0);
    expect(await page.locator('.bmf-marker-body').count()).toBe(2);
    expect(await page.locator('svg path[fill="#062146"]').count()).toBe(3);
    await screenshot(page, 'clean_station_map');

    await arriveButton(page).tap();
    await page.getByRole('button', { name: '继续清运' }).waitFor();
    expect(await page.getByTestId('station-card').innerText()).toContain('准时到达');
    await pickBucket(page, 240, '2');
    await pickBucket(page, 120, '1');
    expect(await page.locator('.bucket-picker__chip').allInnerTexts()).toEqual(['240L*2', '120L*1']);
    await screenshot(page, 'clean_bucket_panel');
    await page.getByRole('button', { name: '继续清运' }).tap();
    // The next station's name shows that the report has been dealt with, so the stored day can be
    // read afterwards.
    await expect.poll(() => arriveButton(page).innerText()).toBe('到达  绿城小区按户点');
    // The total is expressed in 240-litre buckets: 2 × 240 + 1 × 120 = 600 litres, and 600 / 240 =
    // 2.50.
    expect((await dayState()).runs[0].visits[0].cleanBarrelNum).toBe('2.50');
    // back leads out of the workflow, past the replaced overview
    await page.goBack();
    await page.locator('.menu-tile[data-key="clear"]').waitFor();
  });

  it('after route 1 is weighed, route 2 runs to the weighbridge report, which leads to "清运完成"', async () => {
    const { page } = phone;
    // Route 2 can't start while route 1 is unfinished, so this has to come before the workbench is
    // opened.
    await standInCall(`${API_URL}/__admin/clean-day`, { phone: DRIVER.phone, routeId: 'r-2024-0301', stand: 'reported' });
    await openWorkbench(page, DRIVER);
    await page.locator('.menu-tile[data-key="clear"]').tap();
    await page.getByText('金水区2号线').waitFor();
    const arrivals = watchArrivals(page);
    await page.getByRole('button', { name: '点击出场' }).tap();
    await clearOrdinaryStation(page, '文化路收集点');
    // About 1 km on between the two stations: the second arrival carries where the truck is then.
    const later = { latitude: 34.8183, longitude: 113.5588 };
    // The move has to finish before the second arrival is tapped, or the report could still carry
    // the starting position.
    await movePhone(page, later);
    await clearOrdinaryStation(page, '北环转运站');
    expect(arrivals).toHaveLength(2);
    // Six digits allow a difference below 0.0000005 degrees, about 5 cm of latitude, so a position
    // sent without conversion would not pass.
    expect(arrivals[0].latitude).toBeCloseTo(bd09Of(START).latitude, 6);
    expect(arrivals[0].longitude).toBeCloseTo(bd09Of(START).longitude, 6);
    expect(arrivals[1].latitude).toBeCloseTo(bd09Of(later).latitude, 6);
    expect(arrivals[1].longitude).toBeCloseTo(bd09Of(later).longitude, 6);

    await page.getByRole('heading', { name: '上报数据' }).waitFor();
    await page.getByRole('button', { name: '提交' }).tap();
    // isVisible does not wait, so both messages must already be there when the tap returns.
    // Showing them together means one missing field does not hide the other.
    expect(await page.getByText('图片不能为空！').isVisible()).toBe(true);
    expect(await page.getByText('过磅入场量不能为空！').isVisible()).toBe(true);
    await screenshot(page, 'clean_report_errors');

    await chooseGalleryPhoto(page, 'ticket.png');
    await page.locator('.image-upload-item').waitFor();
    // Typing key by key lets the field's own input handling act on each character, as it would for
    // a person.
    await page.getByLabel('过磅入场量').pressSequentially('12.345');
    // The third decimal is refused, not rounded: the 5 never gets in and 12.34 remains.
    expect(await page.getByLabel('过磅入场量').inputValue()).toBe('12.34');
    expect(await page.getByText('图片不能为空！').count()).toBe(0);
    await screenshot(page, 'clean_report_filled');
    await page.getByRole('button', { name: '提交' }).tap();
    await page.locator('[data-route="/clean/done"]').waitFor();
  });
});
