/*
 * Walks a phone-sized page through the app's screens while its replies carry altered text, and
 * measures whether each layout holds. `SCREENS` is a table in which an entry says how to reach a
 * screen from the workbench and which controls must stay usable there. `checkScreen` runs one
 * entry: it sets the location and the altered replies before the workbench opens, follows the
 * entry's `open`, waits for the page to settle, then takes a picture and measures. The small
 * helpers tap in the topmost route and wait for a selector there, so each step relies on what the
 * step before it brought on screen. `layoutFacts` and `tapTarget` run inside the page and hand
 * back plain data, which `checkScreen` compares with the phone's 390×844 viewport.
 */
import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import { DemoAccounts, screenshot, type DemoAccount } from '../harness';
import { lengthenReplies } from './long_replies';
import { openWorkbench } from './session';

/**
 * Every screen with every text of its replies 10 kB long and carrying markup: the page stays as wide as
 * the phone, nothing in it scrolls sideways, the screen's controls stay on screen and take a tap, and no
 * markup runs.
 */

/** WGS-84 near the demo places, rooms and vehicles, as the phone's own location reports it. */
export const DEMO_AREA = { latitude: 34.761, longitude: 113.663 };
/** Near the vehicles of the dispatch map. */
const VEHICLE_AREA = { latitude: 34.7862, longitude: 113.6252 };
/** Near the trucks and rooms of the clearance map. */
const CLEARANCE_AREA = { latitude: 34.7935, longitude: 113.6602 };

/** The route on top of the navigator: the only one that is not hidden from the user. */
export const top = (page: Page) => page.locator('.nav-route:not([aria-hidden])').last();
/**
 * Scoped to the top route, because a back button of a route lying underneath could otherwise match
 * first.
 */
export const back = (page: Page) => top(page).locator('.app-bar-back').first();
/**
 * Searched in the whole page, not in the top route. The key goes into a quoted attribute selector
 * as it is, so it must not contain a double quote.
 */
export const tile = (page: Page, key: string) => page.locator(`.menu-tile[data-key="${key}"]`);

/**
 * Both `open` and `controls` are functions, so building the table touches no page. `controls` is
 * called after `open` has finished, and its locators are resolved against the screen as it then
 * stands.
 */
export interface Screen {
  /**
   * Also names the screenshot, after runs of non-word characters become underscores, so two names
   * must still differ after that replacement.
   */
  name: string;
  /**
   * Left out, the screen is opened as `DemoAccounts.everything`.
   */
  account?: DemoAccount;
  /** What every text of the replies becomes (10 kB and markup unless told). */
  text?: string;
  /** Where the phone says it is, when the screen asks. */
  geolocation?: { latitude: number; longitude: number };
  /** From the workbench to the screen, ending once the screen shows what its replies hold. */
  open: (page: Page) => Promise<void>;
  /** The controls that must stay on screen and take a tap. */
  controls: (page: Page) => Locator[];
  /** Boxes that scroll sideways by design (a strip of route points). */
  sideways?: string[];
}

/** Taps `target` in the top route and waits for `shown` there. */
async function tapThrough(page: Page, target: string, shown: string): Promise<void> {
  // A locator is looked up afresh at each use, so the `top(page)` of the next line means whatever
  // route is on top after this tap. The tap need not open a new route, but `shown` should match
  // only what the tap brings: a selector that already matches would end the wait at once.
  await top(page).locator(target).first().tap();
  await top(page).locator(shown).first().waitFor({ timeout: 20000 });
}

/**
 * Expects the workbench to be on screen, since that is where the tile is tapped; what it waits for
 * is then looked for in the top route.
 */
export async function openEntry(page: Page, key: string, shown: string): Promise<void> {
  await tile(page, key).tap();
  await top(page).locator(shown).first().waitFor({ timeout: 20000 });
}

