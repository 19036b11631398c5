import { writeFileSync } from 'node:fs';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { e2ePorts } from '../e2e/ports';
import { pickBase, startAppRun } from '../e2e/support/app_run';
import { DemoAccounts, seedTokenAt, signInAt } from '../e2e/support/accounts';
import { benchRounds, launchBrowser, median, phoneContext, scratchDir, throttle } from './support/phone_bench';

// Tap → first content for every workbench entry, at 4× CPU with the stand-ins answering at once: the
// account that holds every entry is signed in, the workbench is drawn and left idle (so it has fetched its
// entries' code), then one entry is tapped and the time runs until its screen draws what its first replies
// bring (the probe below); what a screen shows only after a pause of its own is timed beside it. Each tap
// starts from a freshly loaded workbench. BENCH_ENTRIES=key,key measures only those entries; BENCH_TRACE=1
// lists what each screen fetched after the tap, with start and end, and the main thread's tasks over 50 ms;
// BENCH_PROFILE=1 adds the functions that took the most of the main thread between tap and first content.

const CPU_RATE = 4;
const GOAL_MS = 500;

/**
 * The first content of each entry's screen: an element its first replies bring, or for the camera screens
 * the camera's picture. "device-panel" does nothing and is left out.
 */
const FIRST_CONTENT: Readonly<Record<string, string>> = {
  increase: '.qr-video',
  exchange: '.qr-video',
  'points-panel': '.ranking-row',
  examine: '.scheme-card',
  review: '.follow-card',
  rectify: '.follow-card',
  'rectify-confirm': '.follow-card',
  'ai-examine': '.camera-page__preview',
  'ai-identity': '.camera-page__preview',
  clear: '.clean-done__name',
  'collection-work': '.work-error',
  'overflow-report': '.overflow-card-name',
  'card-issuance': '[data-testid="card-place"]:not(:empty)',
  // The rooms need the position, which the screen asks for 400 ms after it opens: what it shows before is
  // the map (and the bottom panel's placeholder). The rooms are timed beside it (THEN_CONTENT).
  'clean-map': '.vc-body .bmf-plain-tile, .vc-body .leaflet-tile-loaded',
  'data-board': '.board-tile-value',
  'room-monitor': '.room-kind-tile',
  'vehicle-monitor': '.vm-vehicle',
  'installation-monitor': '.installation-card',
  'room-malfunction': '.repair-choice',
  // The fleet is drawn a second after its reply; the district outline is the map's first content.
  'car-monitor': '.leaflet-overlay-pane path',
  'car-dispatch': '.leaflet-overlay-pane path',
  'recycle-record': '.rr-category',
  'recycle-record-statistics': '.stat-body-row',
};

/** What a screen shows after a pause its own rule gives before a request: timed too, reported beside the goal. */
const THEN_CONTENT: Readonly<Record<string, { selector: string; what: string }>> = {
  'clean-map': { selector: '.vc-room', what: 'rooms, after the 400 ms before the fix' },
};

/**
 * In the page: taps are timed from the tile's pointer-down; `window.__firstContent(selector)` resolves with
 * the milliseconds from the last tap until the frame that first draws an element of `selector`. Plain
 * text, so that the runner's transforms never reach into the page.
 */
const TAP_PROBE = `
  addEventListener('pointerdown', (event) => {
    if (event.target instanceof Element && event.target.closest('.menu-tile')) window.__tapAt = performance.now();
  }, true);
  window.__requestsSinceTap = () => performance.getEntriesByType('resource')
    .filter((e) => e.startTime >= window.__tapAt)
    .map((e) => [Math.round(e.startTime - window.__tapAt), Math.round(e.responseEnd - window.__tapAt), new URL(e.name).pathname]);
  window.__longTasks = [];
  new PerformanceObserver((list) => window.__longTasks.push(...list.getEntries())).observe({ type: 'longtask' });
  window.__longTasksSinceTap = () => window.__longTasks
    .filter((e) => e.startTime + e.duration >= window.__tapAt)
    .map((e) => [Math.round(e.startTime - window.__tapAt), Math.round(e.duration)]);
  window.__firstContent = (selector) => new Promise((resolve) => {
    const look = () => {
      // Laid out and on the screen: a row still outside the phone's screen, below the fold or on a page
      // that is sliding in from the right, is not yet seen.
      const onScreen = (r) => r.width > 0 && r.height > 0 && r.right > 0 && r.bottom > 0 && r.left < innerWidth && r.top < innerHeight;
      const found = [...document.querySelectorAll(selector)].some((el) => onScreen(el.getBoundingClientRect()));
      // Looked for at each frame: the frame that first has it laid out draws it.
      if (found) resolve(performance.now() - window.__tapAt);
      else requestAnimationFrame(look);
    };
    look();
  });
`;

