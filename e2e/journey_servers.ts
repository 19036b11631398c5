import { afterAll } from 'vitest';
import { pointedCopy, serveApp } from './support/app_run';
import { pickBase } from './support/stand_in_process';

/**
 * Set-up of every journey file (run before the file is loaded): its own stand-ins, freshly seeded, on ports
 * of its own, and the shared build pointed at them and served; all closed after the file's last test.
 */

async function startAt(base: number): Promise<() => Promise<void>> {
  const shared = process.env.E2E_APP_BUILD;
  if (!shared) throw new Error('E2E_APP_BUILD is set by the journeys\' global set-up');
  const outDir = `${shared}-${base}`;
  pointedCopy(shared, outDir, base);
  return serveApp(base, outDir);
}

/** Another program may take a port between the check and the start; then the file tries other ports. */
async function startServers(): Promise<{ base: number; close: () => Promise<void> }> {
  for (let attempt = 1; ; attempt++) {
    try {
      const base = await pickBase();
      return { base, close: await startAt(base) };
    } catch (error) {
      if (attempt >= 5) throw error;
    }
  }
}

// serveApp also points the environment at these stand-ins: journeys that serve the sources themselves
// build them against this file's stand-ins too.
const servers = await startServers();
process.env.E2E_PORT_BASE = String(servers.base);

afterAll(servers.close);