/** Arrives at the station on screen and, at a collection point, reports one 240-litre bucket and goes on. */
export async function arriveAndGoOn(page: Page): Promise<void> {
  // The three taps after this one depend on the bucket picker being there, so this helper fits a
  // collection point and would wait in vain at a station that shows none.
  await top(page).locator('.path-detail__arrive').tap();
  await top(page).locator('.bucket-picker__capacity', { hasText: '240 L' }).tap();
  // A plain '1' would match any option that merely contains the digit, such as 10 or 12. The
  // anchored pattern accepts the single 1 only, and a tap on several matches would fail.
  await top(page).locator('.bucket-picker__option', { hasText: /^1$/ }).tap();
  await top(page).getByRole('button', { name: '继续清运' }).tap();
  // Waits for the panel to leave the document, so that a caller's next step cannot find the old
  // station's panel still there.
  await top(page).locator('.path-detail__panel').waitFor({ state: 'detached' });
}

/** Opens the "我的" tab and one of its rows by its title. */
async function openMineRow(page: Page, title: string, shown: string): Promise<void> {
  // The tab and the row are looked up page-wide, and `title` matches as a substring. It must
  // therefore fit exactly one row, because a tap on a locator with several matches throws.
  await page.getByRole('tab', { name: '我的' }).tap();
  await page.locator('.mine-row', { hasText: title }).tap();
  await top(page).locator(shown).first().waitFor({ timeout: 20000 });
}

/** The vehicle map with the details sheet of the first vehicle on it. */
async function openVehicleSheet(page: Page): Promise<void> {
  // Waits for a marker rather than the map itself: the markers can only be drawn once the vehicles
  // are known, and the next step needs one to click.
  await openEntry(page, 'car-monitor', '.leaflet-marker-pane [data-bmf-identifier]');
  // the vehicles are drawn again as they report; a click needs no marker at rest
  await top(page).locator('.leaflet-marker-pane [data-bmf-identifier]').first().dispatchEvent('click');
  await top(page).locator('.car-sheet').waitFor();
}

/** The repair work orders: a supervisor starts on the form, so the list's tab is opened. */
async function openRepairOrders(page: Page): Promise<void> {
  await openEntry(page, 'room-malfunction', '.repair-tabs');
  await top(page).getByRole('tab', { name: '处理工单' }).tap();
  // Panels of tabs that are not selected carry `hidden` and may stay in the document. Without the
  // `:not([hidden])` part, `first()` could settle on an order in such a panel and wait for
  // something that never becomes visible.
  await top(page).locator('.repair-panel__tab:not([hidden]) .repair-order').first().waitFor({ timeout: 20000 });
}

/** The talk groups of the dispatch map, then the first group's details. */
async function openGroupInfo(page: Page): Promise<void> {
  await openEntry(page, 'car-dispatch', '.dispatch-sheet .group-item');
  // `group-item-edit` belongs to the first group in the list, so the details shown depend on the
  // order in which the groups are listed.
  await tapThrough(page, '.group-item-edit', '.group-info-cell');
}

/**
 * Each `open` starts from a freshly opened workbench, so entries do not depend on one another and
 * can run in any order. `screensOf` cuts this array by position: inserting an entry moves later
 * ones into other slices, but none is lost.
 */
