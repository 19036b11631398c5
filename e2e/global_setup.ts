import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { pickBase, startAppRun } from './support/app_run';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** Builds the app against this run's ports, starts the stand-ins and serves the build. */
export default async function setup(): Promise<() => Promise<void>> {
  const base = Number(process.env.E2E_PORT_BASE) || (await pickBase());
  process.env.E2E_PORT_BASE = String(base);
  return startAppRun(base, path.join(root, 'test-results', `app-${base}`));
}
