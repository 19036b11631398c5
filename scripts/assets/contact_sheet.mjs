#!/usr/bin/env node
// Lays every drawn picture out on one page, each on white and on the app blue at twice its
// display size, and screenshots it:  node scripts/assets/contact_sheet.mjs [out.png] [name-filter]

import { writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

import { openRenderer } from './chromium_render.mjs';
import { OUT_DIR, loadManifest } from './draw_assets.mjs';

const out = process.argv[2] || join(tmpdir(), 'contact_sheet.png');
/**
 * The second argument is a regular expression tested against the manifest name, so `^ic_` keeps
 * names starting with ic_; without it the whole manifest is shown.
 */
const filter = process.argv[3] ? new RegExp(process.argv[3]) : null;
const manifest = loadManifest();
const ZOOM = 2;

const cells = Object.entries(manifest)
  .filter(([name]) => !filter || filter.test(name))
  .map(([name, e]) => {
    const src = pathToFileURL(join(OUT_DIR, name)).href;
    // An entry with scale 1 is shrunk to a third before zooming: 360 wide gives 360 × 2 / 3 = 240
    // px.
    const scale = e.scale === 1 ? 1 / 3 : 1;
    const w = Math.min(e.width * ZOOM * scale, 300);
    // Height follows the capped width, which keeps the proportions: 400×200 would be 800 wide, is
    // cut to 300, and gets height 150.
    const h = (e.height / e.width) * w;
    const img = `<img src="${src}" style="width:${w}px;height:${h}px">`;
    return `<figure><div class="pair"><span>${img}</span><span class="blue">${img}</span></div><figcaption>${name}<br>${e.width}×${e.height}</figcaption></figure>`;
  });

const html = `<!doctype html><meta charset="utf-8"><style>
body{margin:8px;font:11px sans-serif;background:#E9ECF2;display:flex;flex-wrap:wrap;gap:6px;align-items:flex-start}
figure{margin:0;background:#fff;padding:4px;border-radius:4px}
.pair{display:flex;gap:4px}.pair span{display:flex;align-items:center;justify-content:center;padding:4px;background:#fff;outline:1px dashed #DDE}
.pair span.blue{background:#2C77E9}
figcaption{max-width:220px;word-break:break-all;color:#333}
</style>${cells.join('')}`;

/**
 * The page goes to a real file and is opened by file URL, so that its file: images can load.
 */
const page = join(tmpdir(), 'contact_sheet.html');
writeFileSync(page, html);
const renderer = await openRenderer();
try {
  writeFileSync(out, await renderer.renderPage(pathToFileURL(page).href, 1400));
} finally {
  // Closes the browser even when the screenshot or the write fails.
  await renderer.close();
}
console.log(`contact sheet: ${out}`);
