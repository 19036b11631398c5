/*
 * Drives the recycling pages the way a user would, first entering a record and then looking
 * records up. The first test fills in the entry form, checks the running total, submits, and adds
 * a category that must show up back on the form. The second goes from the statistics to one
 * community's history, then through the whole history to detail, edit and void. The helpers above
 * the tests hide the repeated gestures. Both tests rest on seeded amounts and record counts, so
 * changing the seed data means changing the figures here.
 */
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { DemoAccounts, screenshot, withPhone } from './harness';
import { loadingEnded, nextFrames, paintingAtRest } from './support/at_rest';
import { openWorkbench } from './support/session';
import { heldRowTexts } from './support/windowed_rows';

const phone = withPhone({ reseed: true });

const heading = (page: Page, name: string) => page.getByRole('heading', { name });
/**
 * Matches by contained text, so the name must not be part of another category's text.
 */
const category = (page: Page, name: string) => page.locator('.rr-category', { hasText: name });
/**
 * Reads the text once, trailing space included, so callers poll it while the sum is still
 * changing.
 */
const total = (page: Page) => page.locator('.rr-total').innerText();

async function weigh(page: Page, name: string, weight: string) {
  await category(page, name).tap();
  const field = page.getByLabel('回收重量(kg)');
  // The weight field takes focus after the category is tapped; waiting for that makes sure the
  // keys go into an open field.
  await expect.poll(() => field.evaluate((el) => el === document.activeElement)).toBe(true);
  await field.pressSequentially(weight);
  await page.locator('.rr-weight-confirm').tap();
}

/** Drags a row from right to left past half its width, as a finger would. */
async function swipeOff(page: Page, row: Locator) {
  // A row that is not visible has no box, and the next line would then throw.
  const box = (await row.boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 10, y);
  await page.mouse.down();
  // Ten steps of 7% of the width each, 70% in total, so that the page sees a movement and not a
  // jump. On a row 360 px wide starting at x = 0 the pointer goes from 350 to 98.
  for (let i = 1; i <= 10; i++) await page.mouse.move(box.x + box.width - 10 - (box.width * 0.7 * i) / 10, y);
  await page.mouse.up();
}

async function payAndConfirm(page: Page, amount: string) {
  const dialog = page.getByRole('alertdialog', { name: '实付金额(元)' });
  // fill replaces whatever amount the dialog already proposes.
  await dialog.getByRole('textbox').fill(amount);
  await dialog.getByText('确定').tap();
}

/**
 * Opens the picker, searches, and waits for a match, but leaves the choice to the caller, who gets
 * the open sheet back and taps the result. An empty query searches without a name.
 */
async function pick(page: Page, box: string, query: string, name: string) {
  // Exact, since other controls carry the same word within a longer name.
  await page.getByRole('button', { name: box, exact: true }).tap();
  const sheet = page.getByRole('dialog');
  await sheet.getByRole('textbox').fill(query);
  await sheet.getByText('搜索', { exact: true }).tap();
  await sheet.locator('.picker-result', { hasText: name }).first().waitFor();
  return sheet;
}

