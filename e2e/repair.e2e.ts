/*
 * Follows repair work orders through the roles that touch them, and registers a piece of disposal
 * equipment by scanning a code. In the first test one order passes from the supervisor who reports
 * it to the repair staff who finish it; then the supervisor closes another order, and a push
 * notification opens a third. Accounts change on the same page, so the steps depend on each other
 * and on their order. The second test stands alone and checks the request the form sends.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DemoAccounts, PUSH_URL, screenshot, standInCall, withPhone } from './harness';
import { openWorkbench } from './support/session';
import { qrFrames, withCameraClip } from './support/camera_clip';
import { fakeCamera } from './support/qr_code';
import { chooseGalleryPhoto } from './support/gallery_photo';

/**
 * The camera clip shows this text as a QR code; scanning it is what brings the driver to the
 * equipment form.
 */
const ADD_DEVICE = 'kelvra://add_dispose_device';

const clip = withCameraClip(() => qrFrames(ADD_DEVICE, 5));

const phone = withPhone({
  reseed: true,
  // Evaluated at launch, when the path of the clip is needed.
  launch: () => fakeCamera(clip.path),
});

/**
 * Works on a form that has no photo yet, because it waits for the image named as the first one.
 */
async function addPhoto(page: Page): Promise<void> {
  await chooseGalleryPhoto(page, 'IMG_0001.png');
  await page.getByRole('img', { name: '照片1' }).waitFor();
}

const tab = (page: Page, name: string) => page.getByRole('tab', { name });
const orders = (page: Page) => page.locator('.repair-order');

