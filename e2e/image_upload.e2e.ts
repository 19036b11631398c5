import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { OSS_URL, screenshot, signInOnServer, withPhone } from './harness';
import { serveSharedUi, type FixtureServer } from './fixtures/shared_ui/serve';
import { GALLERY_PHOTO as PHOTO } from './support/gallery_photo';

let fixture: FixtureServer;
let token: string;

beforeAll(async () => {
  fixture = await serveSharedUi();
  ({ token } = await signInOnServer());
});
afterAll(async () => {
  await fixture?.close();
});
const phone = withPhone();
// Hooks run in the order they are registered, so this one must stay below withPhone, whose own
// beforeEach creates the page used here.
beforeEach(async () => {
  await phone.page.goto(`${fixture.url}?token=${token}`);
  await phone.page.getByRole('button', { name: '添加照片' }).waitFor();
});

const addresses = async () => JSON.parse(await phone.page.getByTestId('addresses').innerText()) as string[];

describe('photo field in the phone viewport', () => {
  it('a gallery photo goes to the storage stand-in and comes back as a thumbnail that opens a zoomable preview', async () => {
    const { page } = phone;
    await page.getByRole('button', { name: '添加照片' }).tap();
    await screenshot(page, 'image_upload_sheet');
    // Listening starts before the tap, because an event fired earlier would be missed. It is not
    // awaited yet, since it resolves only after the menu item is tapped.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('menuitem', { name: '从相册选择' }).tap();
    await (await chooser).setFiles({ name: 'IMG_0001.png', mimeType: 'image/png', buffer: PHOTO });

    await page.waitForFunction(() => (document.querySelector('[data-testid="addresses"]')?.textContent ?? '[]') !== '[]');
    const [address] = await addresses();
    expect(address).toMatch(new RegExp(`^${OSS_URL}/kelvra-oss/kelvracloud-assess/report-clear/\\d{13}_[A-Za-z]{6}\\.png$`));
    // the storage serves back exactly the bytes taken from the gallery
    const stored = Buffer.from(await (await fetch(address)).arrayBuffer());
    expect(stored.equals(PHOTO)).toBe(true);
    // sheet and loading dialog are gone, the thumbnail shows the uploaded picture
    expect(await page.getByRole('menu').count()).toBe(0);
    const thumb = page.getByRole('img', { name: '照片1' });
    // Gives false while loading and 0 for a picture that failed, as complete is true in both
    // outcomes. Only a decoded picture has a width above zero.
    await expect.poll(() => thumb.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0);
    await screenshot(page, 'image_upload_thumbnail');

    await thumb.tap();
    const preview = page.getByRole('dialog', { name: '图片预览' });
    await preview.waitFor();
    expect(await preview.getByRole('heading').innerText()).toBe('1/1');
    const shown = preview.getByRole('img', { name: '第1张' });
    const box = (await shown.boundingBox())!;
    // Two taps on the same point with no pause between them make the double tap that zooms to 2.5.
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    await expect.poll(() => shown.getAttribute('data-scale')).toBe('2.5');
    await screenshot(page, 'image_preview_zoomed');

    // back closes the preview, not the form
    await page.goBack();
    await preview.waitFor({ state: 'detached' });
    expect(await addresses()).toEqual([address]);
    expect(await page.getByText('照片上传').isVisible()).toBe(true);
  });

  it('backing out of the gallery shows 取消上传 and leaves the field empty', async () => {
    const { page } = phone;
    await page.getByRole('button', { name: '添加照片' }).tap();
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('menuitem', { name: '从相册选择' }).tap();
    // Waits until the picker has really been asked for, so the cancel event below answers an open
    // chooser.
    await chooser;
    // The chooser is closed without a file: the browser reports it with the input's cancel event.
    await page.evaluate(() => document.querySelector('input[data-image-picker="gallery"]')!.dispatchEvent(new Event('cancel')));
    await page.getByRole('status').filter({ hasText: '取消上传' }).waitFor();
    await screenshot(page, 'image_upload_cancelled');
    expect(await page.getByRole('menu').count()).toBe(0);
    expect(await addresses()).toEqual([]);
  });
});
