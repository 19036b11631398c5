import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DemoAccounts, screenshot, withPhone } from './harness';
import { openWorkbench } from './support/session';
import { qrFrames, withCameraClip } from './support/camera_clip';
import { fakeCamera } from './support/qr_code';

const clip = withCameraClip(() => qrFrames('KV100001'));

const phone = withPhone({
  reseed: true,
  // Runs when a test starts, so clip.path is read then and not while the module loads. Geolocation
  // needs both the permission and the coordinates: a page without the permission gets no position.
  launch: () => {
    const camera = fakeCamera(clip.path);
    return { args: camera.args, permissions: [...camera.permissions, 'geolocation'], geolocation: { latitude: 34.8093, longitude: 113.5588 } };
  },
});

const arriveButton = (page: Page) => page.locator('.path-detail__arrive');

/**
 * Taps a capacity, then a count. The anchors in the pattern make the count match in full, so '1'
 * cannot land on an option such as '10' or '12'.
 */
async function pick(page: Page, litres: number, value: string) {
  await page.locator('.bucket-picker__capacity', { hasText: `${litres} L` }).tap();
  await page.locator('.bucket-picker__option', { hasText: new RegExp(`^${value}$`) }).tap();
}

describe('household clearance in the phone', () => {
  it('王师傅 clears 张桂兰 at the household station, goes on to the end station, and finds the household in "清运记录"', async () => {
    const { page } = phone;
    await openWorkbench(page, DemoAccounts.driver);
    await page.locator('.menu-tile[data-key="clear"]').tap();
    await page.getByRole('button', { name: '点击出场' }).tap();
    await expect.poll(() => arriveButton(page).innerText()).toBe('到达  金水花园收集点');
    await arriveButton(page).tap();
    await pick(page, 240, '1');
    await page.getByRole('button', { name: '继续清运' }).tap();
    await expect.poll(() => arriveButton(page).innerText()).toBe('到达  绿城小区按户点');
    await arriveButton(page).tap();

    await page.getByText('正在按户清运绿城小区按户点').waitFor();
    // isVisible answers at once without waiting, so the wait on the line above has to come first.
    expect(await page.getByText('暂无数据').isVisible()).toBe(true);
    await screenshot(page, 'clean_household_empty');
    await page.getByRole('button', { name: '扫码清运' }).tap();

    await page.getByText('清运次数：18').waitFor({ timeout: 15000 });
    expect(await page.getByText('张桂兰').isVisible()).toBe(true);
    await page.getByText('分类准确').waitFor();
    await pick(page, 240, '1');
    await pick(page, 120, '1');
    await page.getByRole('button', { name: /分类准确/ }).tap();
    await screenshot(page, 'clean_household_report');
    await page.getByRole('button', { name: '提交' }).tap();

    // One 240 L and one 120 L bucket come to 1.50, which is 1 + 120/240.
    await page.getByText('1.50桶').waitFor();
    expect(await page.getByRole('row').nth(1).innerText()).toContain('张桂兰');
    await screenshot(page, 'clean_household_list');
    await page.getByRole('button', { name: '提交' }).tap();
    await expect.poll(() => arriveButton(page).innerText()).toBe('到达  建业转运站');

    // out of the workflow, into the profile's records
    await page.goBack();
    await page.getByRole('tab', { name: '我的' }).tap();
    await page.getByText('清运记录').tap();
    await page.getByRole('heading', { name: '清运记录' }).waitFor();
    const today = page.getByTestId('route-card').first();
    await today.getByText('金水区1号线').waitFor();
    await today.getByRole('button', { name: '1站清运点' }).tap();
    await today.getByRole('button', { name: /按户/ }).tap();
    await page.getByRole('heading', { name: '按户清运记录' }).waitFor();
    // The same load as in the list, here with a weight: 37.5 kg for 1.5 buckets is 25 kg a bucket.
    await page.getByText('1.5桶/37.5kg').waitFor();
    expect(await page.getByRole('row').nth(1).innerText()).toContain('张桂兰');
    await screenshot(page, 'clean_records_household');
  });

  it('周演示\'s "公交化清运" opens "清运完成": the banner, and a five-station route that folds and unfolds', async () => {
    const { page } = phone;
    await openWorkbench(page, DemoAccounts.everything);
    await page.locator('.menu-tile[data-key="clear"]').tap();
    await page.getByRole('heading', { name: '清运完成' }).waitFor();
    await page.getByText('您已经完成今日的清运工作，辛苦了!').waitFor();
    expect(await page.locator('.clean-done__name').innerText()).toBe('周演示');
    const five = page.getByTestId('route-card').filter({ hasText: '金水区3号线' });
    await five.waitFor();
    // Folded, the card draws two of its five stations, and the button counts the other three.
    expect(await five.getByTestId('station-row').count()).toBe(2);
    await five.getByRole('button', { name: '3站清运点' }).tap();
    expect(await five.getByTestId('station-row').count()).toBe(5);
    await screenshot(page, 'clean_done');
    // The button is found by the same name while unfolded, so its label must not change with the
    // state.
    await five.getByRole('button', { name: '3站清运点' }).tap();
    expect(await five.getByTestId('station-row').count()).toBe(2);
  });
});
