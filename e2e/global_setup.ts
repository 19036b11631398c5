import { readdirSync, rmSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildApp } from './support/app_run';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/**
 * A zone whose clock reads about noon now (as "Etc/GMT-11"; these names count the other way round). The
 * demo data follow the working day (06:00 to 18:00, as the vehicles' tracks), so a run at night would find
 * none; in this zone every journey of a run sees the same working day, whenever the run starts.
 */
function workdayZone(): string {
  const now = new Date();
  const hoursEast = Math.round(12 - now.getUTCHours() - now.getUTCMinutes() / 60);
  return `Etc/GMT${hoursEast > 0 ? '-' : '+'}${Math.abs(hoursEast)}`;
}

/**
 * Builds the app once for every journey file, with placeholder hosts for the stand-ins: each file copies
 * the build with its own ports in their place (e2e/journey_servers.ts), starts its own stand-ins and
 * serves the copy.
 */
export default async function setup(): Promise<() => void> {
  const outDir = path.join(root, 'test-results', `app-build-${process.pid}`);
  await buildApp(outDir);
  process.env.E2E_APP_BUILD = outDir;
  // Read by the journey workers, the stand-ins they start and (see harness.ts) the phones' browsers.
  process.env.TZ = process.env.E2E_TZ || workdayZone();
  // The shared build and any copy a file left behind (each file removes its own when it ends).
  return () => {
    const results = path.dirname(outDir);
    for (const name of readdirSync(results)) if (name.startsWith(path.basename(outDir))) rmSync(path.join(results, name), { recursive: true, force: true });
  };
}
