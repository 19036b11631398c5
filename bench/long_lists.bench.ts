import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { BrowserContext, CDPSession, Page } from 'playwright-core';
import { build, preview } from 'vite';
import { pickBase, startAppRun } from '../e2e/support/app_run';
import { LIST_SCENARIOS, type ListScenario, type ReplyRewrite } from './long_lists/scenarios';

// The app's long lists on their real screens, in Chromium on a 390×844 phone at 4× CPU throttle: the
// production build against the stand-ins, with the list's reply rewritten to N generated rows. For each
// list: main-thread time from the reply's arrival to the first painted rows (and from the tap that opens
// the list's screen: a reply timed from its end says nothing of a request sent late), and the worst frame while a
// synthesized fling (6000 px/s) scrolls it, from the screen at rest (no frame over 50 ms for half a
// second, so what the reply set off is done first); "as built" is this tree, "plain" the same screens built from
// the last commit before the feature lists were windowed (every row in the page), served on another
// loopback port. Medians of BENCH_ROUNDS rounds (5 unless set).

const ROUNDS = Number(process.env.BENCH_ROUNDS) || 5;
/** The last commit whose feature lists drew every row; the plain baseline is built from it. */
const PLAIN_COMMIT = process.env.BENCH_PLAIN_COMMIT ?? '0b4a96d';
/** Only the scenarios whose name contains one of these (BENCH_ONLY, comma-separated). */
const ONLY = (process.env.BENCH_ONLY ?? '').split(',').filter(Boolean);
/**
 * BENCH_PROFILE=first or fling: prints where the main thread spent that phase (self time by function;
 * BENCH_PROFILE_FILE=path keeps the profile, for the DevTools performance panel);
 * BENCH_HEAP_FILE=path keeps a heap snapshot of the screen taken just before the fling;
 * BENCH_PROFILE=trace: records a Chromium trace of the fling and prints the main thread's time by task
 * kind (script, style, layout, paint…) over the fling and within its longest task (BENCH_TRACE_FILE=path
 * keeps the trace, for the DevTools performance panel); BENCH_PROFILE=trace-first the same of the phase
 * from opening the screen to its first rows, with each of its long tasks.
 */
const PROFILE = process.env.BENCH_PROFILE ?? '';
/** How long a screen may take to show its first rows before it is reported as not measured. */
const FIRST_ROWS_TIMEOUT_MS = 180_000;
/** BENCH_PLAIN=0 measures only this tree's screens. */
const WITH_PLAIN = process.env.BENCH_PLAIN !== '0';
/** Only these row counts (BENCH_COUNTS, comma-separated). */
const COUNTS = (process.env.BENCH_COUNTS ?? '').split(',').filter(Boolean).map(Number);
/** Where a phone that may be located stands: in the stand-ins' town. */
const DEMO_POSITION = { latitude: 34.7862, longitude: 113.6252 };
const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');

/** Builds the app of `commit` (the same settings as the journeys' build) in a scratch folder. */
async function buildCommit(commit: string): Promise<string> {
  const tree = mkdtempSync(path.join(tmpdir(), 'kelvra-plain-src-'));
  execFileSync('sh', ['-c', `git -C "${root}" archive "${commit}" | tar -x -C "${tree}"`]);
  symlinkSync(path.join(root, 'node_modules'), path.join(tree, 'node_modules'));
  const outDir = path.join(tree, 'dist-bench');
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  await build({ root: tree, configFile: path.join(tree, 'vite.config.ts'), logLevel: 'warn', mode: 'production', build: { outDir, emptyOutDir: true } });
  process.env.NODE_ENV = nodeEnv;
  return outDir;
}

/** Serves `outDir` on a free loopback port (the stand-ins answer any loopback origin); gives its URL. */
async function serveBuild(outDir: string) {
  const server = await preview({ root, logLevel: 'warn', build: { outDir }, preview: { port: 0, host: '127.0.0.1' } });
  const address = server.httpServer.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return { url: `http://127.0.0.1:${port}/`, close: () => new Promise<void>((resolve) => server.httpServer.close(() => resolve())) };
}

