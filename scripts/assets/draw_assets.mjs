#!/usr/bin/env node
// Draws every picture of the app from asset_list.json into public/assets/images/.
//
//   node scripts/assets/draw_assets.mjs                 draw everything
//   node scripts/assets/draw_assets.mjs ic_work.png ... draw only the named pictures
//
// Each manifest entry gives the display size in points (pictures are rendered at 3×
// unless the entry sets `scale`), a description, the builder (`draw`) and its `args`.
// Entries with `frames` become GIF animations (one frame per args override, `delay` ms each).

import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { openRenderer } from './chromium_render.mjs';
import * as pictures from './pictures.mjs';
import { svgDocument } from './svg_kit.mjs';

const HERE = dirname(fileURLToPath(import.meta.url));
const ROOT = resolve(HERE, '../..');
export const OUT_DIR = join(ROOT, 'public/assets/images');
export const MANIFEST = join(HERE, 'asset_list.json');
const DEFAULT_SCALE = 3;

export function loadManifest() {
  return JSON.parse(readFileSync(MANIFEST, 'utf8'));
}

/** Pixel size of an entry: its display size times its scale, rounded. */
export function pixelSize(entry) {
  const scale = entry.scale ?? DEFAULT_SCALE;
  return [Math.round(entry.width * scale), Math.round(entry.height * scale)];
}

/** The SVG document of an entry (with `override` merged into its args), optionally on a solid matte. */
function buildSvg(name, entry, override = {}, matte = null) {
  const builder = pictures[entry.draw];
  if (typeof builder !== 'function') throw new Error(`${name}: unknown builder "${entry.draw}"`);
  const args = { ...(entry.args || {}), ...override };
  const content = builder({ width: entry.width, height: entry.height, args });
  const [pw, ph] = pixelSize(entry);
  const back = matte ? `<rect width="${entry.width}" height="${entry.height}" fill="${matte}"/>` : '';
  return svgDocument(entry.width, entry.height, pw, ph, back + content);
}

/** Re-encodes a PNG losslessly with ffmpeg's strongest settings; keeps the smaller of the two. */
function recompressPng(bytes) {
  try {
    const out = execFileSync(
      'ffmpeg',
      ['-loglevel', 'error', '-f', 'png_pipe', '-i', '-', '-compression_level', '9', '-pred', 'mixed', '-f', 'image2pipe', '-c:v', 'png', '-'],
      { input: bytes, maxBuffer: 64 * 1024 * 1024 },
    );
    return out.length > 0 && out.length < bytes.length ? out : bytes;
  } catch {
    return bytes; // no ffmpeg: keep Chromium's encoding
  }
}

/** Width and height stored in a PNG header. */
function pngSize(bytes) {
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

async function drawStill(renderer, name, entry) {
  const [pw, ph] = pixelSize(entry);
  const type = /\.jpe?g$/i.test(name) ? 'jpeg' : 'png';
  const bytes = await renderer.render(buildSvg(name, entry), pw, ph, type);
  if (type === 'png') {
    const [w, h] = pngSize(bytes);
    if (w !== pw || h !== ph) throw new Error(`${name}: rendered ${w}×${h}, expected ${pw}×${ph}`);
    return recompressPng(bytes);
  }
  return bytes;
}

/**
 * GIF frames are rendered twice: on the matte colour of where the animation is shown (for the
 * colour of soft edges) and on transparency (for the shape); ffmpeg merges the two and quantises.
 */
async function drawAnimation(renderer, name, entry) {
  const [pw, ph] = pixelSize(entry);
  const work = mkdtempSync(join(tmpdir(), 'frames-'));
  try {
    for (const [i, frame] of entry.frames.entries()) {
      const idx = String(i).padStart(2, '0');
      writeFileSync(join(work, `c_${idx}.png`), await renderer.render(buildSvg(name, entry, frame, entry.matte || '#FFFFFF'), pw, ph));
      writeFileSync(join(work, `a_${idx}.png`), await renderer.render(buildSvg(name, entry, frame), pw, ph));
    }
    const rate = `1000/${entry.delay || 300}`;
    const out = join(work, 'out.gif');
    execFileSync('ffmpeg', [
      '-y', '-loglevel', 'error',
      '-framerate', rate, '-i', join(work, 'c_%02d.png'),
      '-framerate', rate, '-i', join(work, 'a_%02d.png'),
      '-filter_complex',
      '[1:v]alphaextract[al];[0:v][al]alphamerge,split[s0][s1];' +
        '[s0]palettegen=reserve_transparent=1:max_colors=64:stats_mode=full[p];[s1][p]paletteuse=alpha_threshold=128:dither=none',
      '-loop', '0', out,
    ]);
    return readFileSync(out);
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

export async function drawAll(only = []) {
  const manifest = loadManifest();
  const names = only.length ? only : Object.keys(manifest);
  for (const n of names) if (!manifest[n]) throw new Error(`not in the manifest: ${n}`);
  const renderer = await openRenderer();
  let total = 0;
  try {
    for (const name of names) {
      const entry = manifest[name];
      const bytes = entry.frames ? await drawAnimation(renderer, name, entry) : await drawStill(renderer, name, entry);
      const file = join(OUT_DIR, name);
      mkdirSync(dirname(file), { recursive: true });
      writeFileSync(file, bytes);
      total += bytes.length;
    }
  } finally {
    await renderer.close();
  }
  return { count: names.length, bytes: total };
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const { count, bytes } = await drawAll(process.argv.slice(2));
  console.log(`drew ${count} pictures, ${(bytes / 1024).toFixed(1)} kB, into ${OUT_DIR}`);
}
