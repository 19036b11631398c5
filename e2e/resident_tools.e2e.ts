/*
 * Drives the supervisor's tools on a simulated phone: handing a card to a resident by camera scan,
 * reading the points board and reporting overflowing bins. Each test opens the workbench and
 * enters its tool through a menu tile. The two card tests share one path: issue fills the form and
 * starts the scan, the camera clip supplies the code KV300001, and firstHolders reads the outcome
 * back from the record list.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DemoAccounts, screenshot, withPhone } from './harness';
import { openWorkbench } from './support/session';
import { qrFrames, withCameraClip } from './support/camera_clip';
import { fakeCamera } from './support/qr_code';

/** WGS-84 near the demo centre, as the phone's own location reports it. */
const DEMO_AREA = { latitude: 34.761, longitude: 113.663 };
// A card that nobody holds yet, where the scan window stands on the phone.
const clip = withCameraClip(() => qrFrames('KV300001'));

/**
 * Two tests bind the same card KV300001 to different residents, so they depend on the data being
 * reset between them; without that, the second would scan a card that already has a holder.
 */
const phone = withPhone({
  reseed: true,
  launch: () => {
    // The clip's path is read inside the callback, so it is needed when the phone launches and not
    // when the module loads.
    const camera = fakeCamera(clip.path);
    // Spreading the camera's own permissions keeps them beside the location one, which the
    // issuance form needs to find its place.
    return { args: camera.args, permissions: [...camera.permissions, 'geolocation'], geolocation: DEMO_AREA };
  },
});

/** Opens an entry of the workbench; the location explanation is confirmed when it comes. */
async function openEntry(page: Page, key: string, route: string): Promise<void> {
  await page.locator(`.menu-tile[data-key="${key}"]`).tap();
  await page.locator(`[data-route="${route}"]`).waitFor({ timeout: 15000 });
}

/** Fills the issuance form once the place is known and taps "扫码发卡". */
async function issue(page: Page, name: string, phoneNumber: string): Promise<void> {
  await openEntry(page, 'card-issuance', '/card_issuance');
  // An empty place text means the location is still being worked out, so the form is not submitted
  // until the text has content.
  await expect.poll(() => page.getByTestId('card-place').innerText(), { timeout: 15000 }).not.toBe('');
  await page.getByPlaceholder('请输入姓名').fill(name);
  await page.getByPlaceholder('请输入手机号码').fill(phoneNumber);
  await page.getByRole('button', { name: '扫码发卡' }).tap();
}

