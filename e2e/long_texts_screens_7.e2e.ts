/*
 * Runs long-text checks on forms and confirmations opened from a row, then on the disposal form
 * behind a scanned QR code, and finally tests the project sheet with 2,000 projects. The first two
 * groups are Screen tables passed to checkScreen; they use separate phones because the disposal
 * form needs a fake camera playing a clip. The last test skips checkScreen and rewrites the user
 * reply itself before opening the workbench.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { API_URL, DemoAccounts, standInCall, withPhone } from './harness';
import { qrFrames, withCameraClip } from './support/camera_clip';
import { back, checkScreen, DEMO_AREA, openEntry, top, type Screen } from './support/long_text_screens';
import { fakeCamera } from './support/qr_code';
import { openWorkbench } from './support/session';

// The confirmations, option sheets and forms that open from a screen's own rows, with every text of their
// replies 10 kB long and carrying markup (see long_text_screens.ts).

/** Near the trucks and rooms of the clearance map. */
const CLEARANCE_AREA = { latitude: 34.7935, longitude: 113.6602 };

/** The sheet or pop-up on top of the page. */
const dialog = (page: Page) => page.getByRole('dialog').last();

/** The disposal equipment form of the driver, from the "我的" tab through the scanner, once it has the facilities. */
async function openDisposeForm(page: Page): Promise<void> {
  // The wait is set up before the taps and left pending, because a reply that came in before
  // anyone listened for it would be missed.
  const facilities = page.waitForResponse((r) => r.url().startsWith(API_URL) && r.url().includes('/app/local/list_no_page'), { timeout: 30000 });
  await page.getByRole('tab', { name: '我的' }).tap();
  await page.locator('.mine-row', { hasText: '新增处置设备' }).tap();
  await top(page).getByLabel('设备名称').waitFor({ timeout: 20000 });
  // If the reply has already come, this passes at once; otherwise the form is held back until its
  // facilities have arrived.
  await facilities;
}

/** The disposal form's sheet of facilities. */
async function openFacilities(page: Page): Promise<void> {
  await openDisposeForm(page);
  // The accessible name starts with a literal asterisk, so it is escaped in the pattern; the end
  // stays open for the chosen facility's text.
  await top(page).getByRole('button', { name: /^\*处置设施名称/ }).tap();
  await dialog(page).getByRole('option').first().waitFor();
}

/** Searches the open community picker and takes its first result. */
async function pickFirstCommunity(page: Page): Promise<void> {
  await dialog(page).getByText('搜索', { exact: true }).tap();
  // No separate wait is needed here, since tap itself waits for the first result to appear.
  await dialog(page).locator('.picker-result').first().tap();
  await dialog(page).waitFor({ state: 'detached' });
}

const screens: Screen[] = [
  {
    name: 'recycling entry with a long community',
    open: async (page) => {
      await openEntry(page, 'recycle-record', '.rr-category');
      await top(page).getByRole('button', { name: '小区', exact: true }).tap();
      await pickFirstCommunity(page);
    },
    controls: (page) => [
      back(page),
      top(page).getByRole('button', { name: '小区', exact: true }),
      top(page).getByRole('button', { name: '回收人员', exact: true }),
      top(page).locator('.rr-category').nth(3),
      top(page).locator('.rr-submit'),
    ],
  },
  {
    name: 'recycling history of a long community',
    open: async (page) => {
      await openEntry(page, 'recycle-record', '.rr-history');
      await top(page).locator('.rr-history').tap();
      await top(page).locator('.community-btn').tap();
      await pickFirstCommunity(page);
      // The clear button is waited for after the picker has closed, as the sign that the history
      // is now narrowed to a community.
      await top(page).locator('.community-btn-clear').waitFor();
    },
    controls: (page) => [back(page), top(page).locator('.community-btn-clear'), top(page).locator('.community-btn-arrow')],
  },
  {
    name: 'collected points of the collection work',
    account: DemoAccounts.driver,
    geolocation: CLEARANCE_AREA,
    open: async (page) => {
      // Only one point is collected, so the work goes on and its finished tab has a row to show,
      // while the unfinished tab stays available as a control.
      await standInCall(`${API_URL}/__admin/grid-work/collect`, { phone: DemoAccounts.driver.phone, gatherPointId: 'gp-31' });
      await openEntry(page, 'collection-work', '.cw-tab');
      await top(page).getByRole('tab', { name: '已完成' }).tap();
      await top(page).locator('.cw-point').first().waitFor({ timeout: 20000 });
    },
    controls: (page) => [back(page), top(page).locator('.cw-point-figures').first(), top(page).locator('.cw-sort'), top(page).getByRole('tab', { name: '未完成' })],
  },
  {
    name: 'overflow report confirmation',
    open: async (page) => {
      await openEntry(page, 'overflow-report', '.overflow-card--open');
      // The submit button only raises the question; open leaves it unanswered, so both of its
      // buttons are still there to be checked.
      await top(page).locator('.overflow-submit').tap();
      await page.getByRole('alertdialog').waitFor();
    },
    controls: (page) => [page.locator('.alert-btn--cancel'), page.locator('.alert-btn--confirm')],
  },
];

