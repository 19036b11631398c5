import type { ChildProcess } from 'node:child_process';
import { createHash } from 'node:crypto';
import { cpSync, existsSync, mkdirSync, readdirSync, readFileSync, renameSync, rmSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, preview } from 'vite';
import { appEnvironment, e2ePorts, loopbackHosts, placeholderHost, pointAtPorts } from '../ports';
import { startStandIns, stopStandIns } from './stand_in_process';

export { pickBase } from './stand_in_process';

/**
 * The shipped app served beside its own stand-ins, for the journeys and the benchmarks: one build with
 * placeholder hosts for the stand-ins, copied and pointed at the ports of each run.
 */

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const TEXT_FILE = /\.(js|html|css|json|webmanifest)$/;

/**
 * Builds the shipped app into `outDir` with placeholder hosts for the stand-ins (React's production
 * bundle, whatever NODE_ENV the caller runs under); the caller's environment is left as it was.
 */
export async function buildApp(outDir: string): Promise<void> {
  const saved = { ...process.env };
  Object.assign(process.env, appEnvironment(placeholderHost));
  // Test runners set NODE_ENV=test, which would make the build use React's development bundle.
  process.env.NODE_ENV = 'production';
  try {
    await build({ root, logLevel: 'warn', mode: 'production', build: { outDir, emptyOutDir: true } });
  } finally {
    for (const name of Object.keys(process.env)) if (!(name in saved)) delete process.env[name];
    Object.assign(process.env, saved);
  }
}

/** What the app's build is made of: a change to any of these files makes a new build. */
const APP_INPUTS = [
  ...['src', 'public', 'index.html', 'vite.config.ts', 'tsconfig.json', 'server/ports.ts', 'server/page_origin_proxy.ts', 'e2e/ports.ts'],
  ...['.env', '.env.local', '.env.production', '.env.production.local'],
];

/** Each file of `inputs` (paths under the project, folders whole) by size and time of change, and the other VITE_ settings. */
function inputsKey(inputs: readonly string[]): string {
  const hash = createHash('sha256');
  const add = (file: string) => {
    const stat = statSync(file);
    hash.update(`${path.relative(root, file)}\0${stat.size}\0${stat.mtimeMs}\n`);
  };
  for (const input of [...inputs, 'package-lock.json']) {
    const at = path.resolve(root, input);
    if (!existsSync(at)) continue;
    if (!statSync(at).isDirectory()) add(at);
    else for (const entry of readdirSync(at, { recursive: true, withFileTypes: true })) if (entry.isFile()) add(path.join(entry.parentPath, entry.name));
  }
  // The stand-ins' hosts are not read from here: the app's build sets its placeholders, and a run sets its ports after.
  const standInSettings = new Set(Object.keys(appEnvironment(placeholderHost)));
  for (const [name, value] of Object.entries(process.env).sort()) {
    if (name.startsWith('VITE_') && !standInSettings.has(name)) hash.update(`${name}=${value}\n`);
  }
  return hash.digest('hex').slice(0, 16);
}

/**
 * A build kept between runs under `name`, made by `make` into the folder it is given only when one of
 * `inputs` changed since the kept one: a benchmark started again, or the next of `npm run bench`, reuses
 * it. Older builds of the name are removed.
 */
export async function keptBuild(name: string, inputs: readonly string[], make: (outDir: string) => Promise<void>): Promise<string> {
  const cache = path.join(root, 'node_modules/.cache/kelvra-builds');
  const key = `${name}-${inputsKey(inputs)}`;
  const kept = path.join(cache, key);
  if (existsSync(path.join(kept, 'index.html'))) return kept;
  mkdirSync(cache, { recursive: true });
  for (const old of readdirSync(cache)) if (old.startsWith(`${name}-`) && !old.startsWith(key)) rmSync(path.join(cache, old), { recursive: true, force: true });
  // Built aside and moved into place, so that a run beside this one never reads half a build.
  const aside = `${kept}.${process.pid}`;
  await make(aside);
  try {
    renameSync(aside, kept);
  } catch (error) {
    rmSync(aside, { recursive: true, force: true });
    if (!existsSync(path.join(kept, 'index.html'))) throw error;
  }
  return kept;
}

/** Copies the placeholder build `shared` into `outDir` with the ports from `base` in place of the placeholders. */
export function pointedCopy(shared: string, outDir: string, base: number): void {
  cpSync(shared, outDir, { recursive: true });
  for (const entry of readdirSync(outDir, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile() || !TEXT_FILE.test(entry.name)) continue;
    const file = path.join(entry.parentPath, entry.name);
    const text = readFileSync(file, 'utf8');
    const pointed = pointAtPorts(text, base);
    if (pointed !== text) writeFileSync(file, pointed);
  }
}

/**
 * Starts the stand-ins from `base` with their test routes and serves the build in `outDir` on the base's
 * app port; gives the closer, which also removes `outDir` (removed at once when the start fails). The
 * app's settings for these stand-ins go into the environment, for the sources a caller builds itself.
 */
export async function serveApp(base: number, outDir: string): Promise<() => Promise<void>> {
  let standIns: ChildProcess | undefined;
  try {
    standIns = await startStandIns(base);
    const server = await preview({
      root,
      logLevel: 'warn',
      build: { outDir },
      preview: { port: e2ePorts(base).app, host: '127.0.0.1', strictPort: true },
    });
    Object.assign(process.env, appEnvironment(loopbackHosts(base)));
    const running = standIns;
    return async () => {
      await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
      await stopStandIns(running);
      rmSync(outDir, { recursive: true, force: true });
    };
  } catch (error) {
    if (standIns) await stopStandIns(standIns);
    rmSync(outDir, { recursive: true, force: true });
    throw error;
  }
}

/** The kept build pointed at the ports of `base` in `outDir`, served beside freshly started stand-ins; gives the closer. */
export async function startAppRun(base: number, outDir: string): Promise<() => Promise<void>> {
  const shared = await keptBuild('app', APP_INPUTS, buildApp);
  rmSync(outDir, { recursive: true, force: true });
  pointedCopy(shared, outDir, base);
  return serveApp(base, outDir);
}
