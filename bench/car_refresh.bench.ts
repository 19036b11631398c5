import { readFileSync } from 'node:fs';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type CDPSession, type Page } from 'playwright-core';
import { build, preview, type Plugin } from 'vite';
import { chromiumPath } from '../e2e/support/chromium';
import { carData } from '../server/api/car_monitor_records';
import { envelopeText } from '../server/api/envelope';
import { generatedFleet, type DemoCar } from '../server/fixtures/car_monitor';

// The vehicle map's 20-second refresh at 2,000, 5,000 and 20,000 vehicles, in a production build in Chromium
// at phone size, with the map as the vehicle monitor opens it ("screen": zoom 15) and zoomed out over the
// city ("city": zoom 13, a fifth of the fleet in view). Three drawings of the same replies
// (bench/pages/car_refresh_page.tsx): the vehicle map's own hook, worker and fleet canvas with icons and
// plates ("fleet"); leaflet's canvas renderer with a circleMarker per vehicle ("dots"); a plain divIcon marker
// with picture and plate per vehicle ("divicons"); and for reference the same map with a refresh that only
// receives the reply's bytes ("reply": what any drawing pays for the reply) or only waits two frames ("idle":
// what the measuring itself costs). Each refresh is a new snapshot of the fleet (most vehicles
// moving, about 2 % changing state, about 1 % missing) asked over HTTP.
// Per drawing: main-thread time per refresh, from the call until the drawing is on screen (CDP TaskDuration,
// so the 1-second wait of the vehicle map before it draws costs nothing), median of the refreshes; the
// longest main-thread task over the refreshes (trace); over a drag across the map that ends a screen's third
// away from where it began and the frames after it, the worst frame (trace: main-thread time from the start of
// one frame to the start of the next) and the worst step (main-thread time from before a step of the pointer
// until a frame after it, which spans more than one frame where the page or the harness lags); the JavaScript
// heap after the refreshes, after a garbage collection. Each figure is the median of
// BENCH_ROUNDS rounds (5), with its ratio to the dots. BENCH_CPU=4 slows the page's CPU fourfold (a mid-range
// phone); BENCH_PROFILE=1 prints where the time goes, and BENCH_TRACES=<folder> keeps the traces there.

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const ROUNDS = Number(process.env.BENCH_ROUNDS) || 5;
const REFRESHES = Number(process.env.BENCH_REFRESHES) || 30;
const SIZES = (process.env.BENCH_SIZES ?? '2000,5000,20000').split(',').map(Number);
const VIEWS = (process.env.BENCH_VIEWS ?? 'screen,city').split(',');
const MODES = ['fleet', 'dots', 'divicons', 'reply', 'idle'] as const;
const RUN: readonly Mode[] = process.env.BENCH_MODES ? (process.env.BENCH_MODES.split(',') as Mode[]) : MODES;
const CPU = Number(process.env.BENCH_CPU) || 1;
const TRACES = process.env.BENCH_TRACES;
type Mode = (typeof MODES)[number];
const T0 = new Date(2024, 4, 20, 10, 0, 0).getTime();

const fleets = new Map<number, DemoCar[]>();
let snapshot = { key: '', text: '' };

/** Snapshot k of n vehicles: the fleet 20 s × k later; about 2 % flip their state and about 1 % are missing. */
function snapshotText(n: number, k: number): string {
  const key = `${n}/${k}`;
  if (snapshot.key === key) return snapshot.text;
  if (!fleets.has(n)) fleets.set(n, generatedFleet(n));
  const at = T0 + k * 20_000;
  const cars = fleets.get(n)!.flatMap((car, i) => {
    if ((i + k * 7) % 90 === 0) return [];
    const flipped = (i * 7 + k) % 50 === 0;
    const data = carData({ ...car, workStatus: flipped ? (car.workStatus === 1 ? 0 : 1) : car.workStatus }, at, 'unused') as Record<string, unknown>;
    data.assignmentTypeIcon = `/bench-icons/car_online.svg?type=${car.type.icon}`;
    data.assignmentTypeOffLineIcon = `/bench-icons/car_offline.svg?type=${car.type.icon}`;
    return [data];
  });
  snapshot = { key, text: envelopeText(200, '操作成功', cars as never) };
  return snapshot.text;
}

