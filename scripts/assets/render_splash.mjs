#!/usr/bin/env node
// Renders the start-up clip public/assets/videos/splash.mp4: the app mark, a truck driving in
// and the name "Kelvra助手" on the app's blue gradient. 3 s, 720×1280, H.264, no sound.
//
//   node scripts/assets/render_splash.mjs

import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { openRenderer } from './chromium_render.mjs';
import { leaf } from './glyphs.mjs';
import { logo, truckArt } from './pictures.mjs';
import { linear, place, svgDocument, text } from './svg_kit.mjs';

const HERE = dirname(fileURLToPath(import.meta.url));
const OUT = resolve(HERE, '../../public/assets/videos/splash.mp4');
const [W, H] = [360, 640]; // drawing units; rendered at 2×
const [PW, PH] = [720, 1280];
/**
 * The loop turns frame i into the time i / FPS and ffmpeg gets the same rate, so the clip plays at
 * the speed it was drawn for: 30 × 3 gives 90 frames.
 */
const FPS = 30;
const SECONDS = 3;

const clamp = (v) => Math.min(1, Math.max(0, v));
/** Progress of an animation running from `start` to `end` seconds, eased out. */
function ease(t, start, end) {
  // Clamping holds the result at 0 before `start` and at 1 after `end`, so any time may be passed
  // in. Running from 0.2 to 0.9 s, t = 0.55 gives p = 0.5 and a result of 1 - 0.5³ = 0.875.
  const p = clamp((t - start) / (end - start));
  return 1 - (1 - p) ** 3;
}

/** Small leaves rising behind the parked truck, `p` from 0 to 1. */
function leaves(truckX, roadY, p) {
  if (p <= 0) return '';
  return [
    [-22, -18, 18, 0],
    [-40, -40, 14, 0.15],
    [-14, -58, 11, 0.3],
  ]
    .map(([dx, dy, size, delay]) => {
      // Each leaf waits out its delay and then uses the rest of the range, so all three reach 1
      // together: with a delay of 0.3, p = 0.65 gives q = 0.5. The same q drives size, height and
      // opacity.
      const q = clamp((p - delay) / (1 - delay));
      const s = size * q;
      return s < 0.5 ? '' : `<g opacity="${q}">${place(leaf('#52DC9C'), truckX + dx - s / 2, roadY + dy * q - s / 2, s)}</g>`;
    })
    .join('');
}

/** The SVG of the splash at time `t` seconds. */
export function splashFrame(t) {
  const sky = linear(['#4A8BFF', '#2C4CF0'], 0, 0, 0, 1);
  const mark = ease(t, 0.2, 0.9);
  const drive = ease(t, 0.5, 1.7);
  const leafIn = ease(t, 1.6, 2.4);
  const title = ease(t, 1.1, 1.8);
  const sub = ease(t, 1.6, 2.3);

  // The mark grows from 57.6 to 96 units; its translate subtracts half the current size, so it
  // grows around the fixed centre (180, 190).
  const logoSize = 96 * (0.6 + 0.4 * mark);
  const logoSvg = logo({ width: logoSize, args: { radius: 0.24 } });
  const truckW = 154;
  // At drive 0 the truck stands just past the left edge, at -154; at drive 1 its left side is at
  // 103, which centres its 154 units in the width of 360.
  const truckX = -truckW + (W / 2 - truckW / 2 + truckW) * drive;
  const roadY = 470;
  const content =
    `<defs>${sky.def}</defs><rect width="${W}" height="${H}" fill="${sky.url}"/>` +
    `<circle cx="${W * 0.95}" cy="${H * 0.06}" r="170" fill="#fff" fill-opacity=".07"/>` +
    `<circle cx="${W * 0.05}" cy="${H * 0.88}" r="130" fill="#fff" fill-opacity=".05"/>` +
    `<g opacity="${mark}" transform="translate(${(W - logoSize) / 2} ${190 - logoSize / 2})">${logoSvg}</g>` +
    text(W / 2, 320 + 16 * (1 - title), 36, '#fff', 'Kelvra助手', 'bold', `opacity="${title}"`) +
    text(W / 2, 362 + 12 * (1 - sub), 15, '#fff', '垃圾分类 · 环卫作业助手', 'normal', `opacity="${0.85 * sub}" letter-spacing="2"`) +
    `<rect x="0" y="${roadY + 4}" width="${W}" height="3" fill="#fff" fill-opacity=".18"/>` +
    `<path d="M0 ${roadY + 22}H${W}" stroke="#fff" stroke-opacity=".14" stroke-width="2" stroke-dasharray="18 14" stroke-dashoffset="${-t * 60}"/>` +
    `<g transform="translate(${truckX} ${roadY - 84}) scale(${truckW / 110})">${truckArt({ width: 110, height: 70, args: { body: '#FFFFFF', dark: '#D6E3FF', light: '#7FA6FF', mark: '#4A8BFF' } })}</g>` +
    leaves(truckX, roadY, leafIn);
  return svgDocument(W, H, PW, PH, content);
}

async function main() {
  const work = mkdtempSync(join(tmpdir(), 'splash-'));
  const renderer = await openRenderer();
  try {
    const frames = FPS * SECONDS;
    for (let i = 0; i < frames; i += 1) {
      const png = await renderer.render(splashFrame(i / FPS), PW, PH, 'png');
      // Padding to three digits matches the f_%03d.png pattern by which ffmpeg reads the frames
      // back in order.
      writeFileSync(join(work, `f_${String(i).padStart(3, '0')}.png`), png);
    }
  } finally {
    await renderer.close();
  }
  try {
    mkdirSync(dirname(OUT), { recursive: true });
    execFileSync('ffmpeg', [
      '-y', '-loglevel', 'error',
      '-framerate', String(FPS), '-i', join(work, 'f_%03d.png'),
      '-c:v', 'libx264', '-profile:v', 'high', '-preset', 'veryslow', '-crf', '24', '-tune', 'animation',
      '-pix_fmt', 'yuv420p', '-movflags', '+faststart', '-an',
      OUT,
    ]);
  } finally {
    // Runs after a failed encode too, since execFileSync throws when ffmpeg exits with an error.
    rmSync(work, { recursive: true, force: true });
  }
  console.log(`splash: ${OUT} (${(statSync(OUT).size / 1024).toFixed(1)} kB)`);
}

// Lets another module import splashFrame without starting a render.
if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  await main();
}
