// Renders SVG documents to image bytes with headless Chromium (playwright-core).

import { chromium } from 'playwright-core';

const LAUNCH_ARGS = ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'];

/** Starts one browser page used for every picture; call `close()` when done. */
export async function openRenderer() {
  const executablePath = process.env.CHROMIUM_PATH || '/usr/bin/chromium';
  const browser = await chromium.launch({ executablePath, args: LAUNCH_ARGS });
  const page = await browser.newPage({ deviceScaleFactor: 1 });

  /**
   * Renders `svg` (a complete SVG document of width×height pixels) and returns the image bytes.
   * `type` is 'png' (transparent background) or 'jpeg' (white behind transparent parts).
   */
  async function render(svg, width, height, type = 'png', quality = 85) {
    await page.setViewportSize({ width, height });
    const background = type === 'png' ? 'transparent' : '#fff';
    await page.setContent(
      `<!doctype html><html><head><style>html,body{margin:0;padding:0;background:${background};overflow:hidden}` +
        `svg{display:block}</style></head><body>${svg}</body></html>`,
    );
    await page.evaluate(() => document.fonts.ready);
    const clip = { x: 0, y: 0, width, height };
    return type === 'png'
      ? page.screenshot({ type: 'png', omitBackground: true, clip })
      : page.screenshot({ type: 'jpeg', quality, clip });
  }

  /** Opens an HTML file and screenshots the whole page (used for the contact sheet). */
  async function renderPage(fileUrl, width, scale = 1) {
    const sheet = await browser.newPage({ deviceScaleFactor: scale, viewport: { width, height: 800 } });
    try {
      await sheet.goto(fileUrl, { waitUntil: 'load' });
      return await sheet.screenshot({ type: 'png', fullPage: true });
    } finally {
      await sheet.close();
    }
  }

  return { render, renderPage, close: () => browser.close() };
}
