import { chromiumPath } from '../e2e/support/chromium';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type CDPSession, type Page } from 'playwright-core';
import { createServer } from 'vite';
import { Car, encode } from '../src/model';
import { carRecord } from '../server/api/car_monitor_records';
import { envelopeText } from '../server/api/envelope';
import { generatedFleet, type DemoCar } from '../server/fixtures/car_monitor';

// The 20-second refresh of the vehicle map at 2,000 vehicles, in Chromium at phone size: 30 snapshots of the
// generated fleet (most moving, some changing state, a few leaving and coming back) drawn by the in-place
// drawing and by the clear-and-re-add drawing it replaced. Per refresh: main-thread time (script, style,
// layout, paint) from the call until the next frame, as CDP's TaskDuration delta; beside it the reply's decode time.

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const FLEET = generatedFleet(2000);
const SNAPSHOTS = 31;
const T0 = new Date(2024, 4, 20, 10, 0, 0).getTime();

/** Snapshot k: the fleet 20 s × k later; about 2 % flip their state and about 1 % are missing. */
function snapshotText(k: number): string {
  const at = T0 + k * 20_000;
  const cars = FLEET.flatMap((car: DemoCar, i) => {
    if ((i + k * 7) % 90 === 0) return [];
    const flipped = (i * 7 + k) % 50 === 0;
    const record = carRecord({ ...car, workStatus: flipped ? (car.workStatus === 1 ? 0 : 1) : car.workStatus }, at, 'unused');
    record.assignmentTypeIcon = `/e2e/pages/car_online.svg?type=${car.type.icon}`;
    record.assignmentTypeOffLineIcon = `/e2e/pages/car_offline.svg?type=${car.type.icon}`;
    return [encode(Car, record)];
  });
  return envelopeText(200, '操作成功', cars);
}

const METRICS = ['TaskDuration', 'ScriptDuration', 'RecalcStyleDuration', 'LayoutDuration'] as const;

/** Seconds of main-thread work so far, in all and by kind. */
async function mainThread(cdp: CDPSession): Promise<number[]> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return METRICS.map((name) => metrics.find((m) => m.name === name)?.value ?? 0);
}

const median = (v: number[]) => [...v].sort((a, b) => a - b)[Math.floor(v.length / 2)];
const p95 = (v: number[]) => [...v].sort((a, b) => a - b)[Math.min(v.length - 1, Math.ceil(v.length * 0.95) - 1)];

async function run(page: Page, url: string, mode: 'in-place' | 'naive' | 'idle', texts: string[]) {
  await page.goto(url);
  await page.waitForFunction(() => (window as unknown as { __bench?: { ready: boolean } }).__bench?.ready === true, null, { timeout: 60000 });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  const refresh: number[] = [];
  const parts: number[][] = [];
  const decode: number[] = [];
  for (let k = 0; k < texts.length; k++) {
    decode.push(await page.evaluate((text) => (window as unknown as { __bench: { decode(t: string): number } }).__bench.decode(text), texts[k]));
    const before = await mainThread(cdp);
    const drawn = await page.evaluate((m) => (window as unknown as { __bench: { draw(m: string): Promise<number> } }).__bench.draw(m), mode);
    const after = await mainThread(cdp);
    const ms = after.map((v, i) => (v - before[i]) * 1000);
    if (drawn < 1900) throw new Error(`only ${drawn} markers drawn`);
    if (k > 0) {
      // the first drawing adds the whole fleet
      refresh.push(ms[0]);
      parts.push(ms.slice(1));
    }
  }
  return { refresh, parts, decode };
}

async function main(): Promise<void> {
  const texts = Array.from({ length: SNAPSHOTS }, (_, k) => snapshotText(k));
  const vite = await createServer({ root, logLevel: 'warn', server: { host: '127.0.0.1', port: 0, strictPort: false, hmr: false } });
  await vite.listen();
  const url = `${vite.resolvedUrls!.local[0]}bench/pages/car_refresh.html`;
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run'] });
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
    const results: Record<string, { refresh: number[]; parts: number[][]; decode: number[] }> = {};
    for (const mode of ['in-place', 'naive', 'idle'] as const) results[mode] = await run(await context.newPage(), url, mode, texts);
    const fixed = (n: number) => n.toFixed(1).padStart(7);
    console.log(`vehicle map refresh, ${FLEET.length} vehicles, ${SNAPSHOTS - 1} refreshes (main-thread ms until the next frame)`);
    console.log('drawing         median      p95   (median script / style / layout; the rest is paint and other work)');
    for (const [mode, r] of Object.entries(results)) {
      const kinds = [0, 1, 2].map((i) => fixed(median(r.parts.map((p) => p[i]))).trim()).join(' / ');
      console.log(`${mode.padEnd(12)} ${fixed(median(r.refresh))}  ${fixed(p95(r.refresh))}   (${kinds})`);
    }
    console.log(`(idle: the same measurement around a frame that draws nothing)`);
    console.log(`speed-up (median): ${(median(results.naive.refresh) / median(results['in-place'].refresh)).toFixed(1)}x`);
    console.log(`reply decode, median ${fixed(median(results['in-place'].decode))} ms, p95 ${fixed(p95(results['in-place'].decode))} ms (${(texts[1].length / 1e6).toFixed(2)} MB)`);
  } finally {
    await browser.close();
    await vite.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
