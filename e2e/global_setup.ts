import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, preview } from 'vite';
import { StandInPorts } from '../src/config/settings';
import { APP_PORT } from './harness';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

function waitForPort(port: number, timeoutMs: number): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  return new Promise((resolve, reject) => {
    const attempt = () => {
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

/** Builds the app, starts the stand-ins and serves the build; everything stops after the run. */
export default async function setup(): Promise<() => Promise<void>> {
  if (!process.env.E2E_SKIP_BUILD || !existsSync(path.join(root, 'dist/index.html'))) {
    await build({ root, logLevel: 'warn', mode: 'production' });
  }
  let standIns: ChildProcess | undefined;
  if (existsSync(path.join(root, 'server/main.ts'))) {
    standIns = spawn(process.execPath, [path.join(root, 'node_modules/tsx/dist/cli.mjs'), 'server/main.ts'], {
      cwd: root,
      stdio: ['ignore', 'inherit', 'inherit'],
      env: { ...process.env, STAND_IN_TEST_ROUTES: '1' },
    });
    await waitForPort(StandInPorts.api, 30000);
  }
  const server = await preview({ root, logLevel: 'warn', preview: { port: APP_PORT, host: '127.0.0.1', strictPort: true } });
  return async () => {
    await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
    if (standIns && standIns.exitCode === null) {
      standIns.kill('SIGTERM');
      await new Promise((resolve) => standIns!.once('exit', resolve));
    }
  };
}