export const SCREENS: Screen[] = [
  {
    name: 'workbench',
    // The workbench is already open when this runs, so there is nothing to tap and only the user
    // block to wait for.
    open: async (page) => {
      await page.locator('.work-user').waitFor();
    },
    controls: (page) => [page.getByRole('button', { name: '切换项目' }), tile(page, 'increase'), page.getByRole('tab', { name: '我的' })],
  },
  {
    name: 'messages',
    open: async (page) => {
      await page.getByRole('tab', { name: '消息' }).tap();
      await page.locator('.message-item').first().waitFor();
    },
    controls: (page) => [page.locator('.message-card-more').first(), page.getByRole('tab', { name: '工作台' })],
  },
  {
    name: 'profile',
    open: async (page) => {
      await page.getByRole('tab', { name: '我的' }).tap();
      await page.locator('.mine-row').first().waitFor();
    },
    controls: (page) => [page.locator('.mine-row').first(), page.locator('.mine-logout'), page.getByRole('tab', { name: '工作台' })],
  },
  {
    name: 'assessment plans',
    open: (page) => openEntry(page, 'examine', '.scheme-card'),
    controls: (page) => [back(page), top(page).locator('.scheme-card__chip').first(), top(page).locator('.scheme-card__percent').first()],
  },
  {
    name: 'assessment places',
    open: async (page) => {
      await openEntry(page, 'examine', '.scheme-card');
      await tapThrough(page, '.scheme-card', '.place-row');
    },
    controls: (page) => [
      back(page),
      top(page).locator('.place-row__distance').first(),
      top(page).locator('.place-chip--area').first(),
      top(page).getByRole('button', { name: '去考核' }).first(),
      top(page).getByRole('button', { name: '无法考核' }).first(),
    ],
  },
  {
    name: 'follow-up places',
    open: (page) => openEntry(page, 'review', '.follow-card'),
    // The outcome is looked up inside the first card and has no `first()` of its own, so that card
    // must hold exactly one.
    controls: (page) => [back(page), top(page).locator('.follow-card').first().locator('.assessed-card__outcome'), top(page).locator('.follow-card img').first()],
  },
  {
    name: 'problems of a place',
    open: async (page) => {
      await openEntry(page, 'review', '.follow-card');
      await tapThrough(page, '.follow-card', '.classify-row');
    },
    controls: (page) => [back(page), top(page).locator('.classify-row__count').first(), top(page).locator('.classify-row img').first()],
  },
  {
    name: 'event detail',
    open: async (page) => {
      await openEntry(page, 'review', '.follow-card');
      await tapThrough(page, '.follow-card', '.classify-row');
      await tapThrough(page, '.classify-row', '.flow-entry');
    },
    controls: (page) => [back(page), top(page).locator('.detail-card__head .text-keep').first(), top(page).locator('.assess-button').last()],
  },
  {
    name: 'points board',
    open: (page) => openEntry(page, 'points-panel', '.ranking-row'),
    controls: (page) => [top(page).getByRole('button', { name: '切换小区' }), top(page).getByRole('tab').last(), top(page).locator('.ranking-points').first()],
  },
  {
    name: 'reward records',
    open: (page) => openMineRow(page, '积分奖励记录', '.coin-record'),
    controls: (page) => [back(page), top(page).locator('.coin-record-amount').first()],
  },
  {
    name: 'overflow report',
    open: (page) => openEntry(page, 'overflow-report', '.overflow-card'),
    controls: (page) => [back(page), top(page).locator('.overflow-submit'), top(page).locator('.overflow-card-head img').first(), top(page).locator('.overflow-input').first()],
  },
  {
    name: 'card issuance',
    open: async (page) => {
      await openEntry(page, 'card-issuance', '.card-rows');
      // The rows can be on screen before the place is filled in. Polling until the place has text
      // makes the layout be measured with the long value in it and not with an empty row.
      await expect.poll(() => top(page).getByTestId('card-place').innerText(), { timeout: 20000 }).not.toBe('');
    },
    controls: (page) => [back(page), top(page).locator('.card-input').first(), top(page).locator('.card-relocate'), top(page).getByRole('button', { name: '扫码发卡' })],
  },
  {
    name: 'card issuance records',
    open: (page) => openMineRow(page, '发卡记录', '.issue-record'),
    controls: (page) => [back(page), top(page).locator('.issue-record-time').first()],
  },
  {
    name: 'data board',
    open: (page) => openEntry(page, 'data-board', '.board-tile'),
    controls: (page) => [back(page), top(page).getByRole('button', { name: '选择日期' })],
  },
  {
    name: 'room dashboard',
    open: (page) => openEntry(page, 'room-monitor', '.room-kind-tile'),
    controls: (page) => [back(page), top(page).locator('.room-kind-tile').nth(1), top(page).locator('.room-alarm'), top(page).locator('.room-summary')],
  },
  {
    name: 'room devices',
    open: async (page) => {
      await openEntry(page, 'room-monitor', '.room-summary');
      await tapThrough(page, '.room-summary', '.room-list-card');
    },
    controls: (page) => [back(page), top(page).locator('.room-list-card__arrow').first(), top(page).getByRole('button', { name: '筛选' })],
  },
  {
    name: 'room detail',
    open: async (page) => {
      await openEntry(page, 'room-monitor', '.room-summary');
      await tapThrough(page, '.room-summary', '.room-list-card');
      await tapThrough(page, '.room-list-card', '.room-detail__inlet');
    },
    controls: (page) => [back(page), top(page).locator('.room-detail__weight').first()],
  },
  {
    name: 'room alarms',
    open: async (page) => {
      await openEntry(page, 'room-monitor', '.room-alarm');
      await tapThrough(page, '.room-alarm', '.alarm-row');
    },
    controls: (page) => [back(page), top(page).locator('.alarm-row img').first()],
  },
  {
    name: 'awaiting collection',
    open: async (page) => {
      await openEntry(page, 'room-monitor', '.room-kind-tile');
      await tapThrough(page, '.room-kind-tile', '.clean-row');
    },
    controls: (page) => [back(page), top(page).locator('.clean-row__figures').first()],
  },
  {
    name: 'repair orders',
    open: openRepairOrders,
    controls: (page) => [
      back(page),
      top(page).locator('.repair-panel__tab:not([hidden]) .repair-order__foot .text-keep').first(),
      top(page).locator('.repair-panel__tab:not([hidden])').getByRole('button', { name: '筛选' }),
    ],
  },
  {
    name: 'repair order detail',
    open: async (page) => {
      await openRepairOrders(page);
      // Takes the order from the visible tab panel, for the same reason as in `openRepairOrders`.
      await tapThrough(page, '.repair-panel__tab:not([hidden]) .repair-order', '.order-log');
      // the log comes after the descriptions, which may be long
      await top(page).locator('.order-log').first().scrollIntoViewIfNeeded();
    },
    controls: (page) => [back(page), top(page).locator('.order-log__time').first(), top(page).getByRole('button', { name: '处理工单' })],
  },
  {
    name: 'installations',
    open: (page) => openEntry(page, 'installation-monitor', '.installation-card'),
    controls: (page) => [back(page), top(page).locator('.installation-card__count').first()],
  },
  {
    name: 'recycling entry',
    open: (page) => openEntry(page, 'recycle-record', '.rr-category'),
    // `nth` counts from zero, so this is the fourth category, the one at the right end of a row of
    // four, where names that are too wide would push a card off the screen first.
    controls: (page) => [back(page), top(page).locator('.rr-category').nth(3), top(page).locator('.rr-category-edit'), top(page).locator('.rr-submit')],
  },
  {
    // ordinary names of ten Latin letters, four cards to a row
    name: 'recycling entry with ten-letter names',
    text: 'Aluminiums',
    // Takes the same path as the previous entry; only the text differs. Ten letters without a
    // space offer no ordinary place to break the line, which tests the card width in a way that
    // long wrapping text may not.
    open: (page) => openEntry(page, 'recycle-record', '.rr-category'),
    controls: (page) => [top(page).locator('.rr-category').nth(3), top(page).locator('.rr-category-edit')],
  },
  {
    name: 'recycling categories',
    open: async (page) => {
      await openEntry(page, 'recycle-record', '.rr-category-edit');
      await tapThrough(page, '.rr-category-edit', '.rc-row');
    },
    controls: (page) => [back(page), top(page).locator('.rc-delete').first(), top(page).locator('.rc-unit').first()],
  },
  {
    name: 'recycling history',
    open: async (page) => {
      await openEntry(page, 'recycle-record', '.rr-history');
      await tapThrough(page, '.rr-history', '.history-card');
    },
    controls: (page) => [back(page), top(page).locator('.history-date').first()],
  },
  {
    name: 'recycling record',
    open: async (page) => {
      await openEntry(page, 'recycle-record', '.rr-history');
      await tapThrough(page, '.rr-history', '.history-card');
      await tapThrough(page, '.history-card', '.detail-row');
    },
    controls: (page) => [back(page), top(page).locator('.detail-row-title').first()],
  },
  {
    name: 'recycling statistics',
    open: (page) => openEntry(page, 'recycle-record-statistics', '.stat-body-row'),
    controls: (page) => [back(page), top(page).locator('.community-btn')],
  },
  {
    name: 'finished routes',
    // With the default account this tile leads to the finished routes. The next two entries tap
    // the same tile as the driver and get the route to clear instead, so the account decides which
    // screen appears.
    open: (page) => openEntry(page, 'clear', '.clean-done__card'),
    controls: (page) => [back(page), top(page).locator('.clean-done__badge').first()],
  },
  {
    name: 'route clearance',
    account: DemoAccounts.driver,
    open: (page) => openEntry(page, 'clear', '.clear-overview__station-head'),
    controls: (page) => [back(page), top(page).locator('.clear-overview__action'), top(page).locator('.clear-overview__state')],
  },
  {
    name: 'station on the way',
    account: DemoAccounts.driver,
    open: async (page) => {
      await openEntry(page, 'clear', '.clear-overview__action');
      await tapThrough(page, '.clear-overview__action', '.path-detail__arrive');
    },
    controls: (page) => [back(page), top(page).locator('.path-detail__arrive'), top(page).locator('.path-detail__card-title .text-keep')],
  },
  {
    name: 'collection work',
    account: DemoAccounts.driver,
    geolocation: CLEARANCE_AREA,
    open: (page) => openEntry(page, 'collection-work', '.cw-point'),
    controls: (page) => [back(page), top(page).locator('.cw-sort'), top(page).locator('.cw-tab').last(), top(page).locator('.cw-end-point')],
  },
  {
    name: 'clearance map',
    geolocation: CLEARANCE_AREA,
    open: (page) => openEntry(page, 'clean-map', '.vc-room'),
    controls: (page) => [back(page), top(page).locator('.vc-history'), top(page).locator('.vc-total'), top(page).locator('.vc-room-figures').first()],
  },
  {
    name: 'partial clearance',
    geolocation: CLEARANCE_AREA,
    open: async (page) => {
      await openEntry(page, 'clean-map', '.vc-room');
      // The wait asks for an enabled button, not just a present one, so the tap that follows does
      // not start while the button is still disabled.
      await tapThrough(page, '.vc-room-row', '.vc-partial:enabled');
      await tapThrough(page, '.vc-partial', '.pc-choice');
    },
    controls: (page) => [back(page), top(page).locator('.pc-choice').last(), top(page).locator('.pc-submit')],
  },
  {
    name: 'room clearance history',
    geolocation: CLEARANCE_AREA,
    open: async (page) => {
      await openEntry(page, 'clean-map', '.vc-room');
      await tapThrough(page, '.vc-history', '.ch-row');
    },
    controls: (page) => [back(page), top(page).locator('.ch-row-figures').first()],
  },
  {
    name: 'route progress',
    open: async (page) => {
      await openEntry(page, 'vehicle-monitor', '.vm-category-head');
      await tapThrough(page, '.vm-category-head', '.vm-vehicle');
    },
    // The category head is still among the controls after it was tapped, so that tap reveals the
    // vehicles on the same route and does not leave it.
    controls: (page) => [back(page), top(page).locator('.vm-category-head svg').first(), top(page).locator('.vm-vehicle-head .text-keep').first()],
    sideways: ['.vm-strip'],
  },
  {
    name: 'vehicle time axis',
    open: async (page) => {
      await openEntry(page, 'vehicle-monitor', '.vm-category-head');
      await tapThrough(page, '.vm-category-head', '.vm-vehicle');
      await tapThrough(page, '.vm-vehicle', '.ta-row');
    },
    controls: (page) => [back(page), top(page).locator('.ta-window')],
  },
  {
    name: "today's vehicles",
    open: async (page) => {
      await openEntry(page, 'vehicle-monitor', '.vm-board');
      await tapThrough(page, '.vm-board', '.cm-truck');
    },
    controls: (page) => [back(page), top(page).locator('.cm-truck-head .text-keep').first()],
  },
  {
    name: 'vehicle details sheet',
    open: openVehicleSheet,
    // The sheet lies over the map and this list has no back button. The three labelled actions are
    // spread into separate locators, so that each gets its own tap check and a failure names the
    // action concerned.
    controls: (page) => [
      top(page).locator('.car-sheet-plate'),
      top(page).locator('.car-sheet-chip'),
      ...['呼叫车辆', '视频监控', '轨迹回放'].map((label) => top(page).locator('.car-sheet-action', { hasText: label })),
    ],
  },
  {
    name: 'track replay',
    open: async (page) => {
      await openVehicleSheet(page);
      // `:has-text()` is Playwright's own addition to CSS. It lets the action be chosen by its
      // label although `tapThrough` takes only a selector string.
      await tapThrough(page, '.car-sheet-action:has-text("轨迹回放")', '.car-trace-panel');
    },
    controls: (page) => [back(page), top(page).locator('.car-trace-value').first(), top(page).getByRole('button', { name: '查询' })],
  },
  {
    name: 'vehicle search',
    open: async (page) => {
      await openEntry(page, 'car-monitor', '.car-monitor-search');
      // What is tapped here is the prompt text; the field to fill is a different element, found by
      // its label in the next step. One character is enough to bring up result rows.
      await top(page).getByText('请输入车辆号搜索').tap();
      await top(page).getByLabel('车牌号').fill('豫');
      await top(page).locator('.search-car-row').first().waitFor();
    },
    controls: (page) => [top(page).locator('.search-car-state').first(), top(page).locator('.search-car-row > .search-car-arrow').first()],
  },
  {
    name: 'work details',
    open: async (page) => {
      await openEntry(page, 'car-monitor', '.car-monitor-action');
      await tapThrough(page, '.car-monitor-action', '.work-card');
    },
    controls: (page) => [back(page), top(page).locator('.work-card-icon').first(), top(page).locator('.work-list-filters > *').last()],
  },
  {
    name: 'talk groups',
    open: (page) => openEntry(page, 'car-dispatch', '.dispatch-sheet .group-item'),
    controls: (page) => [
      top(page).locator('.dispatch-sheet .group-item-edit').first(),
      top(page).locator('.dispatch-sheet .group-item-call').first(),
      top(page).getByRole('button', { name: '收起' }),
    ],
  },
  {
    name: 'temporary group',
    geolocation: VEHICLE_AREA,
    open: async (page) => {
      // Built before the map is open, which works because a locator finds nothing until it is
      // used. The marker identified as 调度点 is left out, so that `first()` yields a vehicle and not
      // the dispatch point.
      const vehicles = top(page).locator('.leaflet-marker-pane [data-bmf-identifier]:not([data-bmf-identifier="调度点"])');
      await openEntry(page, 'car-dispatch', '.dispatch-sheet .group-item');
      // The sheet can list groups before any vehicle is drawn. Waiting here makes sure there is a
      // marker to click once the temporary group is open.
      await vehicles.first().waitFor();
      // a long press on the map, as the map takes it, above the sheet
      await page.mouse.click(195, 250, { button: 'right' });
      await top(page).locator('.dispatch-sheet--temporary').waitFor();
      // Dispatched straight to the marker for the same reason as in `openVehicleSheet`: a real tap
      // would first wait for the marker to stop moving.
      await vehicles.first().dispatchEvent('click');
      await top(page).locator('.dispatch-member').first().waitFor();
    },
    controls: (page) => [
      top(page).locator('.dispatch-member-distance').first(),
      top(page).locator('.dispatch-member-cancel').first(),
      top(page).getByRole('button', { name: '开始调度' }),
    ],
  },
  {
    name: 'group list',
    open: async (page) => {
      await openEntry(page, 'car-dispatch', '.dispatch-sheet .group-item');
      await top(page).getByText('群组管理').tap();
      await top(page).locator('.group-item').first().waitFor();
    },
    controls: (page) => [back(page), top(page).locator('.group-item-call').first(), top(page).getByRole('button', { name: '创建群组' })],
  },
  {
    name: 'group info',
    open: openGroupInfo,
    controls: (page) => [back(page), top(page).getByRole('button', { name: '添加成员' }), top(page).getByRole('button', { name: '移除成员' })],
  },
  {
    name: 'member removal',
    open: async (page) => {
      await openGroupInfo(page);
      await top(page).getByRole('button', { name: '移除成员' }).tap();
      await top(page).locator('.member-row').first().waitFor();
    },
    controls: (page) => [back(page), top(page).locator('.member-row-tick').first(), top(page).getByRole('button', { name: '确定移除' })],
  },
  {
    name: 'member picker',
    open: async (page) => {
      await openGroupInfo(page);
      await top(page).getByRole('button', { name: '添加成员' }).tap();
      await top(page).locator('.picker-row').first().waitFor();
      await top(page).getByText('选择人员').tap();
      // Rows are already there before the switch to people, so waiting for a plain row would prove
      // nothing. The tag inside a row is what shows that the second list has arrived.
      await top(page).locator('.picker-row .member-tag').first().waitFor();
    },
    controls: (page) => [back(page), top(page).locator('.picker-row .member-row-tick').first(), top(page).getByRole('tab').first()],
  },
];