/**
 * Rewrites the scenario's list replies to `count` rows made from the stand-in's own first row, the replies
 * to the app's workers among them (Chromium routes a dedicated worker's requests through the context); the
 * returned call says which of the rewrites no request has reached yet.
 */
async function rewriteReplies(context: BrowserContext, scenario: ListScenario, count: number): Promise<() => string[]> {
  const reached = new Set<ReplyRewrite>();
  for (const rewrite of scenario.replies) {
    await context.route(rewrite.match, async (route) => {
      reached.add(rewrite);
      const response = await route.fetch();
      const text = await response.text();
      let body: string;
      try {
        body = JSON.stringify(rewrite.body(JSON.parse(text) as unknown, count));
      } catch (error) {
        // A reply that cannot be rewritten goes through as it came, and the rows it lacks are reported.
        console.error(`${scenario.name}: reply not rewritten: ${String(error)}`);
        body = text;
      }
      // The stand-in is another origin: its reply's first-byte time is shown to the app only when allowed.
      await route.fulfill({ response, body, headers: { ...response.headers(), 'content-type': 'application/json', 'timing-allow-origin': '*' } });
    });
  }
  return () => scenario.replies.filter((rewrite) => !reached.has(rewrite)).map((rewrite) => String(rewrite.match));
}

/**
 * The `mark` (responseStart or responseEnd) of the latest reply whose URL holds `part` and that had come
 * that far by `before`, in one context (ms since the epoch); with it, that reply's end (0 while it is not in).
 */
const LATEST_REPLY_MARK = `([part, before, mark]) => {
  const replies = performance.getEntriesByType('resource')
    .filter((e) => e.name.includes(part))
    .map((e) => ({ at: performance.timeOrigin + e[mark], end: performance.timeOrigin + e.responseEnd }))
    .filter((r) => r.at > performance.timeOrigin && r.at <= before)
    .sort((a, b) => a.at - b.at);
  return replies.length > 0 ? [replies[replies.length - 1].at, replies[replies.length - 1].end] : [0, 0];
}`;

/**
 * When the first of `rows` is painted (ms since the epoch), as the browser's paint timing of its first text
 * gives it (Element Timing): each batch of changes to the page is looked through as it is made, and the
 * first row's text is marked for timing before any frame paints it. Where the browser gives no paint time,
 * the time after the frame that paints it, from a timer.
 */
const ROWS_PAINTED = `(rows) => new Promise((resolve) => {
  let found = false;
  let done = false;
  const finish = (at, fromTimer = false) => {
    if (done) return;
    done = true;
    timing.disconnect();
    resolve([at, fromTimer]);
  };
  const timing = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) if (entry.identifier === 'bench-rows' && entry.renderTime > 0) finish(performance.timeOrigin + entry.renderTime);
  });
  timing.observe({ type: 'element', buffered: true });
  const look = () => {
    const row = found ? null : document.querySelector(rows);
    if (!row) return;
    found = true;
    changes.disconnect();
    performance.mark('bench:rows-in-page');
    const texts = document.createTreeWalker(row, NodeFilter.SHOW_TEXT, { acceptNode: (node) => (node.textContent.trim() ? NodeFilter.FILTER_ACCEPT : NodeFilter.FILTER_SKIP) });
    texts.nextNode()?.parentElement?.setAttribute('elementtiming', 'bench-rows');
    requestAnimationFrame(() => setTimeout(() => {
      const after = performance.timeOrigin + performance.now();
      setTimeout(() => finish(after, true), 2000);
    }, 0));
  };
  const changes = new MutationObserver(look);
  changes.observe(document, { childList: true, subtree: true });
  look();
})`;

