import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { API_URL, DemoAccounts, screenshot, standInCall, withPhone, type SignedIn } from './harness';
import { driftOf } from './support/at_rest';
import { countPlayedSamples, intercomSay, intercomState, playedSamples } from './support/intercom';
import { openWorkbench, signInPage } from './support/session';

const phone = withPhone({
  reseed: true,
  // The two Chromium switches supply a synthetic microphone and answer the media prompt by
  // themselves, so talking needs neither hardware nor a tap on a browser dialog.
  launch: () => ({
    permissions: ['geolocation', 'microphone'],
    geolocation: { latitude: 34.8182, longitude: 113.5598 },
    args: ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
  }),
});

const titles = (page: Page) => page.locator('.dispatch-sheet .group-item-title').allInnerTexts();
const vehicleMarker = (page: Page, plate: string) => page.locator(`.leaflet-marker-pane [data-bmf-identifier="${plate}"]`).first();
/**
 * Only identifiers that begin with 豫 count, so the 调度点 marker never adds to the number of
 * vehicles.
 */
const vehicleMarkers = (page: Page) => page.locator('.leaflet-marker-pane .bmf-marker-body[data-bmf-identifier^="豫"]').count();
const memberRows = (page: Page) => page.locator('.dispatch-member').allInnerTexts();

interface GroupsSeen {
  groups: { groupId: string; groupName: string; members: string[] }[];
  requests: { path: string; body: string }[];
}
/**
 * The cast is not checked at run time: a changed answer from the server shows up only where a
 * field is read.
 */
const standInGroups = () => standInCall(`${API_URL}/__admin/groups`) as Promise<GroupsSeen>;