/**
 * What the checks read in the page: its width, the boxes of the screen that scroll sideways (pagers that
 * snap sideways by design aside) and whether the markup ran.
 */
function layoutFacts(page: Page, byDesign: readonly string[]) {
  // The function is serialised and runs in the browser, where variables of this module do not
  // exist. That is why `byDesign` is passed as an argument, and why only plain values can come
  // back.
  return page.evaluate((allowed) => {
    const sideways = [...document.querySelectorAll('.nav-route:not([aria-hidden]) *')]
      .filter((el) => {
        // Computed style matters here: a box with only vertical scrolling set reports `auto` for
        // `overflowX` as well, so ordinary vertical lists are examined too. Boxes that clip with
        // `hidden` are not counted.
        const style = getComputedStyle(el);
        const scrolls = style.overflowX === 'auto' || style.overflowX === 'scroll';
        const designed = style.scrollSnapType.startsWith('x') || allowed.some((selector) => el.matches(selector));
        // `getClientRects` is empty for elements that are not rendered, which drops them. The one
        // pixel of slack absorbs rounding of fractional widths: content of 391 in a box of 390
        // passes, 392 is reported.
        return scrolls && !designed && el.getClientRects().length > 0 && el.scrollWidth > el.clientWidth + 1;
      })
      .map((el) => `${el.tagName.toLowerCase()}.${[...el.classList].join('.')}`);
    return {
      width: document.documentElement.scrollWidth,
      sideways,
      ran: (window as unknown as { __ran?: unknown }).__ran !== undefined,
    };
  }, byDesign);
}

