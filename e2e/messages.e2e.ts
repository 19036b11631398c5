import { describe, expect, it } from 'vitest';
import { API_URL, DemoAccounts, PUSH_URL, screenshot, standInCall, withPhone } from './harness';
import { openWorkbench } from './support/session';

/**
 * The second test expects all seven messages again, including the one the first test has read, so
 * it cannot run on the data the first leaves behind.
 */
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
    // The notification below is addressed by registration id, so the gateway must list this phone
    // before anything is sent to it.
    await expect
      .poll(async () => ((await standInCall(`${PUSH_URL}/__admin/registrations`)) as { registrations: string[] }).registrations)
      .toContain(registrationId);
    const extras = { eventStatus: '10', eventId: 'dp-102', communityName: '绿城小区', deviceCode: 'D-0102' };
    await standInCall(`${PUSH_URL}/__admin/send`, { registrationId, kind: 'notification', title: '箱房满溢告警', alert: '绿城小区东门箱房已满溢', extras });
    await badge.waitFor();
    // A single push takes the badge from absent to 7, so the number matches the whole message list
    // and is not a tally of pushes received.
    expect(await badge.innerText()).toContain('7');

    await page.getByRole('tab', { name: '消息' }).tap();
    await expect.poll(() => page.locator('.message-item').count()).toBe(7);
    expect(await page.locator('.message-card-head').allInnerTexts()).toEqual([
      '新的清运路线', '新的检查计划', '检查计划汇总', '问题待整改', '箱房满溢告警', '收运作业提醒', '新的维修工单',
    ]);
    await screenshot(page, 'messages');

    await page.locator('.message-item', { hasText: '箱房满溢告警' }).tap();
    await page.getByRole('heading', { name: '绿城小区(D-0102)' }).waitFor();
    await page.locator('.room-detail__figures').waitFor();
    await page.getByRole('button', { name: '返回' }).tap();
    // the tap marked the message read: the list and the badge lose it
    await expect.poll(() => page.locator('.message-item').count()).toBe(6);
    await expect.poll(() => badge.innerText()).toContain('6');

    await page.locator('.message-item', { hasText: '问题待整改' }).tap();
    await page.locator('[data-route="/assess/detail"]').waitFor();
  });

  it('10,000 messages: the list draws a screenful at once, keeps their order and opens the last one', async () => {
    const { page } = phone;
    const phoneNumber = DemoAccounts.supervisor.phone;
    const COUNT = 10_000;
    // Sent in batches that stay within the stand-in's body limit.
    for (let from = 0; from < COUNT; from += 2500) {
      // Numbering runs on across batches: from = 2500 with i = 0 gives 批量消息2501, and the fourth
      // batch ends at 10000. Each batch is awaited before the next, which keeps the arrival order
      // equal to the numbering.
      const messages = Array.from({ length: 2500 }, (_, i) => ({
        title: `批量消息${from + i + 1}`,
        uuid: `bulk-${from + i + 1}`,
        content: `第${from + i + 1}条消息的内容`,
        time: '2024-03-02 09:00:00',
        type: 2,
      }));
      await standInCall(`${API_URL}/__admin/messages`, { phone: phoneNumber, messages });
    }
    await openWorkbench(page, DemoAccounts.supervisor);
    await page.getByRole('tab', { name: '消息' }).tap();
    await page.locator('.message-item').first().waitFor({ timeout: 20000 });
    const drawn = await page.locator('.message-item').count();
    expect(drawn).toBeGreaterThan(3);
    // The list holds 10,007 messages, so fewer than 40 elements shows that rows outside the screen
    // are not in the page at all.
    expect(drawn).toBeLessThan(40);
    expect((await page.locator('.message-card-head').allInnerTexts()).slice(0, 8)).toEqual([
      '新的清运路线', '新的检查计划', '检查计划汇总', '问题待整改', '箱房满溢告警', '收运作业提醒', '新的维修工单', '批量消息1',
    ]);

    await page.locator('.message-body').evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    // hasText matches part of a text. The highest number is contained in no other title, so
    // exactly one row can match, and it exists only once the list has drawn its end.
    const last = page.locator('.message-item', { hasText: `批量消息${COUNT}` });
    await expect.poll(() => last.count(), { timeout: 10000 }).toBe(1);
    expect(await page.locator('.message-item').count()).toBeLessThan(40);
    await screenshot(page, 'messages_10000_end');
    await last.tap();
    await page.locator('[data-route="/assess/cases"]').waitFor();
  });
});
