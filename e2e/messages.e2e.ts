import { describe, expect, it } from 'vitest';
import { DemoAccounts, PUSH_URL, screenshot, standInCall, withPhone } from './harness';
import { openWorkbench } from './support/session';

const phone = withPhone({ reseed: true });

describe('messages in the phone', () => {
  it('a pushed notification raises the badge; the list shows the messages and a tap opens the page of its type', async () => {
    const { page } = phone;
    await openWorkbench(page, DemoAccounts.supervisor);
    const badge = page.getByTestId('unread-badge');
    expect(await badge.count()).toBe(0);

    // The app holds its connection to the push gateway under its registration id.
    const registrationId = await page.evaluate(() => localStorage.getItem('kelvra-push-registration-id'));
    expect(registrationId).toBeTruthy();
    await expect
      .poll(async () => ((await standInCall(`${PUSH_URL}/__admin/registrations`)) as { registrations: string[] }).registrations)
      .toContain(registrationId);
    const extras = { eventStatus: '10', eventId: 'dp-102', communityName: '绿城小区', deviceCode: 'D-0102' };
    await standInCall(`${PUSH_URL}/__admin/send`, { registrationId, kind: 'notification', title: '箱房满溢告警', alert: '绿城小区东门箱房已满溢', extras });
    await badge.waitFor();
    expect(await badge.innerText()).toContain('7');

    await page.getByRole('tab', { name: '消息' }).tap();
    await expect.poll(() => page.locator('.message-item').count()).toBe(7);
    expect(await page.locator('.message-card-head').allInnerTexts()).toEqual([
      '新的清运路线', '新的检查计划', '检查计划汇总', '问题待整改', '箱房满溢告警', '收运作业提醒', '新的维修工单',
    ]);
    await screenshot(page, 'messages');

    await page.locator('.message-item', { hasText: '箱房满溢告警' }).tap();
    await page.locator('[data-placeholder="绿城小区(D-0102)"]').waitFor();
    await page.getByRole('button', { name: '返回' }).tap();
    // the tap marked the message read: the list and the badge lose it
    await expect.poll(() => page.locator('.message-item').count()).toBe(6);
    await expect.poll(() => badge.innerText()).toContain('6');

    await page.locator('.message-item', { hasText: '问题待整改' }).tap();
    await page.locator('[data-route="/assess/detail"]').waitFor();
  });
});
