import { fork, type ChildProcess } from 'node:child_process';
import net from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { e2ePorts } from '../ports';

/** The stand-ins as a child process on ports of their own, for the journeys and the benchmarks. */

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
  throw new Error('no free ports for the journeys');
}

/** Starts the stand-ins from `base`; resolves once every one listens (they say so over IPC). */
export function startStandIns(base: number): Promise<ChildProcess> {
  const child = fork(path.join(root, 'server/main.ts'), [], {
    cwd: root,
    execArgv: ['--import', 'tsx'],
    stdio: ['ignore', 'ignore', 'inherit', 'ipc'],
    env: { ...process.env, STAND_IN_TEST_ROUTES: '1', STAND_IN_PORT_BASE: String(base) },
  });
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      child.kill('SIGKILL');
      reject(new Error('the stand-ins did not start within 60 s'));
    }, 60_000);
    child.once('message', () => {
      clearTimeout(timer);
      resolve(child);
    });
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`the stand-ins exited with ${code}`));
    });
  });
}

export async function stopStandIns(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return;
  const exited = new Promise((resolve) => child.once('exit', resolve));
  child.kill('SIGTERM');
  await exited;
}