/** Where a marker's picture is drawn: the middle of its box. */
async function centreOf(page: Page, plate: string): Promise<{ x: number; y: number }> {
  // boundingBox gives null for an element that is not visible, so the marker must be drawn before
  // this is called; otherwise reading box.x throws.
  const box = (await vehicleMarker(page, plate).boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Finds a vehicle by the search page; the map then centres it at zoom 18. */
async function searchVehicle(page: Page, plate: string): Promise<void> {
  await page.locator('.dispatch-search').getByText('请输入车辆号搜索').tap();
  // The first character is left off, so 豫B10086 is typed as B10086; the row is still picked by the
  // whole plate.
  await page.getByPlaceholder('请输入车牌号').fill(plate.slice(1));
  await page.locator('.search-car-row', { hasText: plate }).tap();
  await page.getByRole('heading', { name: '车辆调度' }).waitFor();
  await expect
    .poll(async () => {
      // Centred and at rest: the move to it has ended.
      const drift = await driftOf(vehicleMarker(page, plate));
      const c = await centreOf(page, plate);
      // The target is the point (195, 422), with 30 pixels of play sideways and 40 up or down. A
      // marker at (210, 450) is off by 15 and 28 and passes once its drift is below 2. Callers
      // take press positions from the marker right after this, so a map still moving would make
      // them miss.
      return Math.abs(c.x - 195) < 30 && Math.abs(c.y - 422) < 40 && drift < 2;
    }, { timeout: 15000 })
    .toBe(true);
}

/**
 * A long press at a point of the map, as the map takes it (its context menu event). Press above the
 * vehicle just found: the sheet covers the lower part of the screen.
 */
async function longPress(page: Page, x: number, y: number): Promise<void> {
  await page.mouse.click(x, y, { button: 'right' });
}

async function openDispatch(page: Page): Promise<SignedIn> {
  const user = await openWorkbench(page, DemoAccounts.everything);
  await page.locator('.menu-tile', { hasText: '车辆调度' }).tap();
  await page.getByRole('heading', { name: '车辆调度' }).waitFor();
  // The groups arrive after the heading, so this wait lets callers use the sheet at once. The user
  // is returned for the journey that needs the token.
  await expect.poll(() => titles(page), { timeout: 10000 }).toContain('调度一组(4)');
  return user;
}

async function chatInSheet(page: Page): Promise<void> {
  await page.locator('.dispatch-sheet .group-item', { hasText: '调度一组' }).getByRole('button', { name: '一键呼叫' }).tap();
  await page.locator('.dispatch-sheet .chat-window[data-granted="true"]').waitFor();
}

describe('the dispatch sheet (周演示)', () => {
  it('folds, chats in the sheet with a vehicle, goes full screen and back to the list', async () => {
    const { page } = phone;
    await openDispatch(page);
    await screenshot(page, 'dispatch-map-sheet');
    await page.getByRole('button', { name: '收起' }).tap();
    // allInnerTexts does not wait and gives an empty array when nothing matches, so this says that
    // no group title is left in the sheet.
    expect(await titles(page)).toEqual([]);
    await page.getByRole('button', { name: '展开' }).tap();
    await expect.poll(() => titles(page)).toContain('调度一组(4)');

    await chatInSheet(page);
    const bar = (await page.locator('.dispatch-sheet .chat-talk-bar').boundingBox())!;
    await page.mouse.move(bar.x + bar.width / 2, bar.y + bar.height / 2);
    await page.mouse.down();
    // The button is held down for 1.3 seconds, since a message is recorded by pressing and
    // holding. A plain click would press and release at once.
    await page.waitForTimeout(1300);
    await page.mouse.up();
    await page.locator('.dispatch-sheet .chat-row--mine').waitFor();
    await intercomSay({ deviceId: '10001', groupName: '调度一组', seconds: 0.8 });
    // The intercom speaks as device 10001, while the chat must name the sender by its plate,
    // 豫A12345.
    const fromVehicle = page.locator('.dispatch-sheet .chat-row--theirs', { hasText: '豫A12345' });
    await fromVehicle.waitFor({ timeout: 15000 });
    expect(await fromVehicle.locator('.chat-avatar').innerText()).toBe('车');
    await screenshot(page, 'dispatch-sheet-chat');

    // Full screen, then minimised: back in the sheet, no floating button.
    await page.getByRole('button', { name: '全屏' }).tap();
    await page.getByRole('heading', { name: '调度一组' }).waitFor();
    await page.getByRole('button', { name: '最小化' }).tap();
    await page.getByRole('heading', { name: '车辆调度' }).waitFor();
    await page.locator('.dispatch-sheet .chat-window').waitFor();
    expect(await page.getByRole('button', { name: '返回对讲' }).count()).toBe(0);
    await page.getByAltText('返回群组列表').tap();
    await page.getByText('我的群组').waitFor();
    // dev-u-1009 is the signed-in user's own device. Going back to the list must end its
    // connection, and this is polled because the intercom learns of it a little later.
    await expect.poll(async () => (await intercomState()).connections).not.toContain('dev-u-1009');
  });

  it('leaves the floating button when the page is left mid-chat, which reopens the chat', async () => {
    const { page } = phone;
    await openDispatch(page);
    await chatInSheet(page);
    await page.getByRole('button', { name: '返回' }).first().tap();
    const floating = page.getByRole('button', { name: '返回对讲' });
    await floating.waitFor();
    await floating.tap();
    await page.getByRole('heading', { name: '调度一组' }).waitFor();
    expect((await intercomState()).joins.map((j) => j.deviceId)).toContain('dev-u-1009');
  });

  it('a refused call while chatting in the sheet leaves the group: the sign-in page hears nothing of it', async () => {
    const { page } = phone;
    // The counter is put in before the app is opened, so it is in place before any sound can play.
    await countPlayedSamples(page);
    const user = await openDispatch(page);
    await chatInSheet(page);
    await intercomSay({ deviceId: '10001', groupName: '调度一组', seconds: 0.8, wait: true });
    // Shows that sound does reach the counter. Without this, the unchanged count at the end would
    // also hold for a phone that never played anything.
    await expect.poll(() => playedSamples(page)).toBeGreaterThan(0);

    // Revoking happens on the server alone; the app learns of it from its next refused call, which
    // the vehicle search below brings about.
    expect(await standInCall(`${API_URL}/__admin/revoke-token`, { token: user.token })).toEqual({ revoked: true });
    await page.locator('.dispatch-search').getByText('请输入车辆号搜索').tap();
    await page.getByPlaceholder('请输入车牌号').fill('A1');
    await signInPage(page).waitFor({ timeout: 10000 });
    await expect.poll(async () => (await intercomState()).connections).not.toContain('dev-u-1009');
    // The count is taken only after the connection has gone, so sound from the earlier message is
    // not mistaken for the new one.
    const played = await playedSamples(page);
    await intercomSay({ deviceId: '10001', groupName: '调度一组', seconds: 0.8, wait: true });
    expect(await playedSamples(page)).toBe(played);
    expect(await page.getByRole('button', { name: '返回对讲' }).count()).toBe(0);
  });
});

describe('the dispatch map (周演示)', () => {
  it('draws the areas and vehicles, filters by organisation, finds a vehicle and shows its details', async () => {
    const { page } = phone;
    const asked: string[] = [];
    // Listening starts before the page opens, so the first, unfiltered vehicle request is caught
    // too. Only the part after the common path is kept.
    page.on('request', (r) => {
      if (r.url().includes('/app/monitoring/')) asked.push(r.url().split('/app/monitoring/')[1]);
    });
    await openDispatch(page);
    await page.waitForFunction(() => document.querySelectorAll('.leaflet-overlay-pane path').length >= 9);
    await expect.poll(() => vehicleMarkers(page), { timeout: 10000 }).toBe(19);
    expect(asked.find((q) => q.startsWith('vehicle-list'))).toBe('vehicle-list?organizationIds=&assignmentTypeIds=');

    // Two organisations: their names on the button, their vehicles only.
    await page.getByRole('button', { name: '全部机构' }).tap();
    await page.getByRole('checkbox', { name: '金水区环卫所' }).tap();
    await page.getByRole('checkbox', { name: '二七区环卫所' }).tap();
    // 240 wide at the right edge; the line 12 under the header; 24 between rows, a line only between them.
    const drawn = await page.evaluate(() => {
      const box = (selector: string) => document.querySelector(selector)!.getBoundingClientRect();
      // The gaps are measured between the texts, not the row boxes, so that any padding and border
      // of a row count as part of the space between.
      const texts = [...document.querySelectorAll('.filter-drawer-text')].map((e) => e.getBoundingClientRect());
      const rows = [...document.querySelectorAll('.filter-drawer-row')];
      // Rounds to a tenth of a pixel, so that fractions from layout do not break the exact
      // comparison: 24.04 becomes 240.4, then 240, then 24.
      const px = (n: number) => Math.round(n * 10) / 10;
      return {
        width: px(box('.filter-drawer').width),
        right: px(window.innerWidth - box('.filter-drawer').right),
        headToLine: px(box('.filter-drawer-line').top - box('.filter-drawer-head').bottom),
        lineToFirstRow: px(texts[0].top - box('.filter-drawer-line').bottom),
        betweenRows: px(texts[1].top - texts[0].bottom),
        lastRowLine: getComputedStyle(rows[rows.length - 1]).borderBottomWidth,
      };
    });
    expect(drawn).toEqual({ width: 240, right: 0, headToLine: 12, lineToFirstRow: 0, betweenRows: 24, lastRowLine: '0px' });
    await screenshot(page, 'dispatch-drawer');
    await page.getByRole('button', { name: '完成' }).tap();
    await page.getByRole('button', { name: '金水区环卫所,二七区环卫所' }).waitFor();
    await expect.poll(() => vehicleMarkers(page), { timeout: 10000 }).toBe(10);
    // The last request is the one that followed the choice. %2C is an encoded comma, so both
    // organisations go in one value, in the order they were ticked.
    expect(asked.filter((q) => q.startsWith('vehicle-list')).at(-1)).toBe('vehicle-list?organizationIds=org-1%2Corg-2&assignmentTypeIds=');
    // Reopened: the ticks are kept and the rows are not asked again; "清空" takes every filter off.
    await page.getByRole('button', { name: '金水区环卫所,二七区环卫所' }).tap();
    await expect.poll(() => page.getByRole('checkbox', { checked: true }).count()).toBe(2);
    // Counts every organisation request since the page opened, so reopening the drawer must not
    // have added a second.
    expect(asked.filter((q) => q.startsWith('organization-list'))).toHaveLength(1);
    await page.getByRole('button', { name: '清空' }).tap();
    await page.getByRole('button', { name: '全部机构' }).waitFor();
    await expect.poll(() => vehicleMarkers(page), { timeout: 10000 }).toBe(19);

    // A searched vehicle is centred at zoom 18; a tap shows its details, a blank tap the groups again.
    await searchVehicle(page, '豫B10086');
    await vehicleMarker(page, '豫B10086').tap();
    await page.locator('.dispatch-details .car-sheet-plate', { hasText: '豫B10086' }).waitFor();
    expect(await titles(page)).toEqual([]);
    // A spot on the bare map, away from the centred vehicle and above the sheet; a tap on a marker
    // would open details instead of closing them.
    await page.touchscreen.tap(80, 330);
    await expect.poll(() => titles(page)).toContain('调度一组(4)');
    expect(await page.locator('.dispatch-details').count()).toBe(0);
    // The back key with the details up leaves the page, sheet and all.
    await vehicleMarker(page, '豫B10086').tap();
    await page.locator('.dispatch-details .car-sheet-plate').waitFor();
    await page.goBack();
    await page.getByRole('heading', { name: '车辆调度' }).waitFor({ state: 'detached' });
    await page.locator('.menu-tile', { hasText: '车辆调度' }).waitFor();
  }, 90000);

  it('collects vehicles after a long press, the last first, and dispatches them into a new group', async () => {
    const { page } = phone;
    await openDispatch(page);
    await expect.poll(() => vehicleMarkers(page), { timeout: 10000 }).toBe(19);
    await searchVehicle(page, '豫B10086');
    const at = await centreOf(page, '豫B10086');
    // The press lands up and to the right of the vehicle: with the marker at (195, 422) it falls
    // on (255, 362), clear of its picture.
    await longPress(page, at.x + 60, at.y - 60);
    await page.getByText('临时群组-已选中').waitFor();
    const dispatchPoint = page.locator('.leaflet-marker-pane [data-bmf-identifier="调度点"]');
    await dispatchPoint.waitFor();
    // A second long press while dispatching changes nothing: the point stays where it was.
    const pointAt = (await dispatchPoint.boundingBox())!;
    await longPress(page, at.x - 80, at.y - 100);
    await page.waitForTimeout(300);
    expect(await dispatchPoint.count()).toBe(1);
    expect(await dispatchPoint.boundingBox()).toEqual(pointAt);
    await vehicleMarker(page, '豫B10086').tap();
    await expect.poll(() => memberRows(page)).toHaveLength(1);
    // The same vehicle is tapped again. With 豫A12345 added next, the list must hold two rows: a
    // repeat entry would make three, and a tap that took the vehicle out would leave one.
    await vehicleMarker(page, '豫B10086').tap();
    await searchVehicle(page, '豫A12345');
    await vehicleMarker(page, '豫A12345').tap();
    await expect.poll(() => memberRows(page)).toHaveLength(2);
    const rows = await memberRows(page);
    expect(rows[0]).toContain('豫A12345');
    expect(rows[1]).toContain('豫B10086');
    for (const row of rows) expect(row).toMatch(/\d+\.\dkm/);
    await screenshot(page, 'dispatch-temporary-sheet');
    // Once 豫B10086 is taken out, only 豫A12345 remains, which is why the group name and the member
    // list below mention that vehicle alone.
    await page.locator('.dispatch-member', { hasText: '豫B10086' }).getByRole('button', { name: '取消' }).tap();
    await expect.poll(() => memberRows(page)).toHaveLength(1);

    await page.getByRole('button', { name: '开始调度' }).tap();
    const name = '周演示(13800138000)-豫A12345';
    await page.locator('.dispatch-sheet .dispatch-sheet-back', { hasText: name }).waitFor({ timeout: 10000 });
    await page.locator('.dispatch-sheet .chat-window').waitFor();
    expect(await page.locator('.leaflet-marker-pane [data-bmf-identifier="调度点"]').count()).toBe(0);
    const made = (await standInGroups()).groups.find((g) => g.groupName === name)!;
    // The order counts as well: the dispatcher's own device comes first, then 10001, the device of
    // 豫A12345.
    expect(made.members).toEqual(['dev-u-1009', '10001']);
    // Matching on the group's id ties the join to the group just made, not to some other group the
    // device has joined.
    await expect.poll(async () => (await intercomState()).joins.some((j) => j.groupId === made.groupId && j.deviceId === 'dev-u-1009')).toBe(true);
  }, 90000);

  it('refuses a vehicle without an intercom terminal and makes no second group on the next tap', async () => {
    const { page } = phone;
    const outlines: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/Cesium/')) outlines.push(r.url());
    });
    await openDispatch(page);
    await expect.poll(() => vehicleMarkers(page), { timeout: 10000 }).toBe(19);
    // A long press leaves the group chatted in from the sheet.
    await chatInSheet(page);
    await searchVehicle(page, '豫A66778');
    const at = await centreOf(page, '豫A66778');
    await longPress(page, at.x - 60, at.y - 60);
    await page.getByText('临时群组-已选中').waitFor();
    await expect.poll(async () => (await intercomState()).connections).not.toContain('dev-u-1009');
    await vehicleMarker(page, '豫A66778').tap();
    await expect.poll(() => memberRows(page)).toHaveLength(1);
    await page.getByRole('button', { name: '开始调度' }).tap();
    await page.getByText('车辆未绑定对讲终端').waitFor();
    // The first message has to disappear before the second tap, or the next wait would find the
    // old message and pass without a new refusal.
    await page.getByText('车辆未绑定对讲终端').waitFor({ state: 'detached', timeout: 10000 });
    await page.getByRole('button', { name: '开始调度' }).tap();
    await page.getByText('车辆未绑定对讲终端').waitFor();
    const seen = await standInGroups();
    const name = '周演示(13800138000)-豫A66778';
    expect(seen.groups.filter((g) => g.groupName === name)).toHaveLength(1);
    // Two taps give one create-group and two invite-member calls: the second try invites into the
    // group that already exists. The whole list is compared, so any further recorded request fails
    // the check.
    expect(seen.requests.map((r) => r.path.split('/').pop())).toEqual(['create-group', 'invite-member', 'invite-member']);
    expect(await memberRows(page)).toHaveLength(1);

    // In the background the map goes; back, the new view shows the held areas, vehicles, ring and point.
    const dispatchPoint = page.locator('.leaflet-marker-pane [data-bmf-identifier="调度点"]');
    const ring = page.locator('.leaflet-marker-pane img[src*="bg_car_selected"]');
    // The events are sent by hand, so the app reacts as if hidden and shown again while the
    // document and its held state stay alive.
    await page.evaluate(() => window.dispatchEvent(new Event('pagehide')));
    await page.locator('.leaflet-container').waitFor({ state: 'detached' });
    await page.evaluate(() => window.dispatchEvent(new Event('pageshow')));
    await expect.poll(() => vehicleMarkers(page), { timeout: 10000 }).toBe(19);
    await dispatchPoint.waitFor();
    await ring.waitFor();
    expect(await page.locator('.leaflet-overlay-pane path').count()).toBeGreaterThanOrEqual(9);
    // The outline was requested once for both views, so the second map must have drawn its areas
    // from what the app already held.
    expect(outlines).toHaveLength(1);

    // Leaving with the group already left shows no floating chat button.
    await page.getByRole('button', { name: '返回' }).first().tap();
    await page.locator('.menu-tile', { hasText: '车辆调度' }).waitFor();
    // The button's view loads with its first showing: give it the time it would take.
    await page.waitForTimeout(1500);
    expect(await page.getByRole('button', { name: '返回对讲' }).count()).toBe(0);
  }, 90000);
});
