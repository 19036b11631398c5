import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DemoAccounts, screenshot, withPhone } from './harness';
import { intercomSay, intercomState } from './support/intercom';
import { openWorkbench } from './support/session';

const phone = withPhone({
  reseed: true,
  launch: () => ({
    permissions: ['geolocation', 'microphone'],
    geolocation: { latitude: 34.7862, longitude: 113.6252 },
    args: ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
  }),
});

const titles = (page: Page) => page.locator('.dispatch-sheet .group-item-title').allInnerTexts();

async function openDispatch(page: Page): Promise<void> {
  await openWorkbench(page, DemoAccounts.everything);
  await page.locator('.menu-tile', { hasText: '车辆调度' }).tap();
  await page.getByRole('heading', { name: '车辆调度' }).waitFor();
  await expect.poll(() => titles(page), { timeout: 10000 }).toContain('调度一组(4)');
}

async function chatInSheet(page: Page): Promise<void> {
  await page.locator('.dispatch-sheet .group-item', { hasText: '调度一组' }).getByRole('button', { name: '一键呼叫' }).tap();
  await page.locator('.dispatch-sheet .chat-window[data-granted="true"]').waitFor();
}

describe('the dispatch sheet (周演示)', () => {
  it('folds, chats in the sheet with a vehicle, goes full screen and back to the list', async () => {
    const { page } = phone;
    await openDispatch(page);
    await screenshot(page, 'dispatch-map-sheet');
    await page.getByRole('button', { name: '收起' }).tap();
    expect(await titles(page)).toEqual([]);
    await page.getByRole('button', { name: '展开' }).tap();
    await expect.poll(() => titles(page)).toContain('调度一组(4)');

    await chatInSheet(page);
    const bar = (await page.locator('.dispatch-sheet .chat-talk-bar').boundingBox())!;
    await page.mouse.move(bar.x + bar.width / 2, bar.y + bar.height / 2);
    await page.mouse.down();
    await page.waitForTimeout(1300);
    await page.mouse.up();
    await page.locator('.dispatch-sheet .chat-row--mine').waitFor();
    await intercomSay({ deviceId: '10001', groupName: '调度一组', seconds: 0.8 });
    const fromVehicle = page.locator('.dispatch-sheet .chat-row--theirs', { hasText: '豫A12345' });
    await fromVehicle.waitFor({ timeout: 5000 });
    expect(await fromVehicle.locator('.chat-avatar').innerText()).toBe('车');
    await screenshot(page, 'dispatch-sheet-chat');

    // Full screen, then minimised: back in the sheet, no floating button.
    await page.getByRole('button', { name: '全屏' }).tap();
    await page.getByRole('heading', { name: '调度一组' }).waitFor();
    await page.getByRole('button', { name: '最小化' }).tap();
    await page.getByRole('heading', { name: '车辆调度' }).waitFor();
    await page.locator('.dispatch-sheet .chat-window').waitFor();
    expect(await page.getByRole('button', { name: '返回对讲' }).count()).toBe(0);
    await page.getByAltText('返回群组列表').tap();
    await page.getByText('我的群组').waitFor();
    await expect.poll(async () => (await intercomState()).connections).not.toContain('dev-u-1009');
  });

  it('leaves the floating button when the page is left mid-chat, which reopens the chat', async () => {
    const { page } = phone;
    await openDispatch(page);
    await chatInSheet(page);
    await page.getByRole('button', { name: '返回' }).first().tap();
    const floating = page.getByRole('button', { name: '返回对讲' });
    await floating.waitFor();
    await floating.tap();
    await page.getByRole('heading', { name: '调度一组' }).waitFor();
    expect((await intercomState()).joins.map((j) => j.deviceId)).toContain('dev-u-1009');
  });
});
