import { spawn, type ChildProcess } from 'node:child_process';
import { rmSync } from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, preview } from 'vite';
import { appEnvironment, e2ePorts } from '../ports';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

function portIsFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const server = net.createServer();
    server.once('error', () => resolve(false));
    server.listen(port, '127.0.0.1', () => server.close(() => resolve(true)));
  });
}

/** A port base whose ports are all free, so that runs side by side never collide. */
export async function pickBase(): Promise<number> {
  for (let attempt = 0; attempt < 50; attempt++) {
    const base = 20000 + 10 * Math.floor(Math.random() * 3000);
    const free = await Promise.all(Object.values(e2ePorts(base)).map(portIsFree));
    if (free.every(Boolean)) return base;
  }
  throw new Error('no free ports for the stand-ins');
}

function waitForPort(port: number, child: ChildProcess, timeoutMs: number): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  return new Promise((resolve, reject) => {
    const attempt = () => {
      if (child.exitCode !== null) return reject(new Error(`the stand-ins exited with ${child.exitCode}`));
      const socket = net.connect(port, '127.0.0.1');
      socket.once('connect', () => {
        socket.destroy();
        resolve();
      });
      socket.once('error', () => {
        socket.destroy();
        if (Date.now() > deadline) reject(new Error(`port ${port} did not open`));
        else setTimeout(attempt, 150);
      });
    };
    attempt();
  });
}

/**
 * Builds the shipped app against the ports of `base` into `outDir` (React's production bundle, whatever
 * NODE_ENV the caller runs under).
 */
export async function buildApp(base: number, outDir: string): Promise<void> {
  Object.assign(process.env, appEnvironment(base));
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
  const standIns = spawn(process.execPath, [path.join(root, 'node_modules/tsx/dist/cli.mjs'), 'server/main.ts'], {
    cwd: root,
    stdio: ['ignore', 'inherit', 'inherit'],
    env: { ...process.env, STAND_IN_TEST_ROUTES: '1', STAND_IN_PORT_BASE: String(base) },
  });
  await waitForPort(ports.api, standIns, 30000);
  await waitForPort(ports.push, standIns, 10000);
  await waitForPort(ports.intercom, standIns, 10000);
  const server = await preview({
    root,
    logLevel: 'warn',
    build: { outDir },
    preview: { port: ports.app, host: '127.0.0.1', strictPort: true },
  });
  return async () => {
    await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
    if (standIns.exitCode === null) {
      standIns.kill('SIGTERM');
      await new Promise((resolve) => standIns.once('exit', resolve));
    }
    rmSync(outDir, { recursive: true, force: true });
  };
}
