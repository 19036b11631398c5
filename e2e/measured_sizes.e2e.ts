/*
 * Signs in with a demo account, opens a page from its workbench tile and compares what is on
 * screen with fixed sizes. Boxes are read through sizeOf, which gives whole points; the picture
 * test compares the image's own width with its displayed width instead. Each test first waits for
 * the content it measures, because reading a box or listing elements takes the page as it is at
 * that moment.
 */
import { describe, expect, it } from 'vitest';
import type { Locator } from 'playwright-core';
import { DemoAccounts, screenshot, withPhone } from './harness';
import { openWorkbench } from './support/session';

const phone = withPhone({
  reseed: true,
  // The scan window opens the camera. These flags supply a made-up video stream and accept the
  // permission prompt, so no real device or user is needed.
  launch: () => ({ args: ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'], permissions: ['camera'] }),
});

/** Width and height on the screen, rounded to whole points. */
async function sizeOf(locator: Locator): Promise<[number, number]> {
  // A hidden element has no box, so reading its width below throws and fails the test instead of
  // yielding a size of zero.
  const box = (await locator.boundingBox())!;
  return [Math.round(box.width), Math.round(box.height)];
}

describe('sizes on the phone', () => {
  it('the entry card stops at 400, the scan window\'s corner marks are 12 long', async () => {
    const { page } = phone;
    await openWorkbench(page, DemoAccounts.everything);
    await expect.poll(() => page.locator('.menu-tile').count()).toBe(24);
    expect((await sizeOf(page.locator('.work-functions')))[1]).toBe(400);

    await page.locator('.menu-tile[data-key="increase"]').tap();
    // all() does not wait: without this line it could return an empty list, and the loop would
    // pass with nothing measured.
    await page.locator('.qr-corner').first().waitFor();
    for (const corner of await page.locator('.qr-corner').all()) expect(await sizeOf(corner)).toEqual([12, 12]);
  });

  it('the board\'s year and month cards are 165×83 and the street table\'s header row 32 high', async () => {
    const { page } = phone;
    await openWorkbench(page, DemoAccounts.manager);
    await page.locator('.menu-tile[data-key="data-board"]').tap();
    await page.getByRole('heading', { name: '数据看板' }).waitFor();
    await expect.poll(() => page.locator('.board-end-card').count()).toBe(2);
    for (const card of await page.locator('.board-end-card').all()) expect(await sizeOf(card)).toEqual([165, 83]);
    for (const cell of await page.locator('.board-table th').all()) expect((await sizeOf(cell))[1]).toBe(32);
  });

  it('the new-route picture of the collection work is drawn sharp for the box it is shown in', async () => {
    const { page } = phone;
    await openWorkbench(page, DemoAccounts.everything);
    await page.locator('.menu-tile[data-key="collection-work"]').tap();
    const picture = page.locator('.work-error .empty-card-image img');
    // The value is false until loading ends and 0 for a picture that failed to load, so only a
    // decoded picture with a width gets past this poll.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0);
    const drawn = await picture.evaluate((img: HTMLImageElement) => ({ natural: img.naturalWidth, shown: img.clientWidth }));
    // At least two picture pixels for every screen point on a phone of density 2: sharp, not blown up.
    expect(drawn.natural).toBeGreaterThanOrEqual(2 * drawn.shown);
    await screenshot(page, 'work_error_new_route');
  });
});
