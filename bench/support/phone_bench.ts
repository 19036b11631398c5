import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { FAKE_MEDIA_ARGS, launchChromium, newPhoneContext } from '../../e2e/support/phone_browser';

/** Rounds of a browser benchmark: BENCH_ROUNDS, 5 unless set. */
export function benchRounds(): number {
  const rounds = Number(process.env.BENCH_ROUNDS);
  return Number.isInteger(rounds) && rounds > 0 ? rounds : 5;
}

export const median = (values: readonly number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

/** A scratch folder for one benchmark's builds. */
export const scratchDir = (name: string): string => mkdtempSync(path.join(tmpdir(), `kelvra-${name}-`));

/** Gzipped bytes of the script that `index.html` in `outDir` starts with. */
export function entryGzipBytes(outDir: string): number {
  const html = readFileSync(path.join(outDir, 'index.html'), 'utf8');
  const src = /<script type="module"[^>]*src="\/?([^"]+)"/.exec(html)?.[1];
  if (!src) throw new Error(`no entry script in ${outDir}/index.html`);
  return gzipSync(readFileSync(path.join(outDir, src))).length;
}

/** Chrome's "Fast 3G": 562.5 ms of latency, 1.44 Mbit/s down, 675 kbit/s up. */
export const FAST_3G = { latency: 562.5, downloadThroughput: (1.6 * 1024 * 1024 * 0.9) / 8, uploadThroughput: (750 * 1024 * 0.9) / 8 };

/** Slows the page's main thread `rate` times and, when given, its network, as a phone on the road would be. */
export async function throttle(page: Page, rate: number, network?: typeof FAST_3G): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  if (network) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', { offline: false, ...network });
  }
}

/** Chromium with a fake camera and microphone. */
export const launchBrowser = (): Promise<Browser> => launchChromium(FAKE_MEDIA_ARGS);

/** A fresh phone of the journeys (`newPhoneContext`) at the demo city's centre, with nothing cached. */
export async function phoneContext(browser: Browser, options: { permissions?: string[] } = {}): Promise<BrowserContext> {
  const context = await newPhoneContext(browser, { permissions: options.permissions, geolocation: { latitude: 34.761, longitude: 113.663 } });
  // tsx names the functions it compiles through a helper; functions handed to the page bring calls to it.
  await context.addInitScript({ content: 'window.__name = (f) => f;' });
  return context;
}
