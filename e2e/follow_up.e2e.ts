/*
 * Follows a supervisor through review, rectification and confirmation of recorded problems,
 * reached from a menu tile, a message or a notification. openRole brings up one role's list and
 * openFirstEvent goes from a place down to its first event. Lookups inside the detail are bound to
 * its route, because the page it was opened from stays in the document beneath it. The effect of
 * an action is then read from the next event, the list, the badge or another role's list.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DemoAccounts, PUSH_URL, screenshot, standInCall, withPhone } from './harness';
import { openWorkbench } from './support/session';
import { addGalleryPhoto } from './support/gallery_photo';

const phone = withPhone({ reseed: true });

/**
 * Waiting for the first card means the list has loaded, so callers may read it without polling. An
 * empty list would fail here by timeout.
 */
async function openRole(page: Page, entry: string): Promise<void> {
  await openWorkbench(page, DemoAccounts.supervisor);
  await page.locator('.menu-tile', { hasText: entry }).tap();
  await page.locator('.follow-card').first().waitFor({ timeout: 15000 });
}

/**
 * A locator is resolved afresh at each use, so it keeps working when one event replaces another in
 * the same detail.
 */
const detail = (page: Page) => page.locator('[data-route="/assess/detail"]');
const headOf = (page: Page) => detail(page).locator('.detail-card__head').first().innerText();

/**
 * The wait for a flow entry shows that the event's data has arrived. One-off reads that follow,
 * such as headOf right after this call, depend on it.
 */
async function openFirstEvent(page: Page, place: string): Promise<void> {
  await page.getByRole('button', { name: place }).tap();
  await page.locator('.classify-row').first().waitFor();
  await page.locator('.classify-row').first().tap();
  await detail(page).locator('.flow-entry').first().waitFor();
}

describe('following up recorded problems', () => {
  it('review: "通过" shows the next event, "作废" ends the chain on the refreshed list', async () => {
    const { page } = phone;
    await openRole(page, '检查复核');
    expect(await page.locator('.tab-badge').innerText()).toBe('10');
    await screenshot(page, 'follow_up_list');
    await openFirstEvent(page, '金水花园');
    await expect.poll(() => detail(page).locator('.photo-grid__cell').count()).toBe(2);
    expect(await headOf(page)).toContain('混投混放');
    await screenshot(page, 'follow_up_detail');
    await detail(page).getByRole('button', { name: '通过' }).tap();
    // The detail stays open and changes its content, so the heading has to be polled. The photo
    // count dropping from 2 to 1 confirms that the new event's pictures came with it.
    await expect.poll(() => headOf(page)).toContain('投放点地面有散落垃圾');
    await expect.poll(() => detail(page).locator('.photo-grid__cell').count()).toBe(1);
    await detail(page).getByRole('button', { name: '作废' }).tap();
    await page.locator('[data-route="/assess/detail"]').waitFor({ state: 'detached' });
    // Two events were dealt with, yet the badge falls by just one, from 10 to 9, as the single
    // place leaves the list.
    await expect.poll(() => page.locator('.tab-badge').innerText()).toBe('9');
    expect(await page.getByRole('button', { name: '金水花园' }).count()).toBe(0);
  });

  it('rectification: too few photos warn, the right count moves the event on', async () => {
    const { page } = phone;
    await openRole(page, '问题整改');
    await openFirstEvent(page, '金水花园');
    expect(await detail(page).getByText('整改前').count()).toBe(0);
    await addGalleryPhoto(page, 'AFTER_1.png');
    await detail(page).getByRole('button', { name: '提交' }).tap();
    // One photo is refused because the event had two before. The detail stays open and keeps the
    // first photo, so adding one more is enough for the next submit.
    await page.getByRole('status').filter({ hasText: '整改后图片数量必须与整改前一致' }).waitFor();
    await addGalleryPhoto(page, 'AFTER_2.png');
    await detail(page).getByPlaceholder('请输入备注').fill('已分拣');
    await detail(page).getByRole('button', { name: '提交' }).tap();
    await detail(page).waitFor({ state: 'detached' });
    await expect.poll(() => page.getByRole('button', { name: '金水花园' }).count()).toBe(0);
  });

  it('confirmation: "驳回" with a reason returns the rectification to "待整改"', async () => {
    const { page } = phone;
    await openRole(page, '整改确认');
    await openFirstEvent(page, '绿城小区');
    await expect.poll(() => detail(page).locator('.detail-card__label', { hasText: '整改后' }).count()).toBe(1);
    await detail(page).getByRole('button', { name: '驳回' }).tap();
    // The reason field and its 确定 button are looked up on the whole page, not within the detail.
    await page.getByPlaceholder('请输入驳回原因').fill('仍有混投');
    await page.getByRole('button', { name: '确定' }).tap();
    // the next rectification of the place comes up
    await expect.poll(() => headOf(page)).toContain('缺少分类宣传牌');
    // Entering again under the other role proves that the rejection reached the server and did not
    // merely change the confirmation screen.
    await openRole(page, '问题整改');
    const card = page.getByRole('button', { name: '绿城小区' });
    await card.waitFor({ timeout: 15000 });
    expect(await card.locator('.assessed-card__outcome').innerText()).toBe('2处');
  });

  it('the message "问题待整改" opens ev-5001, and its action closes only the detail', async () => {
    const { page } = phone;
    await openWorkbench(page, DemoAccounts.supervisor);
    await page.getByRole('tab', { name: '消息' }).tap();
    await page.locator('.message-item', { hasText: '问题待整改' }).tap();
    await detail(page).locator('.flow-entry').first().waitFor();
    // Two earlier photos, so two have to be added before the submit is accepted.
    await expect.poll(() => detail(page).locator('.photo-grid__cell').count()).toBe(2);
    await addGalleryPhoto(page, 'AFTER_1.png');
    await addGalleryPhoto(page, 'AFTER_2.png');
    await detail(page).getByRole('button', { name: '提交' }).tap();
    await detail(page).waitFor({ state: 'detached' });
    // No list was passed on the way in, so closing the detail must uncover the messages again.
    expect(await page.locator('.message-item').first().isVisible()).toBe(true);
  });

  it('a tapped notification opens the review of its event', async () => {
    const { page } = phone;
    await openWorkbench(page, DemoAccounts.supervisor);
    const registrationId = await page.evaluate(() => localStorage.getItem('kelvra-push-registration-id'));
    await expect
      .poll(async () => ((await standInCall(`${PUSH_URL}/__admin/registrations`)) as { registrations: string[] }).registrations)
      .toContain(registrationId);
    // The values are all strings, numbers included. communityName turns up as the detail's title,
    // and the event opens with the 通过 action of a review.
    const extras = { eventStatus: '1', eventId: 'ev-6002', targetName: '混投混放', problemNum: '2', communityName: '金水花园' };
    await standInCall(`${PUSH_URL}/__admin/open`, { registrationId, extras });
    await detail(page).locator('.flow-entry').first().waitFor();
    expect(await detail(page).locator('.app-bar-title').innerText()).toBe('金水花园');
    expect(await detail(page).getByRole('button', { name: '通过' }).count()).toBe(1);
  });
});
