import type { Page } from 'playwright-core';
import { describe, it } from 'vitest';
import { API_URL, DemoAccounts, standInCall, withPhone } from './harness';
import { addGalleryPhoto } from './support/gallery_photo';
import { arriveAndGoOn, back, checkScreen, DEMO_AREA, openEntry, tile, top, type Screen } from './support/long_text_screens';

// The pickers, sheets, filter pop-ups and smaller pages, with every text of their replies 10 kB long and
// carrying markup (see long_text_screens.ts).

/** Where the driver's first route starts, near its household station. */
const ROUTE_START = { latitude: 34.8093, longitude: 113.5588 };
/** Near the trucks and rooms of the clearance map. */
const CLEARANCE_AREA = { latitude: 34.7935, longitude: 113.6602 };
/** A WGS-84 position a few hundred metres from the demo places to assess. */
const NEAR_PLACES = { latitude: 34.8112, longitude: 113.5615 };

/** The sheet or pop-up on top of the page. */
const dialog = (page: Page) => page.getByRole('dialog').last();
/** The drop-down filter under the title bar. */
const popup = (page: Page) => page.getByTestId('easy-popup');

/** The repair page of a supervisor, on its form, with the sheet of streets open. */
async function openStreets(page: Page): Promise<void> {
  await openEntry(page, 'room-malfunction', '.repair-tabs');
  await top(page).getByRole('tab', { name: '提交工单' }).tap();
  // The pattern is tied to the start of the name, so the button matches whatever value follows its
  // label, while a name that merely contains the word further on does not.
  await top(page).getByRole('button', { name: /^街道/ }).tap();
  await dialog(page).getByRole('option').first().waitFor();
}

/** The repair form with the first street chosen. */
async function chooseStreet(page: Page): Promise<void> {
  await openStreets(page);
  await dialog(page).getByRole('option').first().tap();
  // dialog looks up the last open dialog anew at each use. With one sheet open, detached means
  // that it has closed; with a second one beneath, the wait would move on to that one.
  await dialog(page).waitFor({ state: 'detached' });
}

/** Opens one of the recycling entry's pickers ("小区", "回收人员") and waits for its rows. */
async function openRecyclePicker(page: Page, box: string): Promise<void> {
  await openEntry(page, 'recycle-record', '.rr-category');
  // Without exact, Playwright accepts a name that merely contains the label, so another button
  // whose text includes it would match as well.
  await top(page).getByRole('button', { name: box, exact: true }).tap();
  // Nothing is typed before the search, so the rows waited for next are the results of an empty
  // query.
  await dialog(page).getByText('搜索', { exact: true }).tap();
  await dialog(page).locator('.picker-result').first().waitFor({ timeout: 20000 });
}

/** From the room dashboard through `box` (the devices' or the alarms' box) to that list's filter. */
async function openRoomFilter(page: Page, box: string): Promise<void> {
  // The box serves twice: as the selector given to openEntry and as the element tapped next, which
  // leads to the list behind it.
  await openEntry(page, 'room-monitor', box);
  await top(page).locator(box).tap();
  await top(page).getByRole('button', { name: '筛选' }).tap();
  await popup(page).getByRole('button', { name: '确定' }).waitFor();
}

/** The first place of the first plan, recorded as far as its problem types. */
async function openProblemTypes(page: Page): Promise<void> {
  await openEntry(page, 'examine', '.scheme-card');
  await top(page).locator('.scheme-card').first().tap();
  // Opening a plan shows its places after a load; the assess button is looked for only once a row
  // is there.
  await top(page).locator('.place-row').first().waitFor({ timeout: 20000 });
  await top(page).getByRole('button', { name: '去考核' }).first().tap();
  await top(page).getByText('上传图片').last().waitFor();
  // The photo is added before the type sheet opens, so the record already holds a picture when the
  // submission entry further down saves it.
  await addGalleryPhoto(page, 'IMG_0001.png');
  await top(page).locator('.add-options__types').last().tap();
  // The sheet is looked up from the page itself, not through top(page), and counts as ready only
  // when a group of types has loaded.
  await page.locator('.type-sheet .type-sheet__group').first().waitFor({ timeout: 20000 });
}