describe('resident cards, points board and overflow reports in the phone', () => {
  /** The holders listed first in "发卡记录". */
  async function firstHolders(page: Page): Promise<string[]> {
    await page.getByRole('tab', { name: '我的' }).tap();
    await page.getByText('发卡记录').tap();
    // allInnerTexts returns at once with whatever is drawn, so a first record has to be waited
    // for.
    await page.locator('.issue-record').first().waitFor();
    // The slice keeps the result an array of at most one holder, so an empty list fails the
    // comparison plainly and older records don't matter.
    return (await page.locator('.issue-record-holder').allInnerTexts()).slice(0, 1);
  }

  it('"卡片发放": a new card gives "发卡成功" and heads "发卡记录"', async () => {
    const { page } = phone;
    await openWorkbench(page, DemoAccounts.supervisor);
    await issue(page, '钱多多', '13900000077');
    await screenshot(page, 'card_scanner');
    await expect.poll(() => page.getByTestId('toast-root').innerText(), { timeout: 15000 }).toContain('发卡成功');
    // firstHolders starts from the tab bar, so the workbench must be back on screen before it
    // runs.
    await page.locator('.menu-tile').first().waitFor();
    expect(await firstHolders(page)).toEqual(['钱多多  13900000077']);
    expect(await page.locator('.issue-record-card').first().innerText()).toContain('ID: KV300001');
    await screenshot(page, 'card_records');
  });

  it('a resident who holds a card gets the supplement: "139****0001", "补卡", "绑卡成功" on the home shell', async () => {
    const { page } = phone;
    await openWorkbench(page, DemoAccounts.supervisor);
    await issue(page, '张桂兰', '13900000001');
    // The same form leads here instead of straight to the success toast, because this phone number
    // already belongs to a card holder.
    await page.locator('[data-route="/card_supplement"]').waitFor({ timeout: 15000 });
    await page.getByText('139****0001').waitFor();
    await page.getByText('ID: KV100001').waitFor();
    await screenshot(page, 'card_supplement');
    await page.getByRole('button', { name: '补卡' }).tap();
    await expect.poll(() => page.getByTestId('toast-root').innerText()).toContain('绑卡成功');
    await page.locator('.menu-tile').first().waitFor();
    // Finding no issuance page left in the document shows that the supplement flow closed the form
    // too, and did not just cover it.
    expect(await page.locator('[data-route="/card_issuance"]').count()).toBe(0);
    expect(await firstHolders(page)).toEqual(['张桂兰  13900000001']);
    // The record now carries the scanned KV300001 in place of KV100001, the card shown before the
    // supplement.
    expect(await page.locator('.issue-record-card').first().innerText()).toContain('ID: KV300001');
  });

  it('"积分看板": "全部小区" first, a "w" figure, "近30日" reloads', async () => {
    const { page } = phone;
    await openWorkbench(page, DemoAccounts.supervisor);
    await openEntry(page, 'points-panel', '/points/points_board');
    await expect.poll(() => page.getByTestId('board-title').innerText(), { timeout: 15000 }).toBe('全部小区');
    // The figure needs exactly one decimal before the "w": "12.3w" passes, while "12w" and
    // "12.34w" do not.
    await expect.poll(() => page.locator('[data-figure="发放积分"] .scoreboard-figure-value').innerText()).toMatch(/^\d+\.\dw$/);
    await page.locator('.ranking-row').first().waitFor();
    await screenshot(page, 'points_board');
    await page.getByRole('tab', { name: '近30日' }).tap();
    // The change caption names the period it compares with, so it tells the 30-day figures from
    // those shown before the tap.
    await expect.poll(() => page.locator('[data-figure="发放积分"] .scoreboard-figure-change').innerText()).toContain('较前30日');
    await page.getByRole('button', { name: '切换小区' }).tap();
    const sheet = page.getByRole('menu', { name: '选择小区' });
    expect(await sheet.getByRole('menuitem').first().innerText()).toContain('全部小区');
    await screenshot(page, 'points_board_sheet');
  });

  it('"满溢上报": counts, the summary, "上报成功……" and the new badges', async () => {
    const { page } = phone;
    await openWorkbench(page, DemoAccounts.supervisor);
    await openEntry(page, 'overflow-report', '/overflow_report');
    await page.locator('.overflow-card--open').waitFor({ timeout: 15000 });
    await page.getByLabel('有害垃圾桶数').fill('2');
    await page.getByLabel('厨余垃圾桶数').fill('5');
    await screenshot(page, 'overflow_report');
    await page.getByRole('button', { name: '提交' }).tap();
    const dialog = page.getByRole('alertdialog');
    await dialog.waitFor();
    // The summary lists 厨余 before 有害, although the fields were filled the other way round.
    expect(await dialog.innerText()).toContain('厨余垃圾5桶，有害垃圾2桶');
    await screenshot(page, 'overflow_summary');
    await page.getByRole('button', { name: '上报' }).tap();
    await expect.poll(() => page.getByTestId('toast-root').innerText()).toContain('上报成功……');
    // Another place shows the reported counts as badges of the one just closed.
    await page.locator('.overflow-card', { hasText: '绿城小区' }).tap();
    const reported = page.locator('.overflow-card', { hasText: '金水花园' }).locator('.overflow-badge');
    // The 5 and the 2 are the counts typed above; the 1 was not entered by this test. The
    // comparison is exact, so order and number of badges count as well.
    await expect.poll(() => reported.allInnerTexts()).toEqual(['5', '1', '2']);
  });
});