/** The bench server's replies: the vehicle list and the two vehicle pictures. */
function benchRoutes(): Plugin {
  const handle = (req: IncomingMessage, res: ServerResponse, next: () => void) => {
    const url = new URL(req.url ?? '/', 'http://bench');
    if (url.pathname === '/api/app/monitoring/vehicle-list') {
      const text = snapshotText(Number(url.searchParams.get('n')), Number(url.searchParams.get('k')));
      res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8' }).end(text);
    } else if (url.pathname.startsWith('/Cesium/')) {
      res.writeHead(200, { 'Content-Type': 'application/json' }).end('{"type":"FeatureCollection","features":[]}');
    } else if (url.pathname.startsWith('/bench-icons/')) {
      res.writeHead(200, { 'Content-Type': 'image/svg+xml' }).end(readFileSync(path.join(root, 'e2e/pages', path.basename(url.pathname))));
    } else next();
  };
  return { name: 'car-refresh-bench-routes', configurePreviewServer: (server) => void server.middlewares.use(handle) };
}

const METRICS = ['TaskDuration'] as const;
async function mainThreadMs(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return (metrics.find((m) => m.name === METRICS[0])?.value ?? 0) * 1000;
}

/** BENCH_PROFILE=1 prints where each drawing's refreshes spend their script time. */
const PROFILE = process.env.BENCH_PROFILE === '1';
function printProfile(
  mode: string,
  profile: { nodes: { id: number; children?: number[]; callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number } }[]; samples?: number[]; timeDeltas?: number[] },
): void {
  const self = new Map<string, number>();
  const total = new Map<string, number>();
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const parent = new Map<number, number>();
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  const nameOf = (id: number) => {
    const f = byId.get(id)!.callFrame;
    return `${f.functionName || '(anonymous)'} ${path.basename(f.url)}:${f.lineNumber}:${f.columnNumber}`;
  };
  profile.samples?.forEach((id, i) => {
    const ms = (profile.timeDeltas?.[i] ?? 0) / 1000;
    self.set(nameOf(id), (self.get(nameOf(id)) ?? 0) + ms);
    const seen = new Set<string>();
    for (let at: number | undefined = id; at !== undefined; at = parent.get(at)) seen.add(nameOf(at));
    for (const name of seen) total.set(name, (total.get(name) ?? 0) + ms);
  });
  const top = (m: Map<string, number>) => [...m].filter(([name]) => !/^\((idle|program|root)\)/.test(name)).sort((a, b) => b[1] - a[1]).slice(0, 15);
  const lines = (m: Map<string, number>) => top(m).map(([name, ms]) => `\n    ${ms.toFixed(1).padStart(8)}  ${name}`).join('');
  console.log(`  ${mode} profile (self ms):`, lines(self));
  console.log(`  ${mode} profile (total ms):`, lines(total));
}

