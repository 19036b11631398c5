import type { ChildProcess } from 'node:child_process';
import { cpSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { preview, type PreviewServer } from 'vite';
import { afterAll } from 'vitest';
import { appEnvironment, e2ePorts, loopbackHosts, pointAtPorts } from './ports';
import { pickBase, startStandIns, stopStandIns } from './support/stand_in_process';

/**
 * Set-up of every journey file (run before the file is loaded): its own stand-ins, freshly seeded, on ports
 * of its own, and the shared build pointed at them and served; all closed after the file's last test.
 */

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const TEXT_FILE = /\.(js|html|css|json|webmanifest)$/;

/** A copy of the shared build with the stand-ins' placeholder hosts replaced by the ports from `base`. */
function buildFor(base: number): string {
  const shared = process.env.E2E_APP_BUILD;
  if (!shared) throw new Error('E2E_APP_BUILD is set by the journeys\' global set-up');
  const outDir = `${shared}-${base}`;
  cpSync(shared, outDir, { recursive: true });
  for (const entry of readdirSync(outDir, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile() || !TEXT_FILE.test(entry.name)) continue;
    const file = path.join(entry.parentPath, entry.name);
    const text = readFileSync(file, 'utf8');
    const pointed = pointAtPorts(text, base);
    if (pointed !== text) writeFileSync(file, pointed);
  }
  return outDir;
}

interface JourneyServers {
  base: number;
  standIns: ChildProcess;
  app: PreviewServer;
  outDir: string;
}

async function startAt(base: number): Promise<JourneyServers> {
  const standIns = await startStandIns(base);
  const outDir = buildFor(base);
  try {
    const app = await preview({
      root,
      logLevel: 'warn',
      build: { outDir },
      preview: { port: e2ePorts(base).app, host: '127.0.0.1', strictPort: true },
    });
    return { base, standIns, app, outDir };
  } catch (error) {
    await stopStandIns(standIns);
    rmSync(outDir, { recursive: true, force: true });
    throw error;
  }
}

/** Another program may take a port between the check and the start; then the file tries other ports. */
async function startServers(): Promise<JourneyServers> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await startAt(await pickBase());
    } catch (error) {
      if (attempt >= 5) throw error;
    }
  }
}

const servers = await startServers();
process.env.E2E_PORT_BASE = String(servers.base);
// Journeys that serve the sources themselves build them against this file's stand-ins too.
Object.assign(process.env, appEnvironment(loopbackHosts(servers.base)));

afterAll(async () => {
  await new Promise<void>((resolve) => servers.app.httpServer.close(() => resolve()));
  await stopStandIns(servers.standIns);
  rmSync(servers.outDir, { recursive: true, force: true });
});