/**
 * An entry names an account or a geolocation only where it needs a particular one. Those that call
 * for trucks, a route or places to assess bring their own position, because DEMO_AREA is where the
 * phone starts.
 */
const screens: Screen[] = [
  {
    name: 'points exchange records',
    open: async (page) => {
      await page.getByRole('tab', { name: '我的' }).tap();
      await page.locator('.mine-row', { hasText: '积分兑换记录' }).tap();
      await top(page).locator('.coin-record').first().waitFor({ timeout: 20000 });
    },
    controls: (page) => [back(page), top(page).locator('.coin-record-amount').first()],
  },
  {
    name: 'rectification places',
    open: (page) => openEntry(page, 'rectify', '.follow-card'),
    controls: (page) => [back(page), top(page).locator('.follow-card .assessed-card__outcome').first(), top(page).getByRole('tab').last()],
  },
  {
    name: 'rectification confirmation places',
    open: (page) => openEntry(page, 'rectify-confirm', '.follow-card'),
    controls: (page) => [back(page), top(page).locator('.follow-card .assessed-card__outcome').first(), top(page).getByRole('tab').last()],
  },
  {
    name: 'repair form streets',
    account: DemoAccounts.supervisor,
    open: openStreets,
    // The first and last options stand for both ends of the list, so a list that long rows push
    // far down is covered at its bottom too.
    controls: (page) => [dialog(page).getByRole('option').first(), dialog(page).getByRole('option').last()],
  },
  {
    name: 'repair form with a long street',
    account: DemoAccounts.supervisor,
    open: chooseStreet,
    controls: (page) => [
      back(page),
      top(page).locator('.repair-choice__chevron').first(),
      top(page).locator('.repair-choice__chevron').last(),
      top(page).getByLabel('故障描述'),
    ],
  },
  {
    name: 'repair community search',
    account: DemoAccounts.supervisor,
    open: async (page) => {
      // The community is chosen after a street, so this starts from the form that chooseStreet
      // leaves behind, with its sheet already gone.
      await chooseStreet(page);
      await top(page).getByRole('button', { name: /^小区/ }).tap();
      await top(page).getByRole('button', { name: '搜索', exact: true }).tap();
      await top(page).locator('.choose-community__row').first().waitFor({ timeout: 20000 });
    },
    controls: (page) => [back(page), top(page).getByRole('button', { name: '搜索', exact: true }), top(page).locator('.choose-community__row').first()],
  },
  {
    name: 'repair order filter',
    account: DemoAccounts.repair,
    open: async (page) => {
      await openEntry(page, 'room-malfunction', '.repair-order');
      // The repair page keeps more than one tab panel, and those not on show carry the hidden
      // attribute; the filter button is taken from a panel without it.
      await top(page).locator('.repair-panel__tab:not([hidden])').getByRole('button', { name: '筛选' }).tap();
      await popup(page).locator('.filter-chip').last().waitFor();
    },
    controls: (page) => [popup(page).getByRole('button', { name: '重置' }), popup(page).getByRole('button', { name: '确定' }), popup(page).getByLabel('小区名称')],
  },
  {
    name: 'assessment problem types',
    account: DemoAccounts.supervisor,
    geolocation: NEAR_PLACES,
    open: openProblemTypes,
    controls: (page) => [
      page.locator('.type-sheet__ok'),
      page.locator('.type-sheet__collapse'),
      page.locator('.type-sheet__chips button').first(),
    ],
  },
  {
    name: 'assessment submission',
    account: DemoAccounts.supervisor,
    geolocation: NEAR_PLACES,
    open: async (page) => {
      await openProblemTypes(page);
      // One type is enough for the record: the first chip is chosen and confirmed, and the form
      // then has both a photo and a problem to save.
      await page.locator('.type-sheet__chips button').first().tap();
      await page.locator('.type-sheet__ok').tap();
      // The save button belongs to the page under the sheet, so the sheet has to be gone before it
      // is tapped.
      await page.locator('.type-sheet').waitFor({ state: 'detached' });
      await top(page).getByRole('button', { name: '保存' }).tap();
      await top(page).locator('.problem-card').first().waitFor({ timeout: 20000 });
    },
    controls: (page) => [
      back(page),
      top(page).locator('.problem-card__count').first(),
      top(page).getByRole('button', { name: '删除' }).first(),
      top(page).getByRole('button', { name: '完成考核' }),
    ],
  },
  {
    name: 'reasons a place cannot be assessed',
    account: DemoAccounts.supervisor,
    geolocation: NEAR_PLACES,
    open: async (page) => {
      await openEntry(page, 'examine', '.scheme-card');
      await top(page).locator('.scheme-card').first().tap();
      // This takes the same way in as openProblemTypes but turns off at the plan's places,
      // choosing the button for a place that cannot be assessed.
      await top(page).getByRole('button', { name: '无法考核' }).first().tap();
      await dialog(page).getByRole('option').first().waitFor({ timeout: 20000 });
    },
    controls: (page) => [dialog(page).getByRole('option').first(), dialog(page).getByRole('option').last()],
  },
  {
    name: 'recycling entry with a weighed item',
    open: async (page) => {
      await openEntry(page, 'recycle-record', '.rr-category');
      await top(page).locator('.rr-category').first().tap();
      // The weight is typed key by key, so the field passes through "2", "2." and "2.3" before
      // "2.35"; fill would set the final value in one step.
      await top(page).getByLabel('回收重量(kg)').pressSequentially('2.35');
      await top(page).locator('.rr-weight-confirm').tap();
      // The edit button belongs to an added item, so its appearance shows that the confirmed
      // weight has become a row.
      await top(page).locator('.rr-item-edit').first().waitFor();
    },
    controls: (page) => [
      back(page),
      top(page).locator('.rr-item-edit').first(),
      top(page).locator('.rr-badge').first(),
      top(page).locator('.rr-figure-value').last(),
      top(page).locator('.rr-submit'),
    ],
  },
  {
    name: 'recycling community picker',
    open: (page) => openRecyclePicker(page, '小区'),
    controls: (page) => [
      dialog(page).getByText('搜索', { exact: true }),
      dialog(page).getByRole('textbox'),
      dialog(page).locator('.picker-result').first(),
    ],
  },
  {
    name: 'recycling collector picker',
    open: (page) => openRecyclePicker(page, '回收人员'),
    controls: (page) => [dialog(page).getByText('搜索', { exact: true }), dialog(page).locator('.picker-result').first()],
  },
  {
    name: 'clearance map trucks',
    geolocation: CLEARANCE_AREA,
    open: async (page) => {
      await openEntry(page, 'clean-map', '.vc-truck');
      // There is no first() here: Playwright refuses to tap when a locator matches several
      // elements, so this step also needs exactly one truck on the map.
      await top(page).locator('.vc-truck').tap();
      await page.locator('.vc-truck-sheet button').first().waitFor();
    },
    controls: (page) => [page.locator('.vc-truck-sheet button').first()],
  },
  {
    name: 'nearest transfer station',
    account: DemoAccounts.driver,
    geolocation: CLEARANCE_AREA,
    open: async (page) => {
      await openEntry(page, 'collection-work', '.cw-end-point');
      await top(page).locator('.cw-end-point').tap();
      await page.locator('.nearly-dialog').waitFor({ timeout: 20000 });
    },
    controls: (page) => [page.locator('.nearly-dialog-button'), page.locator('.nearly-dialog img')],
  },
  {
    name: 'project switch',
    open: async (page) => {
      // The project switch is tapped directly, without opening an entry first, and its rows are
      // menu items rather than the options used by the other sheets.
      await page.getByRole('button', { name: '切换项目' }).tap();
      await page.getByRole('menuitem').first().waitFor();
    },
    controls: (page) => [page.getByRole('menuitem').first(), page.getByRole('menuitem').last()],
  },
  {
    name: 'collection work waiting to start',
    open: async (page) => {
      // The same entry leads to different contents: the driver's entries wait for .cw-end-point or
      // .cw-tab, while this one, which names no account, waits for the empty card.
      await openEntry(page, 'collection-work', '.empty-card-subtitle');
    },
    controls: (page) => [back(page), top(page).getByRole('button', { name: '立即查看' })],
  },
  {
    name: 'collection records',
    account: DemoAccounts.driver,
    geolocation: CLEARANCE_AREA,
    open: async (page) => {
      // every point of the driver's grid work collected, then "全部收完" ends the work and opens its record
      for (const gatherPointId of ['gp-31', 'gp-32', 'gp-33']) {
        // The calls run one after another and before the page opens, so the work is loaded with
        // all three points already collected. In contrast, collecting gp-31 alone would leave two
        // points open.
        await standInCall(`${API_URL}/__admin/grid-work/collect`, { phone: DemoAccounts.driver.phone, gatherPointId });
      }
      await openEntry(page, 'collection-work', '.cw-tab');
      await top(page).getByRole('button', { name: '全部收完' }).tap();
      // Finishing the work replaces the tabs with the record; a point inside the record's panel
      // shows that its data has arrived, not just its frame.
      await top(page).locator('.cr-panel .cw-point').first().waitFor({ timeout: 20000 });
    },
    controls: (page) => [back(page), top(page).locator('.cr-next'), top(page).locator('.cw-point-figures').first()],
  },
  {
    name: 'household station',
    account: DemoAccounts.driver,
    geolocation: ROUTE_START,
    // This walks the route to the household station and stops there, leaving the scan button
    // untapped, because that button is one of the controls here.
    open: async (page) => {
      await tile(page, 'clear').tap();
      await top(page).getByRole('button', { name: '点击出场' }).tap();
      await arriveAndGoOn(page);
      await top(page).locator('.path-detail__arrive').tap();
      await top(page).locator('.household-page__station').waitFor({ timeout: 20000 });
    },
    controls: (page) => [back(page), top(page).locator('.household-page__arrive'), top(page).getByRole('button', { name: '扫码清运' })],
  },
  {
    name: 'room devices filter',
    // The box passed in decides which list is opened: .room-summary leads to the devices and
    // .room-alarm, in the next entry, to the alarms. The two filters differ in their fields, hence
    // the separate controls.
    open: (page) => openRoomFilter(page, '.room-summary'),
    controls: (page) => [popup(page).getByLabel('小区名称'), popup(page).locator('.filter-chip').first(), popup(page).getByRole('button', { name: '确定' })],
  },
  {
    name: 'room alarms filter',
    open: (page) => openRoomFilter(page, '.room-alarm'),
    controls: (page) => [popup(page).getByRole('button', { name: '终止时间' }), popup(page).getByRole('button', { name: '确定' })],
  },
  {
    name: 'route progress filter',
    open: async (page) => {
      await openEntry(page, 'vehicle-monitor', '.vm-category-head');
      await top(page).getByRole('button', { name: '筛选' }).tap();
      // This filter is recognised by its plate number field on the page, not through popup as the
      // room and repair filters are.
      await page.getByRole('textbox', { name: '车牌号码' }).waitFor();
    },
    controls: (page) => [page.getByRole('textbox', { name: '车牌号码' }), page.getByRole('button', { name: '重置' }), page.getByRole('button', { name: '确定' })],
  },
  {
    name: 'about us',
    // The row is found by part of its text on the "我的" tab, so no workbench entry is involved.
    open: async (page) => {
      await page.getByRole('tab', { name: '我的' }).tap();
      await page.locator('.mine-row', { hasText: '关于我们' }).tap();
      await top(page).locator('.about-menu').first().waitFor({ timeout: 20000 });
    },
    controls: (page) => [back(page), top(page).locator('.about-menu').first(), top(page).locator('.about-menu').last()],
  },
];

describe('long texts from the server keep the pickers, sheets and filters whole', () => {
  const phone = withPhone({
    reseed: true,
    launch: () => ({ permissions: ['geolocation'], geolocation: DEMO_AREA }),
  });

  // Vitest puts each entry's name in place of $name, so names have to stay distinct for a failure
  // to point at one screen. phone.page is read inside the callback, when the test runs, not while
  // the table is being collected.
  it.each(screens)('$name', (screen) => checkScreen(phone.page, screen));
});
