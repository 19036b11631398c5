/*
 * Walks through the assessment of places, from the list of plans through a plan's places on map
 * and list to recording problems and submitting them or giving them up. openPlaces brings a test
 * to the list of places, and pickTypes fills in the problem types of a form. The badge on the tab
 * is the running check: it starts at 10 and drops by one when a place is assessed or marked as
 * impossible to assess. The browser is started with a fixed position near the demo places, which
 * the distances in the list need.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DemoAccounts, screenshot, withPhone } from './harness';
import { openWorkbench } from './support/session';
import { addGalleryPhoto } from './support/gallery_photo';

/** A real picture for the gallery: one of the app's own PNGs. */
/** A WGS-84 position that reads, in BD-09, a few hundred metres from the demo places. */
const NEAR_PLACES = { latitude: 34.8112, longitude: 113.5615 };

const phone = withPhone({ reseed: true, launch: () => ({ permissions: ['geolocation'], geolocation: NEAR_PLACES }) });

/**
 * Chooses problem types in the sheet of the last form on the page and confirms them. The optional
 * screenshot is taken while the sheet is still open, with the choices made.
 */
async function pickTypes(page: Page, names: string[], shot?: string): Promise<void> {
  await page.locator('.add-options__types').last().tap();
  const sheet = page.locator('.type-sheet');
  await sheet.waitFor();
  for (const name of names) await sheet.getByRole('button', { name }).tap();
  if (shot) await screenshot(page, shot);
  await sheet.getByRole('button', { name: '确定' }).tap();
  // Waits until the sheet has left the document, so that the next tap does not land on it while it
  // closes.
  await sheet.waitFor({ state: 'detached' });
}

async function openPlaces(page: Page): Promise<void> {
  await openWorkbench(page, DemoAccounts.supervisor);
  await page.locator('.menu-tile', { hasText: '分类检查' }).tap();
  await page.locator('.scheme-card').first().waitFor();
  await page.getByRole('button', { name: '三月第一周垃圾分类检查' }).tap();
  await page.locator('.place-row').first().waitFor({ timeout: 15000 });
}

/**
 * Returns text, not a number, so the comparisons are with '10' and '9'.
 */
const badge = (page: Page) => page.locator('.cwm-tab .tab-badge').innerText();