/** Where a control stands and whether a tap at its centre lands on it. */
async function tapTarget(control: Locator) {
  // Visible means having a box and not being hidden; it does not mean being inside the viewport.
  // The following `evaluate` does not scroll either, unlike a Playwright tap, so a control below
  // the fold keeps its true position and fails the bounds check.
  await control.waitFor({ state: 'visible' });
  return control.evaluate((el) => {
    const box = el.getBoundingClientRect();
    // Gives the topmost element at the centre, or null when that point is outside the viewport. A
    // box at left 10, top 100, 40 wide and 20 high is probed at (30, 110). An icon inside the
    // control counts as a hit, while an overlay or a surrounding element does not.
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return {
      left: Math.floor(box.left),
      right: Math.ceil(box.right),
      top: Math.floor(box.top),
      bottom: Math.ceil(box.bottom),
      hits: hit !== null && (hit === el || el.contains(hit)),
    };
  });
}

/** Waits until no request to the api stand-in is under way and two frames have been drawn since. */
async function settle(page: Page, api: { readonly pending: number }): Promise<void> {
  // `pending` is read anew on each poll through the function; passing the number itself would
  // compare one fixed value until the timeout.
  await expect.poll(() => api.pending, { timeout: 20000 }).toBe(0);
  // A frame callback runs before its frame is painted, so one alone would come too early. The
  // second callback comes after the first frame, when the last reply's changes have had a chance
  // to be laid out.
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
}