/**
 * Milliseconds from the end of the latest reply whose URL holds `urlPart` (from its first bytes, for a
 * scenario timed so) until the first of `rows` is painted (`ROWS_PAINTED`). The reply is looked for in the
 * page's resource timing and in its workers' (a list its worker asks for itself arrives there), both read
 * as times since the epoch (each context's own time origin added). A reply is in the resource timing only
 * once its end is in: one whose rows showed before its end is waited for.
 */
async function firstRowsPainted(page: Page, rows: string, urlPart: string, from: ListScenario['timedFrom'] = 'responseEnd'): Promise<{ fromReply: number; paintedAt: number }> {
  const timeout = new Promise<never>((_, reject) => setTimeout(() => reject(new Error(`no ${rows} after ${FIRST_ROWS_TIMEOUT_MS / 1000} s`)), FIRST_ROWS_TIMEOUT_MS).unref());
  const [painted, fromTimer] = await Promise.race([timeout, page.evaluate<[number, boolean]>(`(${ROWS_PAINTED})(${JSON.stringify(rows)})`)]);
  if (fromTimer) console.log(`  first rows: no paint time for ${rows}; timed after the frame that paints it`);
  for (const waitedUntil = Date.now() + FIRST_ROWS_TIMEOUT_MS; ; ) {
    const contexts: { evaluate(expression: string): Promise<unknown> }[] = [page, ...page.workers()];
    const marks = await Promise.all(contexts.map((c) => c.evaluate(`(${LATEST_REPLY_MARK})(${JSON.stringify([urlPart, painted, from])})`).then((m) => m as [number, number], () => [0, 0] as [number, number])));
    const [at, end] = marks.reduce((latest, mark) => (mark[0] > latest[0] ? mark : latest), [0, 0]);
    if (at !== 0) {
      if (from !== 'responseEnd') console.log(`  first rows: ${(painted - at).toFixed(0)} ms from the reply's first bytes, ${(painted - end).toFixed(0)} ms from its end`);
      return { fromReply: painted - at, paintedAt: painted };
    }
    if (from === 'responseEnd' || Date.now() > waitedUntil) throw new Error(`${rows} painted before any reply holding ${urlPart} came in`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** Marks the nearest element around the first row that scrolls that way, and gives its locator. */
async function scrollerOf(page: Page, rows: string, sideways: boolean) {
  const found = await page.locator(rows).first().evaluate((row, x) => {
    for (let el = row.parentElement; el; el = el.parentElement) {
      const style = getComputedStyle(el);
      const overflow = x ? style.overflowX : style.overflowY;
      const room = x ? el.scrollWidth - el.clientWidth : el.scrollHeight - el.clientHeight;
      if ((overflow === 'auto' || overflow === 'scroll') && room > 0) {
        el.setAttribute('data-bench-scroller', '');
        return true;
      }
    }
    return false;
  }, sideways);
  if (!found) throw new Error(`nothing scrolls around ${rows}`);
  return page.locator('[data-bench-scroller]').first();
}

/**
 * Resolves once the screen has had QUIET_MS of frames none over 50 ms (or after SETTLE_LIMIT_MS): the
 * fling starts on a screen done with what its reply started (the rest of a long reply read, a chart or
 * map drawn), so its frames are the list's own; that work is the first rows' share, timed apart.
 */
const QUIET_MS = 500;
const SETTLE_LIMIT_MS = 20_000;
const SETTLED = `new Promise((resolve) => {
  const started = performance.now();
  let last = started;
  let quietSince = started;
  const tick = (now) => {
    if (now - last > 50) quietSince = now;
    last = now;
    if (now - quietSince >= ${QUIET_MS} || now - started >= ${SETTLE_LIMIT_MS}) return resolve(now - started);
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})`;

const START_FRAMES = `(() => {
  window.benchFrames = [];
  window.benchRecording = true;
  let last = performance.now();
  const tick = (now) => {
    if (!window.benchRecording) return;
    window.benchFrames.push(now - last);
    last = now;
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})()`;
const STOP_FRAMES = '(window.benchRecording = false, window.benchFrames.slice(1))';

/** The frame times in milliseconds while a fling scrolls the scenario's scroller; and how far it went. */
async function flingFrames(page: Page, context: BrowserContext, scenario: ListScenario, count: number): Promise<{ worst: number; scrolled: number }> {
  const scroller = await scrollerOf(page, scenario.rows, scenario.sideways ?? false);
  const box = (await scroller.boundingBox())!;
  const x = Math.round(box.x + box.width / 2);
  const y = Math.round(Math.min(box.y + box.height / 2, 700));
  const cdp = await context.newCDPSession(page);
  await page.evaluate(START_FRAMES);
  const distance = -Math.min(count * 150, 40_000);
  await cdp.send('Input.synthesizeScrollGesture', {
    x,
    y,
    ...(scenario.sideways ? { xDistance: distance, yDistance: 0 } : { yDistance: distance }),
    speed: 6000,
    gestureSourceType: 'default',
    repeatCount: 1,
  });
  // Let the fling's last frames come in.
  await page.evaluate('new Promise((resolve) => setTimeout(resolve, 300))');
  const frames = await page.evaluate<number[]>(STOP_FRAMES);
  const scrolled = await scroller.evaluate((el, sideways) => (sideways ? el.scrollLeft : el.scrollTop), scenario.sideways ?? false);
  await cdp.detach();
  // The worst frame alone may be one hitch of a busy machine: how many frames went over tells them apart.
  const over = frames.flatMap((ms, i) => (ms > 50 ? [i] : []));
  const sorted = [...frames].sort((a, b) => a - b);
  const where = over.length > 0 ? ` (frames ${over.slice(0, 8).map((i) => `${i}: ${frames[i].toFixed(0)}`).join(', ')}${over.length > 8 ? '…' : ''})` : '';
  console.log(`  fling: ${over.length} of ${frames.length} frames over 50 ms${where}, worst ${(sorted[sorted.length - 1] ?? 0).toFixed(0)} ms, 95th percentile ${(sorted[Math.floor(sorted.length * 0.95)] ?? 0).toFixed(0)} ms`);
  return { worst: frames.length > 0 ? Math.max(...frames) : 0, scrolled };
}

/** Starts the CPU profiler when `phase` is the one asked for; the returned call stops it and prints its top. */
async function profilePhase(cdp: CDPSession, phase: 'first' | 'fling'): Promise<() => Promise<void>> {
  if (PROFILE !== phase) return async () => {};
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.start');
  return async () => {
    const { profile } = await cdp.send('Profiler.stop');
    if (process.env.BENCH_PROFILE_FILE) writeFileSync(process.env.BENCH_PROFILE_FILE, JSON.stringify(profile));
    const nodes = new Map(profile.nodes.map((n) => [n.id, n.callFrame]));
    const parents = new Map<number, number>();
    for (const node of profile.nodes) for (const child of node.children ?? []) parents.set(child, node.id);
    const name = (id: number | undefined) => {
      const frame = id === undefined ? undefined : nodes.get(id);
      return frame ? `${frame.functionName || '(anonymous)'} ${frame.url.split('/').pop() ?? ''}:${frame.lineNumber}:${frame.columnNumber}` : '';
    };
    const self = new Map<string, number>();
    // Native work is shown with the script function that called it.
    const caller = new Map<string, Map<string, number>>();
    (profile.samples ?? []).forEach((id, i) => {
      const key = name(id);
      const ms = (profile.timeDeltas?.[i] ?? 0) / 1000;
      self.set(key, (self.get(key) ?? 0) + ms);
      const from = caller.get(key) ?? new Map<string, number>();
      const up = name(parents.get(id));
      from.set(up, (from.get(up) ?? 0) + ms);
      caller.set(key, from);
    });
    const top = [...self].sort((a, b) => b[1] - a[1]).slice(0, 20);
    const mainCaller = (where: string) => [...(caller.get(where) ?? [])].sort((a, b) => b[1] - a[1])[0]?.[0] ?? '';
    console.log(top.map(([where, ms]) => `${ms.toFixed(0).padStart(7)} ms  ${where}  ← ${mainCaller(where)}`).join('\n'));
  };
}

const TRACE_CATEGORIES = ['blink.user_timing', 'devtools.timeline', 'disabled-by-default-devtools.timeline', 'disabled-by-default-devtools.timeline.stack', 'toplevel', 'v8'];

/** Trace events that are the renderer's own work, by the kind they are counted under. */
const TRACE_KINDS: Record<string, string> = {
  FunctionCall: 'script',
  EvaluateScript: 'script',
  'v8.callFunction': 'script',
  TimerFire: 'script',
  FireAnimationFrame: 'script',
  EventDispatch: 'script',
  GCEvent: 'gc',
  MinorGC: 'gc',
  MajorGC: 'gc',
  'V8.GC_SCAVENGER': 'gc',
  UpdateLayoutTree: 'style',
  RecalculateStyles: 'style',
  Layout: 'layout',
  PrePaint: 'paint',
  Paint: 'paint',
  Layerize: 'paint',
  'LocalFrameView::RunPrePaintLifecyclePhase': 'paint',
  UpdateLayer: 'paint',
  UpdateLayerTree: 'paint',
  HitTest: 'hit test',
  ScrollLayer: 'scroll',
};

interface TraceEvent {
  readonly name: string;
  readonly ph: string;
  readonly ts: number;
  readonly dur?: number;
  readonly pid: number;
  readonly tid: number;
  readonly args?: { name?: string };
}

/** Self time (ms) of the counted kinds in the complete events of one thread between `from` and `to` (µs). */
function selfTimeByKind(events: readonly TraceEvent[], from: number, to: number): Map<string, number> {
  const inside = events.filter((e) => e.ts >= from && e.ts + (e.dur ?? 0) <= to).sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const totals = new Map<string, number>();
  // Each event's own time is its duration less that of the counted events directly inside it.
  const stack: { end: number; kind: string | undefined }[] = [];
  const charge = (kind: string | undefined, ms: number) => kind && totals.set(kind, (totals.get(kind) ?? 0) + ms);
  for (const event of inside) {
    while (stack.length > 0 && stack[stack.length - 1].end <= event.ts) stack.pop();
    const kind = TRACE_KINDS[event.name];
    if (!kind) continue;
    const ms = (event.dur ?? 0) / 1000;
    charge(kind, ms);
    const parent = stack[stack.length - 1];
    if (parent) charge(parent.kind, -ms);
    stack.push({ end: event.ts + (event.dur ?? 0), kind });
  }
  return totals;
}

/** Prints the renderer main thread's time by kind over the traced phase, and within its longest tasks. */
function printTrace(trace: Buffer, phase = 'fling'): void {
  const events = (JSON.parse(trace.toString('utf8')) as { traceEvents: TraceEvent[] }).traceEvents;
  const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain' && events.some((t) => t.pid === e.pid && t.tid === e.tid && t.name === 'Layout'));
  if (!main) return console.log('trace: no renderer main thread');
  const own = events.filter((e) => e.pid === main.pid && e.tid === main.tid && e.ph === 'X');
  const tasks = own.filter((e) => e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask');
  if (tasks.length === 0) return console.log('trace: no tasks');
  const longest = tasks.reduce((a, b) => ((b.dur ?? 0) > (a.dur ?? 0) ? b : a));
  const start = Math.min(...tasks.map((t) => t.ts));
  const end = Math.max(...tasks.map((t) => t.ts + (t.dur ?? 0)));
  const show = (totals: Map<string, number>) => [...totals].sort((a, b) => b[1] - a[1]).map(([kind, ms]) => `${kind} ${ms.toFixed(0)}`).join(', ');
  console.log(`  trace: ${phase} ${((end - start) / 1000).toFixed(0)} ms: ${show(selfTimeByKind(own, start, end))}`);
  console.log(`  trace: longest task ${((longest.dur ?? 0) / 1000).toFixed(0)} ms: ${show(selfTimeByKind(own, longest.ts, longest.ts + (longest.dur ?? 0)))}`);
  if (phase === 'fling') return;
  // The first rows come in several tasks: each of those of the phase's last 400 ms, in order (a task run
  // inside another is counted in it).
  const outer = tasks.filter((t) => !tasks.some((u) => u !== t && u.ts <= t.ts && u.ts + (u.dur ?? 0) >= t.ts + (t.dur ?? 0) && (u.dur ?? 0) > (t.dur ?? 0)));
  for (const task of outer.filter((t) => t.ts >= end - 400_000 && (t.dur ?? 0) > 3_000).sort((a, b) => a.ts - b.ts)) {
    console.log(`  trace: ${((end - task.ts) / 1000).toFixed(0)} ms before the end, a task of ${((task.dur ?? 0) / 1000).toFixed(0)} ms: ${show(selfTimeByKind(own, task.ts, task.ts + (task.dur ?? 0)))}`);
  }
}

interface Harness {
  launch: (located: boolean) => Promise<{ context: BrowserContext; page: Page; close: () => Promise<void> }>;
  /** Signs in and opens the workbench of the app served at `appUrl`. */
  openWorkbench: (page: Page, account: ListScenario['account'], appUrl: string) => Promise<void>;
}

/** One round: a fresh phone, signed in, the screen opened with its reply rewritten, timed and flung. */
async function measure(h: Harness, scenario: ListScenario, count: number, appUrl: string): Promise<{ firstRows: number; fromTap: number; worst: number }> {
  const phone = await h.launch(scenario.located ?? false);
  try {
    // Functions handed to the page from this script carry the runner's name helper; the page gets a stand-in.
    await phone.context.addInitScript('window.__name = (f) => f');
    const errors: string[] = [];
    phone.page.on('pageerror', (error) => errors.push(String(error)));
    phone.page.on('requestfailed', (request) => errors.push(`${request.url()}: ${request.failure()?.errorText ?? ''}`));
    await h.openWorkbench(phone.page, scenario.account, appUrl).catch((error: unknown) => {
      throw new Error(`${scenario.name}: the workbench did not open (${errors.join('; ')})`, { cause: error });
    });
    await scenario.reach?.(phone.page);
    const notReached = await rewriteReplies(phone.context, scenario, count);
    await phone.page.evaluate('performance.setResourceTimingBufferSize(100000); performance.clearResourceTimings()');
    const cdp = await phone.context.newCDPSession(phone.page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const stop = await profilePhase(cdp, 'first');
    const tracer = PROFILE === 'trace-first' ? phone.context.browser() : null;
    if (tracer) await tracer.startTracing(phone.page, { categories: TRACE_CATEGORIES });
    const painted = firstRowsPainted(phone.page, scenario.rows, scenario.timedReply, scenario.timedFrom);
    // When opening fails, the wait ends with the page closed; the failure reported is the opening's.
    painted.catch(() => undefined);
    const tappedAt = await phone.page.evaluate<number>('performance.timeOrigin + performance.now()');
    await scenario.open(phone.page);
    const { fromReply: firstRows, paintedAt } = await painted;
    const fromTap = paintedAt - tappedAt;
    await stop();
    if (tracer) {
      const trace = await tracer.stopTracing();
      if (process.env.BENCH_TRACE_FILE) writeFileSync(process.env.BENCH_TRACE_FILE, trace);
      printTrace(trace, 'first rows');
    }
    if (notReached().length > 0) throw new Error(`${scenario.name}: no request reached the rewrite of ${notReached().join(', ')}`);
    await phone.page.locator(scenario.rows).first().waitFor();
    await phone.page.evaluate(SETTLED);
    if (process.env.BENCH_HEAP_FILE) {
      const chunks: string[] = [];
      cdp.on('HeapProfiler.addHeapSnapshotChunk', ({ chunk }) => chunks.push(chunk));
      await cdp.send('HeapProfiler.enable');
      await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
      writeFileSync(process.env.BENCH_HEAP_FILE, chunks.join(''));
    }
    const stopFling = await profilePhase(cdp, 'fling');
    const browser = phone.context.browser();
    const tracing = PROFILE === 'trace' && browser;
    if (tracing) await browser.startTracing(phone.page, { categories: TRACE_CATEGORIES });
    const { worst, scrolled } = await flingFrames(phone.page, phone.context, scenario, count);
    await stopFling();
    if (tracing) {
      const trace = await browser.stopTracing();
      if (process.env.BENCH_TRACE_FILE) writeFileSync(process.env.BENCH_TRACE_FILE, trace);
      printTrace(trace);
    }
    if (count >= 1000 && scrolled < 1000) throw new Error(`${scenario.name}: the fling scrolled only ${scrolled} px`);
    return { firstRows, fromTap, worst };
  } catch (error) {
    // BENCH_SHOTS=folder keeps the screen of a round that failed.
    if (process.env.BENCH_SHOTS) await phone.page.screenshot({ path: path.join(process.env.BENCH_SHOTS, `${scenario.name}-${count}.png`) }).catch(() => undefined);
    throw error;
  } finally {
    await phone.close();
  }
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function main(): Promise<void> {
  const base = await pickBase();
  // The journeys' harness reads its ports from here.
  process.env.E2E_PORT_BASE = String(base);
  const teardown = await startAppRun(base, mkdtempSync(path.join(tmpdir(), 'kelvra-lists-')));
  let plainOut: string | null = null;
  let plainServer: { url: string; close: () => Promise<void> } | null = null;
  try {
    // Read after the set-up, which chooses the ports.
    const harness = await import('../e2e/harness');
    const session = await import('../e2e/support/session');
    const h: Harness = {
      launch: (located) => harness.launchPhone(located ? { permissions: ['geolocation'], geolocation: DEMO_POSITION } : {}),
      openWorkbench: async (page, account, appUrl) => void (await session.openWorkbench(page, harness.DemoAccounts[account], appUrl)),
    };
    if (WITH_PLAIN) {
      plainOut = await buildCommit(PLAIN_COMMIT);
      plainServer = await serveBuild(plainOut);
    }
    const table: string[] = [];
    for (const scenario of LIST_SCENARIOS.filter((s) => ONLY.length === 0 || ONLY.some((part) => s.name.includes(part)))) {
      for (const count of scenario.counts.filter((n) => COUNTS.length === 0 || COUNTS.includes(n))) {
        for (const plain of WITH_PLAIN ? [false, true] : [false]) {
          const firstRows: number[] = [];
          const fromTap: number[] = [];
          const worst: number[] = [];
          let failure = '';
          for (let round = 0; round < ROUNDS && failure === ''; round++) {
            try {
              const result = await measure(h, scenario, count, plain && plainServer ? plainServer.url : harness.APP_URL);
              firstRows.push(result.firstRows);
              fromTap.push(result.fromTap);
              worst.push(result.worst);
            } catch (error) {
              failure = String(error).split('\n')[0];
            }
          }
          const label = `${scenario.name.padEnd(8, '　')} ${String(count).padStart(6)} ${scenario.unit.padEnd(8)} ${(plain ? 'plain' : 'as built').padEnd(8)}`;
          // A screen that could not be measured is reported and the others still run.
          const line =
            failure !== ''
              ? `${label}  not measured: ${failure}`
              : `${label}  first rows ${median(firstRows).toFixed(0).padStart(6)} ms (${median(fromTap).toFixed(0).padStart(5)} ms from the tap)  worst frame ${median(worst).toFixed(0).padStart(6)} ms`;
          table.push(line);
          console.log(line);
        }
      }
    }
    console.log(`\n${table.join('\n')}\n\nmedians of ${ROUNDS} rounds at 4× CPU throttle; goal as built at the larger count: first rows ≤ 200 ms, no frame over 50 ms`);
  } finally {
    await plainServer?.close();
    await teardown();
    if (plainOut) rmSync(path.dirname(plainOut), { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