describe('assessing a place', () => {
  it('plan chips and percentages; a plan not started only toasts', async () => {
    const { page } = phone;
    await openWorkbench(page, DemoAccounts.supervisor);
    await page.locator('.menu-tile', { hasText: '分类检查' }).tap();
    // The fourth card being there means that the lists of chips and percentages below are read
    // complete; allInnerTexts itself does not wait.
    await page.locator('.scheme-card').nth(3).waitFor();
    expect(await page.locator('.scheme-card__chip').allInnerTexts()).toEqual(['进行中', '已完成', '未开始', '未开始']);
    expect(await page.locator('.scheme-card__percent').allInnerTexts()).toEqual(['57%', '100%', '0%', '0%']);
    await screenshot(page, 'assess_plan_list');
    await page.getByRole('button', { name: '四月垃圾分类检查' }).tap();
    await page.getByRole('status').filter({ hasText: '考核还未开始' }).waitFor();
    // All four plans still showing means the tap on the plan that has not begun led nowhere.
    expect(await page.locator('.scheme-card').count()).toBe(4);
  });

  it('places on the map and the list; recording, adding more, deleting one and submitting', async () => {
    const { page } = phone;
    await openPlaces(page);
    // one marker and one name per drawable place of the first page (the place without coordinates is on page 2)
    await expect.poll(() => page.locator('.bmf-marker-body').count()).toBe(8);
    expect(await page.locator('.bmf-text-body').count()).toBe(8);
    expect(await badge(page)).toBe('10');
    const distances = await page.locator('.place-row__distance').allInnerTexts();
    // Kilometres with exactly two decimals and no space, such as 1.25km.
    expect(distances.every((d) => /^\d+\.\d\dkm$/.test(d))).toBe(true);
    await screenshot(page, 'assess_places_map');

    // a drag of a pixel on the handle expands the panel to the screen height less 100, and back to 375
    const panelHeight = () => page.locator('.cwm-panel').evaluate((el) => el.getBoundingClientRect().height);
    const dragBy = async (dy: number) => {
      // Measured anew for each drag, because the handle moves with the panel. The sign of dy gives
      // the direction: -1 drags up and expands, 1 drags down and collapses.
      const handle = (await page.locator('.cwm-panel__handle').boundingBox())!;
      await page.mouse.move(handle.x + handle.width / 2, handle.y + handle.height / 2);
      await page.mouse.down();
      await page.mouse.move(handle.x + handle.width / 2, handle.y + handle.height / 2 + dy);
      await page.mouse.up();
    };
    await dragBy(-1);
    // 744 on a screen 844 high. Polled, since the panel may still be moving when the mouse is
    // released.
    await expect.poll(panelHeight).toBe(844 - 100);
    await dragBy(1);
    await expect.poll(panelHeight).toBe(375);

    const first = page.locator('.place-row').first();
    // Kept as text because the row is gone from this list once the place is submitted; the name
    // finds it again under the assessed tab.
    const placeName = await first.locator('.place-row__name').innerText();
    await first.getByRole('button', { name: '去考核' }).tap();
    await page.getByText('上传图片').last().waitFor();
    await addGalleryPhoto(page, 'IMG_0001.png');
    await addGalleryPhoto(page, 'IMG_0002.png');
    await pickTypes(page, ['混投混放'], 'assess_type_sheet');
    expect(await page.locator('.add-options__summary').last().innerText()).toBe('混投混放');
    await page.getByPlaceholder('请输入问题描述').fill('厨余桶内混有塑料袋');
    await page.getByRole('button', { name: '保存' }).tap();

    await page.getByText(`考核小区：${placeName}`).waitFor();
    await page.getByRole('button', { name: '+ 添加考核问题' }).tap();
    await page.getByText('上传图片').last().waitFor();
    await addGalleryPhoto(page, 'IMG_0003.png');
    await pickTypes(page, ['垃圾桶满溢', '异味明显']);
    await page.getByRole('button', { name: '保存' }).tap();
    await expect.poll(() => page.locator('.problem-card').count()).toBe(3);
    // A card stands for one problem type and its figure follows the photos saved with it. The
    // first save had one type and two photos, which gives 2; the second had two types sharing one
    // photo, which gives 1 and 1.
    expect(await page.locator('.problem-card__count').allInnerTexts()).toEqual(['2处', '1处', '1处']);
    await screenshot(page, 'assess_submission');
    // The third card, one of the two from the second save. That leaves cards with 2 and 1.
    await page.getByRole('button', { name: '删除' }).nth(2).tap();
    await expect.poll(() => page.locator('.problem-card').count()).toBe(2);

    await page.getByRole('button', { name: '完成考核' }).tap();
    await page.getByText('确定要提交考核结果吗？提交后不可再更改').waitFor();
    await page.getByRole('button', { name: '确定' }).tap();
    await page.locator('.cwm-tabs').waitFor();
    // Polled because the count is refreshed after the return to the list: 10 places less the one
    // submitted.
    await expect.poll(() => badge(page)).toBe('9');
    await page.getByRole('tab', { name: '已考核' }).tap();
    const card = page.getByRole('button', { name: placeName });
    await card.waitFor();
    // Matches the two cards left after the deletion; the sum of their figures would be 3.
    expect(await card.locator('.assessed-card__outcome').innerText()).toBe('2处');
  });

  it('a place that cannot be assessed shows its reason; the exit dialog discards what was recorded', async () => {
    const { page } = phone;
    await openPlaces(page);
    const first = page.locator('.place-row').first();
    const placeName = await first.locator('.place-row__name').innerText();
    await first.getByRole('button', { name: '无法考核' }).tap();
    // Picking a reason settles the place at once, without a form or a submission, so the badge
    // already falls to 9.
    await page.getByRole('option', { name: '物业拒绝配合' }).tap();
    await expect.poll(() => badge(page)).toBe('9');

    // A locator is looked up at each use, so this is whichever row leads the list now that the
    // refused place has been settled.
    const next = page.locator('.place-row').first();
    await next.getByRole('button', { name: '去考核' }).tap();
    await addGalleryPhoto(page, 'IMG_0004.png');
    await pickTypes(page, ['缺少分类宣传牌']);
    await page.getByRole('button', { name: '保存' }).tap();
    await page.locator('.problem-card').waitFor();
    // Going back with a recorded but unsubmitted problem must raise the question first instead of
    // leaving the page.
    await page.goBack();
    await page.getByText('还未完成考核，确定要退出吗?').waitFor();
    await page.getByRole('button', { name: '确定' }).tap();
    await page.locator('.cwm-tabs').waitFor();
    // Still 9: the refused place counts as done, the abandoned one does not.
    expect(await badge(page)).toBe('9');

    await page.getByRole('tab', { name: '已考核' }).tap();
    // A refused place has no problems to show, so the tap answers with the reason as a toast.
    await page.getByRole('button', { name: placeName }).tap();
    await page.getByRole('status').filter({ hasText: '物业拒绝配合' }).waitFor();
  });
});