function printTraceKinds(mode: string, trace: Buffer): void {
  const events = (JSON.parse(trace.toString('utf8')) as { traceEvents: { name: string; ph: string; pid: number; tid: number; dur?: number; args?: { name?: string } }[] }).traceEvents;
  const mains = new Set(events.filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain').map((e) => `${e.pid}:${e.tid}`));
  const total = new Map<string, number>();
  for (const e of events) if (e.ph === 'X' && mains.has(`${e.pid}:${e.tid}`)) total.set(e.name, (total.get(e.name) ?? 0) + (e.dur ?? 0) / 1000);
  const top = [...total].sort((a, b) => b[1] - a[1]).slice(0, 25);
  console.log(`  ${mode} trace (inclusive ms by event):`, top.map(([name, ms]) => `\n    ${ms.toFixed(1).padStart(8)}  ${name}`).join(''));
  type E = (typeof events)[number] & { ts: number };
  const onMain = (events as E[]).filter((e) => e.ph === 'X' && mains.has(`${e.pid}:${e.tid}`));
  const tasks = onMain.filter((e) => e.name === 'ThreadControllerImpl::RunTask').sort((a, b) => (b.dur ?? 0) - (a.dur ?? 0)).slice(0, 4);
  for (const t of tasks) {
    const inside = onMain.filter((e) => e !== t && e.ts >= t.ts && e.ts + (e.dur ?? 0) <= t.ts + (t.dur ?? 0) && (e.dur ?? 0) > 1000);
    console.log(`    task ${((t.dur ?? 0) / 1000).toFixed(1)} ms:`, inside.map((e) => `${e.name} ${((e.dur ?? 0) / 1000).toFixed(1)} ${JSON.stringify((e.args as { data?: { url?: string; functionName?: string } })?.data?.functionName ?? '')}`).join(' | '));
  }
}

const median = (v: number[]) => [...v].sort((a, b) => a - b)[Math.floor(v.length / 2)];

interface Round {
  refresh: number;
  longestTask: number;
  worstPanFrame: number;
  worstPanStep: number;
  heapMb: number;
}

type BenchWindow = { __bench: { ready: boolean; refresh(n: number, k: number): Promise<void>; nextFrame(): Promise<void> } };

/** The longest main-thread task of the renderers in a trace, in ms. */
function longestTask(trace: Buffer): number {
  const events = (JSON.parse(trace.toString('utf8')) as { traceEvents: { name: string; ph: string; pid: number; tid: number; dur?: number; args?: { name?: string } }[] }).traceEvents;
  const mains = new Set(events.filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain').map((e) => `${e.pid}:${e.tid}`));
  let longest = 0;
  for (const e of events) {
    if (e.ph === 'X' && (e.name === 'ThreadControllerImpl::RunTask' || e.name === 'RunTask') && mains.has(`${e.pid}:${e.tid}`)) longest = Math.max(longest, (e.dur ?? 0) / 1000);
  }
  return longest;
}

/** The greatest main-thread time of a frame in a trace: from the start of one frame to the start of the next. */
function worstFrame(trace: Buffer): number {
  const events = (JSON.parse(trace.toString('utf8')) as { traceEvents: { name: string; ph: string; pid: number; tid: number; ts: number; dur?: number; args?: { name?: string } }[] }).traceEvents;
  const mains = new Set(events.filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain').map((e) => `${e.pid}:${e.tid}`));
  const onMain = events.filter((e) => e.ph === 'X' && mains.has(`${e.pid}:${e.tid}`));
  const frameStarts = onMain.filter((e) => e.name === 'ProxyMain::BeginMainFrame').map((e) => e.ts).sort((a, b) => a - b);
  // Tasks nest (a task runs inside another's turn of the event loop): their union is the busy time.
  const tasks = onMain.filter((e) => e.name === 'ThreadControllerImpl::RunTask' || e.name === 'RunTask').sort((a, b) => a.ts - b.ts);
  const busy = new Map<number, number>();
  let frame = -1;
  let until = -Infinity;
  for (const task of tasks) {
    const end = task.ts + (task.dur ?? 0);
    if (end <= until) continue;
    const start = Math.max(task.ts, until);
    until = end;
    while (frame + 1 < frameStarts.length && frameStarts[frame + 1] <= task.ts) frame++;
    busy.set(frame, (busy.get(frame) ?? 0) + (end - start) / 1000);
  }
  return Math.max(0, ...busy.values());
}

/**
 * A drag across the map from the middle, up and to the left, then back to the right only, step by step, and
 * the frames after it: the main-thread time of the worst step (or of a frame after it).
 */
async function worstPanStep(page: Page, cdp: CDPSession): Promise<number> {
  const frame = () => page.evaluate(() => (window as unknown as BenchWindow).__bench.nextFrame());
  let x = 195;
  let y = 420;
  await page.mouse.move(x, y);
  await page.mouse.down();
  let worst = 0;
  for (let step = 0; step < 40; step++) {
    const before = await mainThreadMs(cdp);
    x += step < 20 ? -12 : 12;
    y += step < 20 ? -18 : 0;
    await page.mouse.move(x, y);
    await frame();
    worst = Math.max(worst, (await mainThreadMs(cdp)) - before);
  }
  await page.mouse.up();
  for (let i = 0; i < 30; i++) {
    const before = await mainThreadMs(cdp);
    await frame();
    worst = Math.max(worst, (await mainThreadMs(cdp)) - before);
  }
  return worst;
}

async function round(browser: Browser, url: string, mode: Mode, view: string, n: number): Promise<Round> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
  try {
    const page = await context.newPage();
    await page.goto(`${url}?mode=${mode}&view=${view}&n=${n}`);
    await page.waitForFunction(() => (window as unknown as Partial<BenchWindow>).__bench?.ready === true, null, { timeout: 120_000 });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    if (CPU > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU });
    const times: number[] = [];
    if (PROFILE) await cdp.send('Profiler.enable').then(() => cdp.send('Profiler.setSamplingInterval', { interval: 100 })).then(() => cdp.send('Profiler.start'));
    await browser.startTracing(page, { categories: PROFILE ? ['toplevel', 'devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8'] : ['toplevel'] });
    for (let k = 1; k <= REFRESHES; k++) {
      const before = await mainThreadMs(cdp);
      await page.evaluate(([nn, kk]) => (window as unknown as BenchWindow).__bench.refresh(nn, kk), [n, k] as const);
      times.push((await mainThreadMs(cdp)) - before);
    }
    const trace = await browser.stopTracing();
    if (TRACES) await writeFile(path.join(TRACES, `${mode}-${view}-${n}-refresh.json`), trace);
    const longest = longestTask(trace);
    if (PROFILE) printTraceKinds(mode, trace);
    if (PROFILE) printProfile(mode, (await cdp.send('Profiler.stop')).profile);
    await cdp.send('HeapProfiler.collectGarbage');
    const heap = await cdp.send('Runtime.getHeapUsage');
    await browser.startTracing(page, { categories: ['toplevel', 'cc', ...(PROFILE ? ['devtools.timeline', 'disabled-by-default-devtools.timeline'] : [])] });
    const panStep = await worstPanStep(page, cdp);
    const dragTrace = await browser.stopTracing();
    if (TRACES) await writeFile(path.join(TRACES, `${mode}-${view}-${n}-drag.json`), dragTrace);
    if (PROFILE) printTraceKinds(`${mode} drag`, dragTrace);
    return { refresh: median(times), longestTask: longest, worstPanFrame: worstFrame(dragTrace), worstPanStep: panStep, heapMb: heap.usedSize / 1e6 };
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  const outDir = await mkdtemp(path.join(os.tmpdir(), 'car-refresh-bench-'));
  await build({
    root,
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, rolldownOptions: { input: { bench: path.join(root, 'bench/pages/car_refresh.html') } } },
  });
  const server = await preview({ root, logLevel: 'warn', plugins: [benchRoutes()], build: { outDir }, preview: { host: '127.0.0.1', port: 0, strictPort: false } });
  const url = `${server.resolvedUrls!.local[0]}bench/pages/car_refresh.html`;
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run'] });
  try {
    console.log(
      `vehicle map refresh: ${REFRESHES} refreshes per round, median of ${ROUNDS} round(s); Chromium, 390×844 at 2×, ${CPU > 1 ? `CPU slowed ${CPU}×, ` : ''}production build`,
    );
    console.log('ms of main thread per refresh, longest task (ms), worst drag frame and drag step (ms), heap after the refreshes (MB); ×: ratio to the dots (below 1 is better)');
    for (const view of VIEWS) {
      for (const n of SIZES) {
        const rounds = new Map<Mode, Round[]>(RUN.map((m) => [m, []]));
        for (let r = 0; r < ROUNDS; r++) for (const mode of RUN) rounds.get(mode)!.push(await round(browser, url, mode, view, n));
        const figures = new Map(
          RUN.map((m) => {
            const list = rounds.get(m)!;
            const of = (figure: keyof Round) => median(list.map((x) => x[figure]));
            return [m, { refresh: of('refresh'), longestTask: of('longestTask'), worstPanFrame: of('worstPanFrame'), worstPanStep: of('worstPanStep'), heapMb: of('heapMb') }];
          }),
        );
        const dots = figures.get('dots') ?? figures.values().next().value!;
        console.log(`\n${view}, ${n} vehicles`);
        for (const [mode, f] of figures) {
          const cell = (value: number, against: number) => `${value.toFixed(1).padStart(7)} (${(value / against).toFixed(2)}×)`;
          console.log(
            `  ${mode.padEnd(9)} refresh ${cell(f.refresh, dots.refresh)}   longest task ${cell(f.longestTask, dots.longestTask)}   drag frame ${cell(f.worstPanFrame, dots.worstPanFrame)}   drag step ${cell(f.worstPanStep, dots.worstPanStep)}   heap ${cell(f.heapMb, dots.heapMb)}`,
          );
        }
      }
    }
  } finally {
    await browser.close();
    await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
    await rm(outDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