async function openWorkbench(page: Page, appUrl: string): Promise<void> {
  await page.goto(appUrl);
  await page.locator('.menu-tile').first().waitFor({ timeout: 30_000 });
  // The workbench fetches its entries' code while idle, one piece at a time: wait until nothing new has
  // been fetched for two seconds.
  await page.waitForFunction(
    () => {
      const w = window as unknown as { __quiet?: { count: number; since: number } };
      const count = performance.getEntriesByType('resource').length;
      if (w.__quiet?.count !== count) w.__quiet = { count, since: performance.now() };
      return performance.now() - w.__quiet.since > 2000;
    },
    null,
    { polling: 250, timeout: 60_000 },
  );
}

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
}

/** The functions of a CPU profile that ran longest themselves, heaviest first, with their milliseconds. */
function heaviestFunctions(profile: { nodes: ProfileNode[]; samples: number[]; timeDeltas: number[] }, count: number): string[] {
  const byNode = new Map(profile.nodes.map((n) => [n.id, n.callFrame]));
  const self = new Map<string, number>();
  profile.samples.forEach((id, i) => {
    const frame = byNode.get(id)!;
    const file = frame.url.split('/').pop() ?? '';
    const name = `${frame.functionName || '(anonymous)'} ${file}:${frame.lineNumber + 1}:${frame.columnNumber + 1}`;
    self.set(name, (self.get(name) ?? 0) + (profile.timeDeltas[i] ?? 0) / 1000);
  });
  return [...self]
    .filter(([name]) => !name.startsWith('(idle)'))
    .sort((a, b) => b[1] - a[1])
    .slice(0, count)
    .map(([name, ms]) => `${ms.toFixed(1).padStart(7)} ms ${name}`);
}

interface TraceEvent {
  name: string;
  ph: string;
  dur?: number;
  tid: number;
  ts: number;
}

/** The renderer main thread's work in a trace by kind (layout, paint, script...), heaviest first. */
function heaviestWork(events: TraceEvent[], count: number): string[] {
  const main = events.find((e) => e.name === 'thread_name' && (e as unknown as { args: { name: string } }).args.name === 'CrRendererMain')?.tid;
  const kinds = new Map<string, number>();
  for (const e of events) {
    if (e.tid !== main || e.ph !== 'X' || !e.dur) continue;
    kinds.set(e.name, (kinds.get(e.name) ?? 0) + e.dur / 1000);
  }
  return [...kinds].sort((a, b) => b[1] - a[1]).slice(0, count).map(([name, ms]) => `${ms.toFixed(1).padStart(7)} ms ${name}`);
}