/** Opens the screen with lengthened replies and checks its layout, its controls and that no markup ran. */
export async function checkScreen(page: Page, screen: Screen): Promise<void> {
  // Done before the page opens, so that the first question for a position already gets this one.
  // It sets only the position; permission to read it has to come from the context.
  if (screen.geolocation) await page.context().setGeolocation(screen.geolocation);
  // Must come before the workbench opens, or the first replies would arrive unaltered. The
  // returned object also tells `settle` how many requests are still under way.
  const api = await lengthenReplies(page, screen.text);
  await openWorkbench(page, screen.account ?? DemoAccounts.everything);
  await screen.open(page);
  await settle(page, api);
  // Taken before the expectations, so a failing screen still leaves its picture. For example,
  // "today's vehicles" is stored as `long_texts_today_s_vehicles`.
  await screenshot(page, `long_texts_${screen.name.replaceAll(/\W+/g, '_')}`);

  // One snapshot, taken before the controls are examined; the markup check at the end uses it too.
  const facts = await layoutFacts(page, screen.sideways ?? []);
  // The viewport width of `newPhoneContext`. The document's scroll width grows beyond it as soon
  // as something sticks out sideways, so equality means that nothing widened the page.
  expect(facts.width).toBe(390);
  expect(facts.sideways).toEqual([]);
  for (const control of screen.controls(page)) {
    const target = await tapTarget(control);
    // The text of a locator contains its selector, which tells in a failure message which control
    // of the list was at fault.
    const name = String(control);
    expect(target, name).toMatchObject({ hits: true });
    expect(target.left, name).toBeGreaterThanOrEqual(0);
    // A centre that can be tapped is not enough. A control from 380 to 396 has its centre at 388,
    // still on screen, and only this edge check catches it. Edges were rounded outwards, so 390.2
    // counts as 391 and fails.
    expect(target.right, name).toBeLessThanOrEqual(390);
    expect(target.top, name).toBeGreaterThanOrEqual(0);
    // The viewport height of the phone context; a control that can only be reached by scrolling
    // down ends beyond it.
    expect(target.bottom, name).toBeLessThanOrEqual(844);
  }
  expect(facts.ran).toBe(false);
}


/** The `index`th of `parts` even slices of the screens (from 1), so that the slices run side by side. */
export function screensOf(index: number, parts: number): Screen[] {
  // Rounding up keeps the remainder from being dropped, at the cost of shorter slices at the end:
  // ten screens in four parts give 3, 3, 3 and 1. With few screens a last slice can be empty, as
  // five in four parts give 2, 2, 1 and 0.
  const size = Math.ceil(SCREENS.length / parts);
  // The end may lie past the array, which `slice` tolerates. `index` starts at 1; an index of 0
  // would yield an empty slice and no error.
  return SCREENS.slice((index - 1) * size, index * size);
}
