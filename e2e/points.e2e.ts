/*
 * Runs the two things a supervisor does with a resident's points: awarding them for a reason and
 * exchanging them for goods. Each test signs in, opens a workbench tile, gets the resident from a
 * card held before a fake camera, acts, and waits for the success toast. It then reads the newest
 * entry of the matching records page through firstRecord, so the result is checked in the stored
 * history as well as in the toast.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DemoAccounts, screenshot, withPhone } from './harness';
import { openWorkbench } from './support/session';
import { qrFrames, withCameraClip } from './support/camera_clip';
import { fakeCamera } from './support/qr_code';

// The card KV100001 (张桂兰, 120 points) where the scan window stands on the phone.
const clip = withCameraClip(() => qrFrames('KV100001'));

/**
 * The exchange test expects a balance of exactly 120.0 although the test before it awards 3
 * points, so the tests depend on the data being seeded afresh.
 */
const phone = withPhone({
  reseed: true,
  // A function, so the clip's path is read when the browser is launched and not while this module
  // loads.
  launch: () => fakeCamera(clip.path),
});

/** Opens the profile tab's records page and gives the texts of its first row. */
async function firstRecord(page: Page, entry: string): Promise<string> {
  // Needs the tab bar on screen, which is why both tests wait for a workbench tile before calling
  // this.
  await page.getByRole('tab', { name: '我的' }).tap();
  await page.getByText(entry).tap();
  await page.getByRole('heading', { name: entry }).waitFor();
  // innerText below reads the row once, so the row has to be there first.
  await page.locator('.coin-record').first().waitFor();
  return page.locator('.coin-record').first().innerText();
}

describe('resident points in the phone', () => {
  it('"积分奖励": the scanned resident, one reason, "积分奖励成功", first in "积分奖励记录"', async () => {
    const { page } = phone;
    await openWorkbench(page, DemoAccounts.supervisor);
    await page.locator('.menu-tile[data-key="increase"]').tap();
    await page.locator('[data-route="/points/reward_point"]').waitFor({ timeout: 15000 });
    // The location explanation comes first; without a fix the reward carries 0 and 0.
    await page.getByRole('button', { name: '取消' }).tap();
    await page.getByText('居民: 张桂兰').waitFor();
    await page.getByRole('button', { name: /可回收物分类正确/ }).waitFor();
    await screenshot(page, 'points_reward');
    await page.getByRole('button', { name: /可回收物分类正确/ }).tap();
    await expect.poll(() => page.getByTestId('toast-root').innerText()).toContain('积分奖励成功');
    // The page leaves for the workbench by itself after the award; nothing here navigates back.
    await page.locator('.menu-tile').first().waitFor();

    const row = await firstRecord(page, '积分奖励记录');
    expect(row).toContain('垃圾投放正确-奖励给张桂兰');
    expect(row).toContain('+3.0');
    await screenshot(page, 'points_reward_records');
  });

  it('"积分兑换": "积分不足" on 120.5, the 120 item exchanged and listed in "积分兑换记录"', async () => {
    const { page } = phone;
    await openWorkbench(page, DemoAccounts.supervisor);
    await page.locator('.menu-tile[data-key="exchange"]').tap();
    await page.locator('[data-route="/points/exchange_goods"]').waitFor({ timeout: 15000 });
    await page.getByText('积分余额：120.0').waitFor();
    // Builds a locator that is looked up anew at each use, so it can be defined before the goods
    // have loaded.
    const tile = (name: string) => page.getByRole('listitem').filter({ hasText: name });
    await tile('电热水壶').waitFor();
    expect(await tile('电热水壶').innerText()).toContain('积分不足');
    // A price equal to the balance is enough: 120 points against 120.0, while 120.5 is too much.
    expect(await tile('电饭煲').innerText()).not.toContain('积分不足');
    await screenshot(page, 'points_exchange');
    await tile('电热水壶').tap();
    // An item beyond the balance opens no confirmation; the affordable one tapped next does.
    expect(await page.getByRole('alertdialog').count()).toBe(0);
    await tile('电饭煲').tap();
    await page.getByRole('alertdialog').waitFor();
    await screenshot(page, 'points_exchange_confirm');
    await page.getByRole('button', { name: '确定' }).tap();
    await expect.poll(() => page.getByTestId('toast-root').innerText()).toContain('商品兑换成功');
    await page.locator('.menu-tile').first().waitFor();

    const row = await firstRecord(page, '积分兑换记录');
    expect(row).toContain('兑换电饭煲-给张桂兰');
    expect(row).toContain('-120.0');
  });
});
