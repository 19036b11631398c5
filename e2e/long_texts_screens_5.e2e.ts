import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DemoAccounts, withPhone } from './harness';
import { qrFrames, withCameraClip } from './support/camera_clip';
import { back, checkScreen, DEMO_AREA, openEntry, tile, top, type Screen } from './support/long_text_screens';
import { fakeCamera } from './support/qr_code';

// The screens reached through the intercom, the cameras and a scanned card, with every text of their
// replies 10 kB long and carrying markup (see long_text_screens.ts).

/** The first talk group of the stand-in, as its replies name it before they are lengthened. */
const FIRST_GROUP = '调度一组';
/**
 * Long texts for the card check, which sends the place text of the location reply back in its query, where
 * the server takes values of up to 256 characters: far wider than any field all the same, with the markup.
 */
const LONG_PLACE_TEXT = `<img src=x onerror=window.__ran=1>${'W'.repeat(150)}${'长'.repeat(60)}`;
/** Near the vehicles of the dispatch map. */
const VEHICLE_AREA = { latitude: 34.8182, longitude: 113.5598 };

/** The page that opens from a scan, once its location explanation (when it comes) is answered. */
async function afterScan(page: Page, route: string, shown: string): Promise<void> {
  const screen = page.locator(`[data-route="${route}"]`);
  await screen.waitFor({ timeout: 20000 });
  const content = screen.locator(shown).first();
  const explanation = page.getByRole('button', { name: '取消' });
  await Promise.race([content.waitFor({ timeout: 20000 }), explanation.waitFor({ timeout: 20000 })]);
  if (await explanation.isVisible()) await explanation.tap();
  await content.waitFor({ timeout: 20000 });
}

/** A phone for each test whose camera shows the QR code of `card` where the scan window stands, and that knows where it is. */
function phoneShowing(card: string): { readonly page: Page } {
  const clip = withCameraClip(() => qrFrames(card));
  return withPhone({
    reseed: true,
    launch: () => {
      const camera = fakeCamera(clip.path);
      return { args: camera.args, permissions: [...camera.permissions, 'geolocation'], geolocation: DEMO_AREA };
    },
  });
}

describe('long texts from the server keep the intercom and camera screens whole', () => {
  const phone = withPhone({
    reseed: true,
    launch: () => ({
      permissions: ['geolocation', 'microphone'],
      geolocation: VEHICLE_AREA,
      args: ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
    }),
  });

  const screens: Screen[] = [
    {
      name: 'full-screen chat',
      open: async (page) => {
        // The server knows the first group under the name it sent: it activates it by that name.
        await page.route(
          (url) => url.pathname.endsWith('/app/monitoring/group-active'),
          (route) => route.fallback({ postData: JSON.stringify({ groupName: FIRST_GROUP }) }),
        );
        await openEntry(page, 'car-dispatch', '.dispatch-sheet .group-item');
        await top(page).locator('.dispatch-sheet .group-item-call').first().tap();
        await top(page).locator('.dispatch-sheet .chat-window[data-granted="true"]').waitFor({ timeout: 20000 });
        await top(page).getByRole('button', { name: '全屏' }).tap();
        await top(page).locator('.chat-page .chat-window').waitFor({ timeout: 20000 });
      },
      controls: (page) => [back(page), top(page).getByRole('button', { name: '最小化' }), top(page).locator('.chat-talk-bar')],
    },
    {
      name: 'vehicle cameras',
      open: async (page) => {
        await openEntry(page, 'car-monitor', '.leaflet-marker-pane [data-bmf-identifier]');
        await top(page).locator('.leaflet-marker-pane [data-bmf-identifier]').first().dispatchEvent('click');
        await top(page).locator('.car-sheet-action', { hasText: '视频监控' }).tap();
        await top(page).locator('.video-name').first().waitFor({ timeout: 20000 });
      },
      controls: (page) => [
        back(page),
        top(page).locator('.video-name').first(),
        top(page).locator('.video-name').last(),
        ...['实时监控', '历史视频'].map((label) => top(page).locator('.video-mode', { hasText: label })),
      ],
    },
    {
      name: 'facility cameras',
      open: async (page) => {
        await openEntry(page, 'installation-monitor', '.installation-card');
        // the second facility has cameras, none of them online
        await top(page).locator('.installation-card').nth(1).tap();
        await top(page).locator('.video-screen-title').first().waitFor({ timeout: 20000 });
      },
      controls: (page) => [back(page), top(page).locator('.video-screen-street').first()],
    },
  ];

  it.each(screens)('$name', (screen) => checkScreen(phone.page, screen));
});

describe('long texts from the server keep the pages after a scanned resident card whole', () => {
  // The card KV100001 (a resident with points).
  const phone = phoneShowing('KV100001');

  const screens: Screen[] = [
    {
      name: 'point reward',
      account: DemoAccounts.supervisor,
      open: async (page) => {
        await tile(page, 'increase').tap();
        await afterScan(page, '/points/reward_point', '.points-reason');
      },
      controls: (page) => [back(page), top(page).locator('.points-reason').first(), top(page).locator('.points-reason-score').first()],
    },
    {
      name: 'goods exchange',
      account: DemoAccounts.supervisor,
      open: async (page) => {
        await tile(page, 'exchange').tap();
        await afterScan(page, '/points/exchange_goods', '.points-good');
      },
      controls: (page) => [
        back(page),
        top(page).locator('.points-resident-balance'),
        top(page).locator('.points-good').first(),
        top(page).locator('.points-good').last(),
      ],
    },
    {
      name: 'goods exchange confirmation',
      account: DemoAccounts.supervisor,
      open: async (page) => {
        await tile(page, 'exchange').tap();
        await afterScan(page, '/points/exchange_goods', '.points-good');
        // the first item costs less than the resident's points
        await top(page).locator('.points-good').first().tap();
        await page.getByRole('alertdialog', { name: '确认兑换' }).waitFor();
      },
      controls: (page) => [top(page).locator('.points-confirm-cancel'), top(page).locator('.points-confirm-ok')],
    },
  ];

  it.each(screens)('$name', (screen) => checkScreen(phone.page, screen));
});

describe('long texts from the server keep the card supplement whole', () => {
  // A card nobody holds yet, scanned for a resident who holds one: the supplement follows.
  const phone = phoneShowing('KV300001');

  it('card supplement', () =>
    checkScreen(phone.page, {
      name: 'card supplement',
      account: DemoAccounts.supervisor,
      text: LONG_PLACE_TEXT,
      open: async (page) => {
        await openEntry(page, 'card-issuance', '.card-rows');
        await expect.poll(() => top(page).getByTestId('card-place').innerText(), { timeout: 20000 }).not.toBe('');
        await top(page).getByPlaceholder('请输入姓名').fill('张桂兰');
        await top(page).getByPlaceholder('请输入手机号码').fill('13900000001');
        await top(page).getByRole('button', { name: '扫码发卡' }).tap();
        await page.locator('[data-route="/card_supplement"] .card-picture-holder').waitFor({ timeout: 20000 });
      },
      controls: (page) => [back(page), top(page).locator('.card-picture-holder .text-keep'), top(page).getByRole('button', { name: '补卡' })],
    }));
});
