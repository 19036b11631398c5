import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { APP_URL, DemoAccounts, screenshot, seedPrefs, withPhone } from './harness';
import { paintingAtRest } from './support/at_rest';
import { openWorkbench } from './support/session';

const phone = withPhone({ reseed: true });

/** The scripts the page loads from now on, by their path under the app. */
function recordScripts(page: Page): string[] {
  const scripts: string[] = [];
  page.on('response', (response) => {
    const url = new URL(response.url());
    if (url.href.startsWith(APP_URL) && url.pathname.endsWith('.js')) scripts.push(url.pathname);
  });
  return scripts;
}

/** "assets/index-D2_891RV.js" → "index". */
const chunkName = (file: string) => path.basename(file).replace(/-[\w-]{8}\.js$/, '');

/** A production build of the app in a scratch folder; gives a chunk's code by its name. */
async function productionChunks(): Promise<(name: string) => Buffer> {
  const outDir = mkdtempSync(path.join(tmpdir(), 'kelvra-ship-'));
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    await build({ root: path.resolve('.'), logLevel: 'silent', mode: 'production', build: { outDir, emptyOutDir: true } });
  } finally {
    process.env.NODE_ENV = nodeEnv;
  }
  const files = readdirSync(path.join(outDir, 'assets')).filter((f) => f.endsWith('.js'));
  const code = new Map(files.map((f) => [chunkName(f), readFileSync(path.join(outDir, 'assets', f))]));
  rmSync(outDir, { recursive: true, force: true });
  return (name) => {
    const found = code.get(name);
    if (!found) throw new Error(`no chunk ${name} in the production build`);
    return found;
  };
}

/** Code that must wait for its screen: the chart and scanner screens, the map and chart code and every feature folder's chunk. */
const LAZY_CHUNKS = /data_board_page|qr_code_scan_page|bmf_map_widget|echart_drawing|\/page-[\w-]+\.js$/;

/** Draws something: the canvas holds more than a handful of painted pixels. */
const paintedPixels = (page: Page, chart: string) =>
  page.getByRole('img', { name: chart }).locator('canvas').first().evaluate((canvas: HTMLCanvasElement) => {
    const { data } = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height);
    let painted = 0;
    for (let i = 3; i < data.length; i += 4) if (data[i] > 0) painted++;
    return painted;
  });

describe('the data board in the phone', () => {
  it('the splash and sign-in screens load no chart, map, scanner or feature code, and at most 120 kB of gzipped script', async () => {
    const { page } = phone;
    const scripts = recordScripts(page);
    await seedPrefs(page, { agree_protocol: true });
    await page.goto(APP_URL);
    await page.getByPlaceholder('请输入手机号码').waitFor({ timeout: 20000 });
    await page.waitForLoadState('networkidle');
    expect(scripts.length).toBeGreaterThan(0);
    expect(scripts.filter((s) => LAZY_CHUNKS.test(s))).toEqual([]);

    // The journeys' own build runs under the test runner's NODE_ENV; the figure is that of the shipped
    // build of the same chunks.
    const shipped = await productionChunks();
    const gzipBytes = scripts.reduce((sum, s) => sum + gzipSync(shipped(chunkName(s))).length, 0);
    expect(gzipBytes).toBeLessThanOrEqual(120_000);
  });

  it('the workbench fetches the code of its own entries while idle; "数据看板" draws the three charts and reloads a period on a tab', async () => {
    const { page } = phone;
    const scripts = recordScripts(page);
    await openWorkbench(page, DemoAccounts.manager);
    // The manager's entries: the vehicle screens, the dispatch map, the room monitor, the recycling
    // statistics and the data board, with the map and chart code; nothing of the other entries.
    const fetched = () => new Set(scripts.filter((s) => LAZY_CHUNKS.test(s)).map(chunkName));
    const expected = [
      ...['page-monitor-vehicle', 'page-car_monitor', 'page-car_dispatch', 'data_board_page', 'page-monitor-room', 'page-recycle_history'],
      ...['bmf_map_widget', 'echart_drawing'],
    ];
    await expect.poll(() => expected.filter((name) => !fetched().has(name)), { timeout: 20000 }).toEqual([]);
    expect([...fetched()].filter((name) => /^page-(assess|clean|points|ai|card|malfunction)/.test(name))).toEqual([]);

    const before = scripts.length;
    await page.locator('.menu-tile[data-key="data-board"]').tap();
    await page.getByRole('heading', { name: '数据看板' }).waitFor();

    for (const chart of ['各街道投放量', '近日收运量', '各类垃圾占比']) {
      await page.getByRole('img', { name: chart }).locator('canvas').first().waitFor();
      await expect.poll(() => paintedPixels(page, chart), { timeout: 10000 }).toBeGreaterThan(500);
    }
    expect(await page.locator('.board-tile-value').first().innerText()).toBe('12');
    // The tap found its code loaded.
    expect(scripts.slice(before).filter((s) => LAZY_CHUNKS.test(s))).toEqual([]);
    for (const chart of ['各街道投放量', '近日收运量', '各类垃圾占比']) await paintingAtRest(page.getByRole('img', { name: chart }).locator('canvas').first());
    await screenshot(page, 'dashboard');

    await page.getByRole('tab', { name: '本月' }).tap();
    await expect.poll(() => page.getByTestId('period-value').innerText()).toBe('1580.78');
    await page.getByRole('img', { name: '各类垃圾占比' }).scrollIntoViewIfNeeded();
    await paintingAtRest(page.getByRole('img', { name: '各类垃圾占比' }).locator('canvas').first());
    await screenshot(page, 'dashboard_end');
  });
});
