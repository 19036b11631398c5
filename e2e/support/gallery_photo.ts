import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { expect } from 'vitest';

/** A small PNG of the app's own assets, as a picture from the phone's gallery. */
export const GALLERY_PHOTO = readFileSync(path.resolve('public/assets/images/ic_empty.png'));

/** "添加照片", then "从相册选择" with `name` (a PNG) as the chosen picture. */
export async function chooseGalleryPhoto(page: Page, name: string, buffer: Buffer = GALLERY_PHOTO): Promise<void> {
  await page.getByRole('button', { name: '添加照片' }).tap();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('menuitem', { name: '从相册选择' }).tap();
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer });
}

/** Adds a gallery picture to a photo field and waits until the field shows one photo more. */
export async function addGalleryPhoto(page: Page, name: string): Promise<void> {
  const before = await page.getByRole('button', { name: '删除照片' }).count();
  await chooseGalleryPhoto(page, name);
  await expect.poll(() => page.getByRole('button', { name: '删除照片' }).count(), { timeout: 10000 }).toBe(before + 1);
}
