import jsQR from 'jsqr';
import { describe, expect, it } from 'vitest';
import { DemoAccounts, screenshot, withPhone } from './harness';
import { openWorkbench } from './support/session';
import { CLIP_HEIGHT as HEIGHT, CLIP_WIDTH as WIDTH, SCAN_WINDOW, withCameraClip } from './support/camera_clip';
import { encodeQr, fakeCamera, lumaToRgba, renderQrLuma, unreadable } from './support/qr_code';

const CARD = 'KV100001';

const clip = withCameraClip(() => {
  const qr = encodeQr(CARD);
  // A portrait screen shows the middle of the landscape frame at its full height: the code is placed where
  // the scan window stands on the phone.
  const readable = renderQrLuma(qr, WIDTH, HEIGHT, 6, SCAN_WINDOW);
  // The fixture itself must hold the code: the decoder the app uses reads it back.
  expect(jsQR(lumaToRgba(readable), WIDTH, HEIGHT)?.data).toBe(CARD);
  const blurred = renderQrLuma(unreadable(qr), WIDTH, HEIGHT, 6, SCAN_WINDOW);
  expect(jsQR(lumaToRgba(blurred), WIDTH, HEIGHT)).toBeNull();
  // Three seconds of a code that cannot be read yet, then the card's code.
  return [{ luma: blurred, count: 30 }, { luma: readable, count: 30 }];
});

const phone = withPhone({
  reseed: true,
  launch: () => fakeCamera(clip.path),
});

describe('the QR scanner in the phone', () => {
  it('"积分奖励" opens the scanner, which reads the card from the camera and opens the reward page', async () => {
    const { page } = phone;
    await openWorkbench(page, DemoAccounts.supervisor);
    await page.locator('.menu-tile[data-key="increase"]').tap();
    await page.getByRole('heading', { name: '积分奖励' }).waitFor();
    expect(await page.getByRole('alertdialog').count()).toBe(0);
    await expect.poll(() => page.locator('.qr-video').evaluate((v: HTMLVideoElement) => v.readyState >= 2 && v.videoWidth)).toBe(WIDTH);
    expect(await page.getByText('将二维码放入框内进行扫描').isVisible()).toBe(true);
    await screenshot(page, 'scanner');

    await page.locator('[data-route="/points/reward_point"]').waitFor({ timeout: 15000 });
    expect(await page.locator('[data-route="/qr_code_scan"]').count()).toBe(0);
    // the scanner was replaced: back leads to the workbench, and the camera is closed
    expect(await page.locator('video').count()).toBe(0);
  });
});
