/*
 * Drives the app to two pages that need a picture in front of the camera, the AI result after a
 * photo and the household report after a card scan, and hands each to checkScreen. Each block
 * makes a clip, starts a phone whose fake camera plays it, and describes the page as a Screen:
 * open walks there, controls locates elements on it. clip.path is read inside launch, not while
 * the block is being declared.
 */
import { describe, it } from 'vitest';
import { DemoAccounts, withPhone } from './harness';
import { CLIP_HEIGHT, CLIP_WIDTH, qrFrames, withCameraClip } from './support/camera_clip';
import { arriveAndGoOn, back, checkScreen, openEntry, tile, top, type Screen } from './support/long_text_screens';
import { encodeQr, fakeCamera, renderQrLuma } from './support/qr_code';

describe('long texts from the server keep the photo check whole', () => {
  // the stand-in's recognition names the items of our kitchen-waste picture
  const clip = withCameraClip(() => [{ luma: renderQrLuma(encodeQr('kelvra-ai:kitchen'), CLIP_WIDTH, CLIP_HEIGHT, 7), count: 10 }]);
  const phone = withPhone({ reseed: true, launch: () => fakeCamera(clip.path) });

  it.each<Screen>([
    {
      name: 'AI identify result',
      open: async (page) => {
        await openEntry(page, 'ai-identity', '.camera-page__preview');
        // The video element can be on the page before the stream delivers a picture; videoWidth
        // stays 0 until then, so the shot waits for it to rise above 0.
        await page.waitForFunction(() => (document.querySelector<HTMLVideoElement>('.camera-page__preview')?.videoWidth ?? 0) > 0);
        await top(page).getByRole('button', { name: '拍照' }).tap();
        await top(page).locator('.ai-candidate').first().waitFor({ timeout: 20000 });
      },
      controls: (page) => [top(page).locator('.ai-result__back'), top(page).locator('.ai-candidate').first(), top(page).locator('.ai-candidate').last()],
    },
  ])('$name', (screen) => checkScreen(phone.page, screen));
});

describe('long texts from the server keep the household report whole', () => {
  // the card of a resident of the household station
  const clip = withCameraClip(() => qrFrames('KV100001'));
  const phone = withPhone({
    reseed: true,
    launch: () => {
      const camera = fakeCamera(clip.path);
      // A position alone is not enough: the browser refuses it to the page unless geolocation is
      // granted, so that permission joins the camera's own.
      return { args: camera.args, permissions: [...camera.permissions, 'geolocation'], geolocation: { latitude: 34.8093, longitude: 113.5588 } };
    },
  });

  it.each<Screen>([
    {
      name: 'household report',
      account: DemoAccounts.driver,
      open: async (page) => {
        // The scan button is reached only through this order of steps: open the route, depart, go
        // on to the station, report the arrival.
        await tile(page, 'clear').tap();
        await top(page).getByRole('button', { name: '点击出场' }).tap();
        await arriveAndGoOn(page);
        await top(page).locator('.path-detail__arrive').tap();
        await top(page).getByRole('button', { name: '扫码清运' }).tap();
        await top(page).locator('.household-report__rule').first().waitFor({ timeout: 20000 });
      },
      controls: (page) => [
        back(page),
        top(page).locator('.household-report__count'),
        top(page).locator('.bucket-picker__option').first(),
        top(page).locator('.household-report__rule').first(),
        top(page).locator('.household-report__submit'),
      ],
    },
  ])('$name', (screen) => checkScreen(phone.page, screen));
});
