import path from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import type { Browser, CDPSession, Page } from 'playwright-core';
import { build, preview } from 'vite';
import { e2ePorts } from '../e2e/ports';
import { keptBuild, pickBase, startAppRun } from '../e2e/support/app_run';
import { benchRounds, entryGzipBytes, FAST_3G, launchBrowser, median, phoneContext, scratchDir, throttle } from './support/phone_bench';

// The first screens against a bare React 19 + antd-mobile sign-in form built beside the app by the same
// Vite: the gzipped entry script of each, and, at 4× CPU over fast 3G with nothing cached, how long until
// the phone field is usable (on the page, laid out, drawn, and the main thread free for the next task),
// and the main thread's work until then. The app starts with the consent given and no token; its splash
// video is refused, so the splash decides at once and the figure is that of the code, not of the clip.

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const PHONE_FIELD = 'input[placeholder="请输入手机号码"]';
const CPU_RATE = 4;

interface Sample {
  usableMs: number;
  mainThreadMs: number;
}

/**
 * Runs in the page before its own scripts: `window.__usable` resolves with the time the phone field became
 * usable. Plain text, so that the runner's transforms never reach into the page.
 */
const usableProbe = (field: string) => `
  window.__usable = new Promise((resolve) => {
    const observer = new MutationObserver(() => {
      const input = document.querySelector(${JSON.stringify(field)});
      if (!input || input.getBoundingClientRect().width === 0) return;
      observer.disconnect();
      requestAnimationFrame(() => setTimeout(() => resolve(performance.now()), 0));
    });
    observer.observe(document, { subtree: true, childList: true, attributes: true });
  });
`;

async function taskSeconds(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0;
}

async function measure(browser: Browser, url: string, prepare: (page: Page) => Promise<void>): Promise<Sample> {
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    await prepare(page);
    await page.addInitScript({ content: usableProbe(PHONE_FIELD) });
    await throttle(page, CPU_RATE, FAST_3G);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    await page.goto(url, { waitUntil: 'commit' });
    const usableMs = await page.evaluate(() => (window as unknown as { __usable: Promise<number> }).__usable);
    const mainThreadMs = (await taskSeconds(cdp)) * 1000;
    return { usableMs, mainThreadMs };
  } finally {
    await context.close();
  }
}

/**
 * The app's first start with consent given: the splash video refused, so the splash goes on at once. The
 * browser's own network layer refuses it: a request route would take every request of the page (the
 * entry too) through the runner, which the bare page's requests do not go through.
 */
async function prepareApp(page: Page): Promise<void> {
  await page.addInitScript(() => localStorage.setItem('kelvra.agree_protocol', 'true'));
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setBlockedURLs', { urls: ['*.mp4'] });
}

async function buildBareForm(outDir: string): Promise<void> {
  await build({
    configFile: false,
    root: path.join(root, 'bench/bare_form'),
    plugins: [react()],
    logLevel: 'warn',
    mode: 'production',
    build: { outDir, emptyOutDir: true, target: 'es2022' },
  });
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} kB`;
const ms = (v: number) => `${Math.round(v)} ms`;

const base = await pickBase();
const appDir = scratchDir('first-screen');
const closeApp = await startAppRun(base, appDir);
const appEntry = entryGzipBytes(appDir);
const bareDir = await keptBuild('bare-form', ['bench/bare_form'], buildBareForm);
const bareEntry = entryGzipBytes(bareDir);
const barePort = e2ePorts(base).app + 2;
const bareServer = await preview({
  configFile: false,
  root: path.join(root, 'bench/bare_form'),
  logLevel: 'warn',
  build: { outDir: bareDir },
  preview: { port: barePort, host: '127.0.0.1', strictPort: true },
});
const browser = await launchBrowser();
try {
  const appUrl = `http://127.0.0.1:${e2ePorts(base).app}/`;
  const bareUrl = `http://127.0.0.1:${barePort}/`;
  const app: Sample[] = [];
  const bare: Sample[] = [];
  const rounds = benchRounds();
  for (let round = 0; round < rounds; round++) {
    bare.push(await measure(browser, bareUrl, async () => undefined));
    app.push(await measure(browser, appUrl, prepareApp));
  }
  const appUsable = median(app.map((s) => s.usableMs));
  const bareUsable = median(bare.map((s) => s.usableMs));
  const appMain = median(app.map((s) => s.mainThreadMs));
  const bareMain = median(bare.map((s) => s.mainThreadMs));
  console.log(`first screen benchmark: ${CPU_RATE}× CPU, fast 3G, nothing cached, medians of ${rounds}`);
  console.log(`  entry script (gzip)   sign-in ${kb(appEntry)}   bare form ${kb(bareEntry)}   ratio ${(appEntry / bareEntry).toFixed(2)}`);
  console.log(`  phone field usable    sign-in ${ms(appUsable)}   bare form ${ms(bareUsable)}   ratio ${(appUsable / bareUsable).toFixed(2)}`);
  console.log(`  main thread until it  sign-in ${ms(appMain)}   bare form ${ms(bareMain)}   ratio ${(appMain / bareMain).toFixed(2)}`);
} finally {
  await browser.close();
  await new Promise<void>((resolve) => bareServer.httpServer.close(() => resolve()));
  await closeApp();
}