/** The disposal form and its sheets, reached through the scanner. */
const disposeScreens: Screen[] = [
  {
    name: 'disposal facilities',
    account: DemoAccounts.driver,
    open: openFacilities,
    controls: (page) => [dialog(page).getByRole('option').first(), dialog(page).getByRole('option').last()],
  },
  {
    name: 'disposal form with a long facility',
    account: DemoAccounts.driver,
    open: async (page) => {
      await openFacilities(page);
      // Taking the first option puts a lengthened facility name into the form's row, next to the
      // arrow and the fields that have to stay usable.
      await dialog(page).getByRole('option').first().tap();
      await dialog(page).waitFor({ state: 'detached' });
    },
    controls: (page) => [
      back(page),
      top(page).locator('.dispose-row__arrow').first(),
      top(page).getByRole('button', { name: /^\*处置类型/ }),
      top(page).getByLabel('设备名称'),
      top(page).getByRole('button', { name: '提交', exact: true }),
    ],
  },
];

describe('long texts from the server keep the confirmations and forms opened from a row whole', () => {
  const phone = withPhone({
    reseed: true,
    launch: () => ({ permissions: ['geolocation'], geolocation: DEMO_AREA }),
  });

  it.each(screens)('$name', (screen) => checkScreen(phone.page, screen));
});

describe('long texts from the server keep the disposal equipment form whole', () => {
  // the QR code that opens the disposal equipment form
  const clip = withCameraClip(() => qrFrames('kelvra://add_dispose_device', 5));
  const phone = withPhone({ reseed: true, launch: () => fakeCamera(clip.path) });

  it.each(disposeScreens)('$name', (screen) => checkScreen(phone.page, screen));
});

describe('an account of 2,000 projects', () => {
  const phone = withPhone({ reseed: true });

  it('the project sheet draws only the rows near the screen, in order; the last project, far down, takes its tap', async () => {
    const { page } = phone;
    // the user's projects as a server with 2,000 of them answers: copies of the first, then the second
    const origin = new URL(API_URL).origin;
    // The route is in place before the workbench opens, because a user reply fetched earlier would
    // keep its short list. Comparing the origin as well as the path limits the change to the API
    // server.
    await page.route(
      (url) => url.origin === origin && url.pathname.endsWith('/app/user/info'),
      async (route) => {
        // The real request still goes out, and its status and headers are reused below; only the
        // project list in the body changes.
        const response = await route.fetch();
        const envelope = (await response.json()) as { data: { projectInfos: Record<string, unknown>[] } };
        const [first, second] = envelope.data.projectInfos;
        // 1,999 copies named 项目0 to 项目1998 plus the second project make 2,000. The copies differ
        // in projectName alone and share the other fields of the first, so the account must own at
        // least two projects.
        const many = [...Array.from({ length: 1999 }, (_, i) => ({ ...first, projectName: `项目${i}` })), second];
        await route.fulfill({ response, json: { ...envelope, data: { ...envelope.data, projectInfos: many } } });
      },
    );
    await openWorkbench(page, DemoAccounts.everything);
    await page.getByRole('button', { name: '切换项目' }).tap();
    const sheet = page.getByRole('menu', { name: '切换项目' });
    const rows = sheet.getByRole('menuitem');
    await rows.first().waitFor();

    const shown = await rows.allInnerTexts();
    expect(shown.length).toBeGreaterThan(4);
    // Fewer than 100 rows out of 2,000 shows that the sheet does not draw the whole list; more
    // than 4 rules out a nearly empty one.
    expect(shown.length).toBeLessThan(100);
    // The expected names are built from the positions of the rows found: with 12 rows they must
    // read 项目0 to 项目11, so a gap, a repeat or a later start fails.
    expect(shown).toEqual(shown.map((_, i) => `项目${i}`));
    const sheetBox = (await sheet.boundingBox())!;
    // The extra pixel leaves room for fractional layout, so a height of 324.5 still passes.
    expect(sheetBox.height).toBeLessThanOrEqual(324 + 1);

    // The jump goes straight to the end of the scroll range, where the last row is drawn only once
    // the sheet has followed the new position.
    await sheet.locator('.project-sheet').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    const last = rows.filter({ hasText: 'Orvale项目' });
    await last.waitFor();
    // The limit is checked again at the far end, so drawing the whole list after the jump would
    // fail too.
    expect(await rows.count()).toBeLessThan(100);
    await last.tap();
    await sheet.waitFor({ state: 'detached' });
    // The workbench may show the new project a moment after the sheet has gone, so the name is
    // polled instead of being read once.
    await expect.poll(() => page.getByTestId('work-project').innerText()).toBe('Orvale项目');
  });
});
