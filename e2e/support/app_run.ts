import { rmSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, preview } from 'vite';
import { appEnvironment, e2ePorts, loopbackHosts } from '../ports';
import { startStandIns, stopStandIns } from './stand_in_process';

export { pickBase } from './stand_in_process';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

/**
 * Builds the shipped app against the ports of `base` into `outDir` (React's production bundle, whatever
 * NODE_ENV the caller runs under).
 */
export async function buildApp(base: number, outDir: string): Promise<void> {
  Object.assign(process.env, appEnvironment(loopbackHosts(base)));
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    await build({ root, logLevel: 'warn', mode: 'production', build: { outDir, emptyOutDir: true } });
  } finally {
    if (nodeEnv === undefined) delete process.env.NODE_ENV;
    else process.env.NODE_ENV = nodeEnv;
  }
}

/** Builds the app, starts the stand-ins with their test routes and serves the build; gives the closer. */
export async function startAppRun(base: number, outDir: string): Promise<() => Promise<void>> {
  const ports = e2ePorts(base);
  await buildApp(base, outDir);
  const standIns = await startStandIns(base);
  const server = await preview({
    root,
    logLevel: 'warn',
    build: { outDir },
    preview: { port: ports.app, host: '127.0.0.1', strictPort: true },
  });
  return async () => {
    await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
    await stopStandIns(standIns);
    rmSync(outDir, { recursive: true, force: true });
  };
}
