/*
 * Runs the app's two photo checks with a fake camera whose picture is a QR code that carries a
 * label. The clip is rendered first and handed to the browser at launch; the tests then open a
 * camera screen from the workbench, take the picture and read the verdict or the candidates from
 * the result page. The picture stays the same throughout, so differing results come from what the
 * app asked for or what was tapped.
 */
import jsQR from 'jsqr';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DemoAccounts, screenshot, withPhone } from './harness';
import { openWorkbench } from './support/session';
import { CLIP_HEIGHT, CLIP_WIDTH, withCameraClip } from './support/camera_clip';
import { encodeQr, fakeCamera, lumaToRgba, renderQrLuma } from './support/qr_code';

/** The label of our kitchen-waste fixture picture. */
const KITCHEN = 'kelvra-ai:kitchen';

const clip = withCameraClip(() => {
  const frame = renderQrLuma(encodeQr(KITCHEN), CLIP_WIDTH, CLIP_HEIGHT, 7);
  // Reads the rendered frame back with an independent decoder before it is used, so an unreadable
  // code fails here and not later as a puzzling verdict. jsQR takes RGBA pixels, hence the
  // conversion.
  expect(jsQR(lumaToRgba(frame), CLIP_WIDTH, CLIP_HEIGHT)?.data).toBe(KITCHEN);
  return [{ luma: frame, count: 10 }];
});

const phone = withPhone({
  reseed: true,
  // A function, so clip.path is read when the browser is launched and not while this module loads.
  launch: () => fakeCamera(clip.path),
});

async function openCamera(page: Page, entry: string): Promise<void> {
  await openWorkbench(page, DemoAccounts.supervisor);
  await page.locator('.menu-tile', { hasText: entry }).tap();
  await page.getByRole('button', { name: '拍照' }).waitFor({ timeout: 20000 });
  // The shutter button can be there before the stream is. A video's width stays 0 until its first
  // data arrives, and a missing element counts as 0 too.
  await page.waitForFunction(() => (document.querySelector<HTMLVideoElement>('.camera-page__preview')?.videoWidth ?? 0) > 0);
}

/**
 * Bound to the two result routes, so a panel elsewhere in the page stack cannot match.
 */
const panel = (page: Page) => page.locator('[data-route="/ai/examine_result"] .ai-result__panel, [data-route="/ai/identify_result"] .ai-result__panel');

describe('the photo checks with the camera', () => {
  it('examine: the kitchen picture passes as kitchen waste and fails as other waste', async () => {
    const { page } = phone;
    await openCamera(page, 'AI检查');
    expect(await page.locator('.camera-page__prompt').innerText()).toBe('请对准厨余垃圾');
    await screenshot(page, 'ai_camera');
    await page.getByRole('button', { name: '拍照' }).tap();
    await panel(page).getByText('厨余垃圾分类合格').waitFor({ timeout: 20000 });
    await screenshot(page, 'ai_examine_result');
    await panel(page).getByRole('button', { name: '继续考核' }).tap();
    // Same picture, other expected kind: kitchen waste held against "other waste" must now fail.
    await page.getByRole('button', { name: '其他垃圾' }).tap();
    expect(await page.locator('.camera-page__prompt').innerText()).toBe('请对准其他垃圾');
    await page.getByRole('button', { name: '拍照' }).tap();
    await panel(page).getByText('其他垃圾分类不合格').waitFor({ timeout: 20000 });
  });

  it('identify: three candidates, the first drives the card, the third switches it', async () => {
    const { page } = phone;
    await openCamera(page, 'AI识别');
    expect(await page.locator('.camera-page__prompt').innerText()).toBe('识别物品垃圾类型');
    expect(await page.locator('.camera-kind').count()).toBe(0);
    await page.getByRole('button', { name: '拍照' }).tap();
    await expect.poll(() => page.locator('.ai-candidate').count(), { timeout: 20000 }).toBe(3);
    expect(await page.locator('.ai-candidate').allInnerTexts()).toEqual(['香蕉皮\n相似度：86%', '塑料瓶\n相似度：13%', '纸巾\n相似度：5%']);
    expect(await page.locator('.ai-category__name').innerText()).toBe('厨余垃圾');
    // Indexes start at 0, so this is the third candidate, the tissue; the card must change from
    // kitchen waste to other waste.
    await page.locator('.ai-candidate').nth(2).tap();
    expect(await page.locator('.ai-category__name').innerText()).toBe('其他垃圾');
    expect(await page.locator('.ai-candidate--on').innerText()).toContain('纸巾');
    await screenshot(page, 'ai_identify_result');
    // The window's corner marks are 12 long, their 3-point border included.
    const corners = await page.locator('[data-route="/ai/identify_result"] .ai-corner').all();
    // Checked before the loop, which would pass without a single comparison if no corner were
    // found.
    expect(corners).toHaveLength(4);
    for (const corner of corners) {
      const box = (await corner.boundingBox())!;
      expect([Math.round(box.width), Math.round(box.height)]).toEqual([12, 12]);
    }
  });
});