describe('recycling in the phone', () => {
  it('回收登记: picker with highlight, two weighed items, a swipe, a submission and the category editor', async () => {
    const { page } = phone;
    await openWorkbench(page, DemoAccounts.everything);
    await page.locator('.menu-tile[data-key="recycle-record"]').tap();
    await heading(page, '回收记录上报').waitFor();
    await category(page, '易拉罐').waitFor();

    const sheet = await pick(page, '小区', '花园', '阳光花园小区');
    // Just the part of the name that matches the query is marked, not the whole name.
    expect(await sheet.locator('.picker-result', { hasText: '阳光花园小区' }).locator('.picker-name-hit').innerText()).toBe('花园');
    await screenshot(page, 'recycle_picker');
    await sheet.locator('.picker-result', { hasText: '阳光花园小区' }).tap();
    // The button keeps 小区 as its accessible name while its text changes to the chosen community,
    // so one locator serves before and after.
    await expect.poll(() => page.getByRole('button', { name: '小区', exact: true }).innerText()).toBe('阳光花园小区');
    await (await pick(page, '回收人员', '', '周演示')).locator('.picker-result', { hasText: '周演示' }).tap();

    await weigh(page, '易拉罐', '2.35');
    await weigh(page, '塑料瓶', '1.25');
    await expect.poll(() => total(page)).toBe('￥7.92 ');
    await weigh(page, '废纸', '1');
    // One kilogram of paper adds 0.80 to 7.92; removing that row below has to bring the total back
    // to 7.92.
    await expect.poll(() => total(page)).toBe('￥8.72 ');
    await screenshot(page, 'recycle_entry');
    // New items go on top, so the first row is the paper weighed last.
    await swipeOff(page, page.locator('.rr-items .dismissible').first());
    await expect.poll(() => page.locator('.rr-item-name').allInnerTexts()).toEqual(['  塑料瓶', '  易拉罐']);
    await expect.poll(() => total(page)).toBe('￥7.92 ');

    await page.getByRole('button', { name: '提交' }).tap();
    // The amount paid may differ from the computed total: 7.9 is accepted against 7.92.
    await payAndConfirm(page, '7.9');
    await page.getByText('提交成功').waitFor();
    await expect.poll(() => page.getByRole('button', { name: '小区', exact: true }).innerText()).toBe('请选择');
    expect(await total(page)).toBe('￥0.00 ');

    await page.getByRole('button', { name: '小区', exact: true }).tap();
    // The community used in the submission now heads the picker's history.
    await expect.poll(() => page.getByRole('dialog').locator('.picker-history-row').first().innerText()).toBe('阳光花园小区');
    await page.keyboard.press('Escape');
    await page.goBack();
    // The entry form must still be underneath, free of the sheet, because the next step taps its
    // edit control.
    await page.getByRole('dialog').waitFor({ state: 'detached' });

    await page.locator('.rr-category-edit').tap();
    await heading(page, '回收品类编辑').waitFor();
    await page.getByText('新增品类').tap();
    const dialog = page.getByRole('alertdialog', { name: '新增品类' });
    await dialog.getByPlaceholder('请输入品类名称').fill('旧纸箱');
    await dialog.getByPlaceholder('请输入单价(元/kg)').fill('1.2');
    await dialog.getByText('确定').tap();
    await page.locator('.rc-name', { hasText: '旧纸箱' }).waitFor();
    await screenshot(page, 'recycle_category_editor');
    await page.getByRole('button', { name: '保存' }).tap();
    await heading(page, '回收记录上报').waitFor();
    await category(page, '旧纸箱').waitFor();
    expect(await category(page, '旧纸箱').innerText()).toContain('1.2元/kg');
  });

  it('回收统计 and 历史记录: rings, tables, a community\'s history, paging, detail, edit and void', async () => {
    const { page } = phone;
    await openWorkbench(page, DemoAccounts.everything);
    await page.locator('.menu-tile[data-key="recycle-record-statistics"]').tap();
    await heading(page, '回收数据统计').waitFor();
    const communities = page.getByLabel('小区统计');
    await expect.poll(() => communities.locator('.stat-dot').count(), { timeout: 10000 }).toBe(3);
    expect(await page.locator('.total-value').first().innerText()).toMatch(/^\d+\.\d\d$/);
    expect(await page.locator('.ring-legend').count()).toBe(2);
    // The click below goes to a fixed point of the drawing, which has to stand still first.
    await paintingAtRest(communities.getByRole('img').locator('canvas').first()); // the rings' opening animation

    const ring = (await communities.getByRole('img').boundingBox())!;
    // Takes the ring's centre as 128 px below the image's top and goes up 82 px, so the click
    // lands 46 px below the top and 8 px right of the middle. A different chart size or radius
    // needs new figures.
    const sector = { x: ring.x + ring.width / 2 + 8, y: ring.y + 128 - 82 }; // just right of the top: the first
    // Sectors are painted on a canvas and have no elements to tap, hence the raw coordinates.
    await page.mouse.click(sector.x, sector.y);
    await communities.getByRole('tooltip').waitFor();
    expect(await communities.getByRole('tooltip').innerText()).toContain('占比');
    await screenshot(page, 'recycle_statistics');
    await page.mouse.dblclick(sector.x, sector.y);
    await communities.getByRole('tooltip').waitFor({ state: 'detached' });

    const replies: string[] = [];
    // Attached before the tap on 今天, so that none of the four replies it triggers is missed.
    page.on('response', (r) => replies.push(r.url()));
    await page.getByText('今天', { exact: true }).tap();
    await expect.poll(() => replies.filter((u) => u.includes('/statistics/')).length).toBe(4);
    await nextFrames(page); // the replies drawn

    const firstRow = communities.locator('.stat-body-row').first();
    // Taken from the row instead of written here, then compared with the filter that the history
    // page opens with.
    const name = (await firstRow.locator('.stat-name').innerText()).trim();
    await firstRow.tap();
    await heading(page, '历史记录').waitFor();
    // Both pages offer 今天, so the lookups stay within the history page.
    const history = page.locator('.history-page');
    await history.getByLabel('清除小区').waitFor();
    expect(await history.locator('.community-btn-name').innerText()).toBe(name);
    expect(await history.getByRole('button', { name: '今天' }).getAttribute('aria-pressed')).toBe('true');
    await page.goBack();
    await heading(page, '回收数据统计').waitFor();
    await page.goBack();

    // Entering through the form this time opens the history without the community filter.
    await page.locator('.menu-tile[data-key="recycle-record"]').tap();
    await page.getByText('历史记录', { exact: true }).tap();
    await heading(page, '历史记录').waitFor();
    const cards = page.locator('.history-card');
    await expect.poll(() => cards.count()).toBe(10);
    // Scrolled again until the last page is in: a scroll during a load asks for nothing.
    await expect
      .poll(async () => {
        await page.locator('.paged-list').hover();
        await page.mouse.wheel(0, 4000);
        // The highest index plus one is the number of records loaded so far: 22 + 1 = 23 after
        // pages of 10, 10 and 3. With no rows the maximum is -Infinity, and polling goes on.
        return page.locator('.paged-list [data-index]').evaluateAll((slots) => Math.max(...slots.map((s) => Number((s as HTMLElement).dataset.index))) + 1);
      })
      .toBe(23);
    // The list draws only the cards near the screen: count those it holds, then go back up to the newest.
    await expect.poll(async () => (await heldRowTexts(page, '.paged-list', '.history-card')).length).toBe(23);
    await page.locator('.paged-list').evaluate((el) => el.scrollTo({ top: 0 }));
    // cards.nth(0) below means the newest record only once the top of the list is drawn again.
    await page.locator('[data-index="0"] .history-card').waitFor();
    await screenshot(page, 'recycle_history');

    // Newest first: another user's record, then one of this user, then one without a creator.
    await cards.nth(0).tap();
    await heading(page, '回收记录详情').waitFor();
    await page.locator('.detail-item').first().waitFor();
    // Another user's record offers no void button. The wait for the detail items comes first,
    // because the button would also be absent from a page not yet filled.
    expect(await page.getByText('作废').count()).toBe(0);
    await loadingEnded(page);
    await page.goBack();

    await cards.nth(1).tap();
    await heading(page, '回收记录详情').waitFor();
    await expect.poll(() => page.locator('.detail-badge').allInnerTexts()).toEqual(['2', '1']);
    await page.getByText('创建记录').first().waitFor();
    await screenshot(page, 'recycle_detail');
    await page.getByRole('button', { name: '编辑' }).tap();
    await heading(page, '回收记录上报').waitFor();
    await page.locator('.rr-item-edit').first().waitFor();
    await page.locator('.rr-item-edit').first().tap();
    await page.getByLabel('回收重量(kg)').pressSequentially('5');
    await page.locator('.rr-weight-confirm').tap();
    await page.getByRole('button', { name: '提交' }).tap();
    await payAndConfirm(page, '20');
    await page.getByText('修改成功').waitFor();
    // Saving an edit leads back to the history, not to the detail page it was started from.
    await heading(page, '历史记录').waitFor();

    await cards.nth(2).tap();
    await heading(page, '回收记录详情').waitFor();
    // A record without a creator can be voided by this user.
    await page.getByText('作废').tap();
    await page.getByRole('alertdialog', { name: '确定作废?' }).getByText('确定', { exact: true }).tap();
    await heading(page, '历史记录').waitFor();
  });
});