describe('repair work orders in the phone', () => {
  it('the supervisor reports a fault; repair staff handle it; the supervisor closes his own order', async () => {
    const { page } = phone;
    await openWorkbench(page, DemoAccounts.supervisor);
    await page.locator('.menu-tile[data-key="room-malfunction"]').tap();
    // A supervisor starts on the submission tab, so the form can be filled in at once.
    await expect.poll(() => tab(page, '提交工单').getAttribute('aria-selected')).toBe('true');

    // Matches the beginning of the name, since more text follows the label in the button.
    await page.getByRole('button', { name: /^街道/ }).tap();
    await page.getByRole('option', { name: 'Tessmere街道' }).tap();
    await page.getByRole('button', { name: /^小区/ }).tap();
    await page.getByRole('heading', { name: '选择小区' }).waitFor();
    await page.getByPlaceholder('输入小区名称搜索').fill('绿城');
    await page.getByRole('button', { name: '搜索', exact: true }).tap();
    // The search finds two communities, which is why the tap below names one and takes the first.
    await expect.poll(() => page.locator('.choose-community__row').count()).toBe(2);
    await screenshot(page, 'repair_choose_community');
    await page.locator('.choose-community__row', { hasText: '绿城小区' }).first().tap();
    await page.getByRole('button', { name: /^箱房编号/ }).tap();
    await page.getByRole('option', { name: 'D-0102' }).tap();
    await page.getByRole('button', { name: /^故障分类/ }).tap();
    // The categories must come in exactly this order; further ones may follow.
    expect((await page.getByRole('option').allInnerTexts()).slice(0, 4)).toEqual(['照明故障', '电源故障', '其他故障', '投放口故障']);
    await page.getByRole('option', { name: '电源故障' }).tap();
    await page.getByLabel('故障描述').fill('东门箱房断电，投放口无法打开');
    await addPhoto(page);
    await screenshot(page, 'repair_form');
    await page.getByRole('button', { name: '提交', exact: true }).tap();
    await page.getByText('提交成功').waitFor();
    await expect.poll(() => tab(page, '处理工单').getAttribute('aria-selected')).toBe('true');
    // The new order is on top, and its title joins community, room and fault: 绿城小区, 东门箱房 and 电源故障.
    await expect.poll(async () => (await orders(page).first().innerText()).includes('绿城小区东门箱房电源故障')).toBe(true);
    expect(await orders(page).first().innerText()).toContain('待处理');
    await screenshot(page, 'repair_list');

    // repair staff
    await openWorkbench(page, DemoAccounts.repair);
    await page.locator('.menu-tile[data-key="room-malfunction"]').tap();
    await expect.poll(() => orders(page).count()).toBe(10);
    await tab(page, '提交工单').tap();
    // Repair staff see the tab, but tapping it gives this message in place of the form.
    await page.getByText('只有维修工角色不能提交工单').waitFor();
    await page.getByRole('button', { name: '筛选' }).tap();
    // Looked up inside the popup, as the same words also stand in the list behind it.
    await page.getByTestId('easy-popup').getByRole('button', { name: '待处理' }).tap();
    await screenshot(page, 'repair_filter');
    await page.getByTestId('easy-popup').getByRole('button', { name: '确定' }).tap();
    // Polled until the filter has taken effect. An empty list would satisfy it too, but the next
    // step needs the new order to be in it.
    await expect.poll(async () => (await orders(page).allInnerTexts()).every((t) => t.endsWith('待处理'))).toBe(true);
    await orders(page).filter({ hasText: '绿城小区东门箱房电源故障' }).tap();
    await page.getByRole('heading', { name: '工单详情' }).waitFor();
    await page.getByRole('img').first().waitFor();
    await screenshot(page, 'repair_detail_pending');
    await page.getByRole('button', { name: '处理工单' }).tap();
    await page.getByRole('heading', { name: '工单处理' }).waitFor();
    await page.getByLabel('处理描述').fill('更换电源模块，已恢复供电');
    await addPhoto(page);
    await screenshot(page, 'repair_handle');
    await page.getByRole('button', { name: '提交', exact: true }).tap();
    // The handling page closes itself after a successful submission.
    await expect.poll(() => page.getByRole('heading', { name: '工单处理' }).count()).toBe(0);
    await page.getByRole('button', { name: '筛选' }).tap();
    // The order is no longer pending, so the filter has to be cleared before it can show up again.
    await page.getByTestId('easy-popup').getByRole('button', { name: '重置' }).tap();
    await expect.poll(async () => (await orders(page).first().innerText()).includes('已完成')).toBe(true);
    await orders(page).first().tap();
    await page.getByText('更换电源模块，已恢复供电').waitFor();
    // Exactly two log entries, the submission before the completion.
    expect(await page.locator('.order-log').allInnerTexts()).toEqual([expect.stringContaining('提交工单'), expect.stringContaining('处理完成')]);
    await screenshot(page, 'repair_detail_done');

    // the supervisor closes an order of his own
    await openWorkbench(page, DemoAccounts.supervisor);
    await page.locator('.menu-tile[data-key="room-malfunction"]').tap();
    await tab(page, '处理工单').tap();
    // The date picks out a single order; with two matches the tap would fail as ambiguous.
    await orders(page).filter({ hasText: '2024-03-04' }).tap();
    await page.getByRole('button', { name: '关闭工单' }).tap();
    await page.getByRole('alertdialog', { name: '关闭工单' }).getByRole('button', { name: '确定' }).tap();
    await expect.poll(() => page.getByRole('heading', { name: '工单详情' }).count()).toBe(0);
    // The closed order stays in the list with its new status.
    await expect.poll(async () => (await orders(page).filter({ hasText: '2024-03-04' }).innerText()).includes('已关闭')).toBe(true);

    // a notification of a work order opens it
    const registrationId = await page.evaluate(() => localStorage.getItem('kelvra-push-registration-id'));
    // The registration id that the app stored in the browser addresses this phone, and eventId
    // names the order to open.
    await standInCall(`${PUSH_URL}/__admin/open`, { registrationId, title: '新的维修工单', alert: '建业小区2号箱房投放口无法打开', extras: { eventStatus: '20', eventId: 'wo-7001' } });
    // The heading comes from the order itself: it ends in 投放口故障, while the notification's text
    // says 投放口无法打开.
    await page.locator('.order-detail__head', { hasText: '建业小区2号箱房投放口故障' }).waitFor();
    await screenshot(page, 'repair_from_notification');
  });

  it('the driver registers disposal equipment through the scanner', async () => {
    const { page } = phone;
    await openWorkbench(page, DemoAccounts.driver);
    await page.getByRole('tab', { name: '我的' }).tap();
    await page.locator('.mine-row', { hasText: '新增处置设备' }).tap();
    await page.getByRole('heading', { name: '新增处置设备' }).waitFor();
    // The name field appears after the code has been read from the camera picture, hence the
    // longer wait.
    await page.getByLabel('设备名称').waitFor({ timeout: 15000 });
    // The asterisk is part of the button's name and must be escaped in the pattern.
    await page.getByRole('button', { name: /^\*处置设施名称/ }).tap();
    await page.getByRole('option', { name: '东区餐厨处理厂' }).tap();
    await page.getByRole('button', { name: /^\*处置类型/ }).tap();
    await page.getByRole('option', { name: '厨余垃圾/餐厨垃圾' }).tap();
    await page.getByRole('button', { name: /^\*设备状态/ }).tap();
    await page.getByRole('option', { name: '停机' }).tap();
    await page.getByLabel('设备名称').fill('油水分离机');
    await page.getByRole('button', { name: '添加照片' }).tap();
    // Photos can be added only after the workshop is filled in: the tap gives this hint, and no
    // source menu opens.
    await page.getByText('请输入处理车间').waitFor();
    expect(await page.getByRole('menuitem', { name: '从相册选择' }).count()).toBe(0);
    await page.getByLabel('处理车间').fill('预处理车间');
    await page.getByLabel('日处理量(KG)').fill('120');
    await screenshot(page, 'add_dispose_device');
    // Set up before the tap and awaited after it; waiting only afterwards could miss a request
    // already sent.
    const posted = page.waitForRequest((r) => r.url().includes('save-or-update-disposal-equipment'));
    await page.getByRole('button', { name: '提交', exact: true }).tap();
    const body = JSON.parse((await posted).postData() ?? '{}') as Record<string, unknown>;
    // The form sends codes for the chosen options, such as status 2 for 停机. Fields not listed here
    // may be present without failing the check.
    expect(body).toMatchObject({ facilityId: 'fac-1', rubId: '100201', status: 2, equipmentName: '油水分离机', processingWorkshop: '预处理车间', imageUrl: '' });
    await expect.poll(() => page.getByRole('heading', { name: '新增处置设备' }).count()).toBe(0);
  });
});
