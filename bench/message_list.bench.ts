/*
 * Builds the benchmark page into a scratch folder, serves it with vite's preview server on the
 * loopback address and drives it in Chromium. A round opens a new page, has it make the reply,
 * draw the list and record frames during one scroll gesture, then takes the numbers back. The
 * rounds of one message count and drawing are reduced to a printed line of medians and worst
 * values. The browser, server and folder are released even when a round throws.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { chromium } from 'playwright-core';
import { build, preview } from 'vite';
import { chromiumPath } from '../e2e/support/chromium';

// The message list with 100 and 10,000 messages, windowed (as the app draws it) beside the plain list of
// every row, in Chromium on a 390×844 phone: main-thread time from the reply text to the first painted
// rows, and the worst frame while a synthesized fling (6000 px/s) scrolls through it. Production build.

const COUNTS = [100, 10_000];
/**
 * Unset, non-numeric and 0 all fall back to 5 rounds.
 */
const ROUNDS = Number(process.env.BENCH_ROUNDS) || 5;
const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');

async function main(): Promise<void> {
  const outDir = mkdtempSync(path.join(tmpdir(), 'kelvra-bench-'));
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  await build({
    root,
    logLevel: 'warn',
    mode: 'production',
    build: { outDir, emptyOutDir: true, rollupOptions: { input: path.join(root, 'bench/message_list/index.html') } },
  });
  process.env.NODE_ENV = nodeEnv;
  // Port 0 lets the system pick a free port, so the real one is read back from the listening
  // server.
  const server = await preview({ root, logLevel: 'warn', build: { outDir }, preview: { port: 0, host: '127.0.0.1' } });
  const address = server.httpServer.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run'] });
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
    const rows: string[] = [];
    for (const count of COUNTS) {
      for (const windowed of [true, false]) {
        const firstRows: number[] = [];
        const worstFrames: number[] = [];
        for (let round = 0; round < ROUNDS; round++) {
          const page = await context.newPage();
          await page.goto(`http://127.0.0.1:${port}/bench/message_list/index.html`);
          // The text is made before showList starts its clock, so making it is not part of the
          // measured time.
          await page.evaluate((n) => window.makeReply(n), count);
          firstRows.push(await page.evaluate((w) => window.showList(w), windowed));
          const cdp = await context.newCDPSession(page);
          await page.evaluate(() => window.startFrames());
          // A negative distance scrolls down the list. 100 messages give 15,000 px, about 2.5 s at
          // this speed; 10,000 would give 1,500,000 px and are capped at 40,000, about 6.7 s.
          await cdp.send('Input.synthesizeScrollGesture', {
            x: 195,
            y: 600,
            yDistance: -Math.min(count * 150, 40_000),
            speed: 6000,
            gestureSourceType: 'default',
            repeatCount: 1,
          });
          await page.waitForTimeout(300);
          const frames = await page.evaluate(() => window.stopFrames());
          const scrolled = await page.getByTestId('scroller').evaluate((el) => el.scrollTop);
          // A list that hardly moved would report smooth frames that mean nothing, so the run
          // fails instead.
          if (scrolled < 1000) throw new Error(`the fling scrolled only ${scrolled} px`);
          worstFrames.push(Math.max(...frames));
          await page.close();
        }
        // Sorts a copy and takes the middle value; an even number of rounds gives the upper of the
        // two middle ones, index 2 of 4.
        const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
        rows.push(
          `${String(count).padStart(6)} messages  ${(windowed ? 'windowed' : 'plain').padEnd(9)}` +
            `  first rows ${median(firstRows).toFixed(1).padStart(7)} ms (worst ${Math.max(...firstRows).toFixed(1)})` +
            `  worst frame while flinging ${median(worstFrames).toFixed(1).padStart(6)} ms (worst ${Math.max(...worstFrames).toFixed(1)})`,
        );
        console.log(rows[rows.length - 1]);
      }
    }
    console.log(`\nmedians of ${ROUNDS} rounds; goal at 10,000 windowed: first rows under 200 ms, no frame over 50 ms`);
  } finally {
    // The browser goes first because the server's close callback waits for open connections to
    // end.
    await browser.close();
    await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
    rmSync(outDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