async function tapEntry(page: Page, key: string): Promise<number> {
  const profiling = process.env.BENCH_PROFILE ? await page.context().newCDPSession(page) : undefined;
  const browser = page.context().browser()!;
  if (profiling) {
    await browser.startTracing(page, { categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline'] });
    await profiling.send('Profiler.enable');
    await profiling.send('Profiler.setSamplingInterval', { interval: 200 });
    await profiling.send('Profiler.start');
  }
  try {
    return await timeTap(page, key);
  } finally {
    if (profiling) {
      const { profile } = await profiling.send('Profiler.stop');
      writeFileSync(path.join(scratchDir('workbench-profile'), `${key}.cpuprofile`), JSON.stringify(profile));
      const traceText = (await browser.stopTracing()).toString();
      const trace = JSON.parse(traceText) as { traceEvents: TraceEvent[] };
      const tracePath = path.join(scratchDir('workbench-trace'), `${key}.json`);
      writeFileSync(tracePath, traceText);
      console.log(`  ${key}: trace in ${tracePath}`);
      console.log(`  ${key}, main thread by kind (nested kinds counted in each):\n${heaviestWork(trace.traceEvents, 12).map((line) => `    ${line}`).join('\n')}`);
      console.log(`  ${key}, heaviest functions:\n${heaviestFunctions(profile as never, 15).map((line) => `    ${line}`).join('\n')}`);
      await profiling.detach();
    }
  }
}

/** Milliseconds from the last tap until the frame that first draws `selector` (looked for from now on). */
function drawnAfterTap(page: Page, key: string, selector: string): Promise<number> {
  const timed = page.evaluate((s) => (window as unknown as { __firstContent(s: string): Promise<number> }).__firstContent(s), selector);
  return Promise.race([
    timed,
    new Promise<number>((_, reject) => setTimeout(() => reject(new Error(`"${key}" drew no ${selector} within 20 s`)), 20_000)),
  ]);
}

async function timeTap(page: Page, key: string): Promise<number> {
  const timed = drawnAfterTap(page, key, FIRST_CONTENT[key]);
  await page.locator(`.menu-tile[data-key="${key}"]`).tap();
  return timed;
}

interface RoundTimes {
  /** Tap → first content, by entry. */
  first: Map<string, number>;
  /** Tap → the content of THEN_CONTENT, by entry. */
  then: Map<string, number>;
}

async function measureRound(browser: Browser, appUrl: string, apiUrl: string, keys: readonly string[]): Promise<RoundTimes> {
  const context = await phoneContext(browser, { permissions: ['geolocation', 'camera'] });
  const times = new Map<string, number>();
  const then = new Map<string, number>();
  try {
    const page = await context.newPage();
    const account = DemoAccounts.everything;
    const user = await signInAt(apiUrl, account);
    await seedTokenAt(appUrl, page, user.token);
    await page.evaluate(
      (prefs) => {
        for (const [k, v] of Object.entries(prefs)) localStorage.setItem(`kelvra.${k}`, JSON.stringify(v));
      },
      { agree_protocol: true, key_user_name: user.name, key_phone: account.phone, key_roles: user.roles.join(',') },
    );
    await page.addInitScript({ content: TAP_PROBE });
    await throttle(page, CPU_RATE);
    for (const key of keys) {
      await openWorkbench(page, appUrl);
      try {
        times.set(key, await tapEntry(page, key));
        const later = Object.hasOwn(THEN_CONTENT, key) ? THEN_CONTENT[key] : undefined;
        if (later) then.set(key, await drawnAfterTap(page, key, later.selector).catch(() => Number.POSITIVE_INFINITY));
        if (process.env.BENCH_TRACE) {
          const requests = await page.evaluate(() => (window as unknown as { __requestsSinceTap(): [number, number, string][] }).__requestsSinceTap());
          const busy = await page.evaluate(() => (window as unknown as { __longTasksSinceTap(): [number, number][] }).__longTasksSinceTap());
          console.log(`  ${key}: ${times.get(key)!.toFixed(0)} ms\n${requests.map(([start, end, url]) => `    ${start}–${end} ms ${url}`).join('\n')}`);
          console.log(`    tasks over 50 ms: ${busy.map(([start, ms]) => `${start} ms (${ms} ms)`).join(', ') || 'none'}`);
        }
      } catch (error) {
        console.log(`  ${String(error instanceof Error ? error.message : error)}`);
        times.set(key, Number.POSITIVE_INFINITY);
      }
    }
  } finally {
    await context.close();
  }
  return { first: times, then };
}

const base = await pickBase();
const closeApp = await startAppRun(base, path.join(scratchDir('workbench-taps'), 'app'));
const browser = await launchBrowser();
try {
  const ports = e2ePorts(base);
  const appUrl = `http://127.0.0.1:${ports.app}/`;
  const apiUrl = `http://127.0.0.1:${ports.api}`;
  const keys = Object.keys(FIRST_CONTENT);
  const only = process.env.BENCH_ENTRIES?.split(',').filter((k) => keys.includes(k));
  const measured = only?.length ? only : keys;
  const rounds = benchRounds();
  const samples = new Map<string, number[]>(measured.map((k) => [k, []]));
  const thenSamples = new Map<string, number[]>();
  for (let round = 0; round < rounds; round++) {
    const times = await measureRound(browser, appUrl, apiUrl, measured);
    for (const [key, ms] of times.first) samples.get(key)!.push(ms);
    for (const [key, ms] of times.then) thenSamples.set(key, [...(thenSamples.get(key) ?? []), ms]);
  }
  console.log(`workbench taps benchmark: tap → first content, ${CPU_RATE}× CPU, stand-ins answering at once, medians of ${rounds}`);
  const medians = measured.map((key) => [key, median(samples.get(key)!)] as const);
  for (const [key, ms] of medians) {
    const figure = Number.isFinite(ms) ? `${String(Math.round(ms)).padStart(5)} ms` : '  not drawn';
    console.log(`  ${key.padEnd(26)} ${figure}${ms > GOAL_MS ? '   over 500 ms' : ''}`);
  }
  for (const [key, values] of thenSamples) {
    console.log(`  ${key.padEnd(26)} ${String(Math.round(median(values))).padStart(5)} ms   ${THEN_CONTENT[key].what} (not against the goal)`);
  }
  const worst = Math.max(...medians.map(([, ms]) => ms));
  const over = medians.filter(([, ms]) => ms > GOAL_MS).length;
  console.log(`  worst ${Math.round(worst)} ms; ${over} of ${medians.length} entries over ${GOAL_MS} ms`);
} finally {
  await browser.close();
  await closeApp();
}
