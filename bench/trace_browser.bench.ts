/*
 * Serves the project with Vite, opens the trace benchmark page in a headless phone-sized Chromium
 * and reports how long its frames took. The page does the drawing and the timing itself: it leaves
 * its results on window.__traceBench, and this script waits for the done flag before it reads and
 * sums them up.
 */
import { execFileSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { createServer } from 'vite';

// The frame time of a 10,000-point trace while it draws, in Chromium at a phone's viewport: the map view,
// the trace overlay and the map following its head, as the trace page runs them.

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const COUNT = 10_000;

function chromiumPath(): string | undefined {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      // `which` exits with an error for a name it cannot find, which makes execFileSync throw and
      // moves the loop on; trim drops the newline after the path.
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  return undefined;
}

const executablePath = chromiumPath();
if (!executablePath) {
  console.log('trace frame benchmark: skipped, no Chromium (set CHROMIUM_PATH)');
  // Exit code 0, so a machine without Chromium counts as skipped and not as failed.
  process.exit(0);
}

const vite = await createServer({ root, logLevel: 'warn', server: { host: '127.0.0.1', port: 0, strictPort: false, hmr: false } });
await vite.listen();
const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run'] });
try {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
  const page = await context.newPage();
  await page.goto(`${vite.resolvedUrls!.local[0]}bench/pages/trace_bench.html?points=${COUNT}`);
  await page.waitForFunction(() => (window as unknown as { __traceBench?: { done: boolean } }).__traceBench?.done === true, null, {
    timeout: 60_000,
  });
  const { frames, drawnSeconds } = await page.evaluate(() => (window as unknown as { __traceBench: { frames: number[]; drawnSeconds: number } }).__traceBench);
  const sorted = [...frames].sort((a, b) => a - b);
  const q = (x: number) => sorted[Math.min(sorted.length - 1, Math.floor(x * sorted.length))];
  // A frame is long when it overruns the 16.7 ms budget by more than 4 ms, hence the 20.7 ms in
  // the report.
  const long = frames.filter((f) => f > 1000 / 60 + 4).length;
  console.log(`trace frame benchmark: ${COUNT} points drawn in ${drawnSeconds.toFixed(1)} s (Chromium, 390×844 at 2×), ${frames.length} frames`);
  console.log(
    `  frame time median ${q(0.5).toFixed(1)} ms   p95 ${q(0.95).toFixed(1)} ms   max ${sorted[sorted.length - 1].toFixed(1)} ms   frames over 20.7 ms: ${long}`,
  );
} finally {
  // Runs after a timeout in the page too, so neither Chromium nor the server outlives a failed
  // run.
  await browser.close();
  await vite.close();
}
