// Starts the stand-in servers and the app together; Ctrl-C stops both.
// Ports: the stand-ins' own and 5173 for the app; where another program holds one, free ones instead.
// PORT (the app) and STAND_IN_PORT_BASE (the stand-ins, on consecutive ports from it) choose them outright.
import { fork, spawn } from 'node:child_process';
import net from 'node:net';

const host = process.env.HOST ?? '127.0.0.1';
const children = [];

function stopAll() {
  for (const c of children) if (c.exitCode === null && c.signalCode === null) c.kill('SIGTERM');
}

for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, stopAll);

/**
 * Starts the stand-ins (from `base`, or at their own ports without one) and resolves with the ports they
 * listen on; rejects with `taken` set when a port was in use. Their output shows once they are up.
 */
function startStandIns(base) {
  const env = { ...process.env, STAND_IN_TEST_ROUTES: process.env.STAND_IN_TEST_ROUTES ?? '1' };
  if (base === undefined) delete env.STAND_IN_PORT_BASE;
  else env.STAND_IN_PORT_BASE = String(base);
  const child = fork('server/main.ts', [], { execArgv: ['--import', 'tsx'], env, stdio: ['inherit', 'pipe', 'pipe', 'ipc'] });
  let early = '';
  const keep = (chunk) => (early += chunk);
  child.stdout.on('data', keep);
  child.stderr.on('data', keep);
  return new Promise((resolve, reject) => {
    child.once('message', (message) => {
      child.stdout.off('data', keep);
      child.stderr.off('data', keep);
      process.stdout.write(early);
      child.stdout.pipe(process.stdout);
      child.stderr.pipe(process.stderr);
      resolve({ child, ports: message.ports });
    });
    child.once('exit', (code) => {
      const error = new Error(`the stand-ins exited with ${code}`);
      error.taken = early.includes('EADDRINUSE');
      if (!error.taken) process.stderr.write(early);
      reject(error);
    });
  });
}

function portIsFree(port) {
  return new Promise((resolve) => {
    const server = net.createServer();
    server.once('error', () => resolve(false));
    server.listen(port, host, () => server.close(() => resolve(true)));
  });
}

/** Seven ports in a row that are free now, for the stand-ins (base + 5 stays unused by them). */
async function freeBase() {
  for (let attempt = 0; attempt < 50; attempt++) {
    const base = 20000 + 10 * Math.floor(Math.random() * 3000);
    const free = await Promise.all(Array.from({ length: 7 }, (_, i) => portIsFree(base + i)));
    if (free.every(Boolean)) return base;
  }
  throw new Error('no free ports for the stand-ins');
}

async function standIns() {
  const chosen = Number(process.env.STAND_IN_PORT_BASE);
  if (Number.isInteger(chosen) && chosen > 0) return startStandIns(chosen);
  try {
    return await startStandIns(undefined);
  } catch (error) {
    if (!error.taken) throw error;
  }
  console.log('[start] the stand-ins\' ports are in use: starting them on free ones');
  for (let attempt = 1; ; attempt++) {
    try {
      return await startStandIns(await freeBase());
    } catch (error) {
      if (!error.taken || attempt >= 5) throw error;
    }
  }
}

async function appPort() {
  if (process.env.PORT) return Number(process.env.PORT);
  for (let port = 5173; port < 5273; port++) if (await portIsFree(port)) return port;
  throw new Error('no free port for the app from 5173 on');
}

try {
  const { child, ports } = await standIns();
  children.push(child);
  const port = await appPort();
  // With HOST set the page may be opened from another device: it reaches the stand-ins through the dev
  // server's own origin (vite.config.ts), since they listen on this machine's loopback only.
  const appEnv = {
    ...process.env,
    STAND_IN_PORTS: JSON.stringify(ports),
    // Two development servers filling one dependency cache would spoil it; Vite refuses a second one there.
    ...(port === 5173 ? {} : { APP_CACHE_DIR: `node_modules/.vite-${port}` }),
    ...(process.env.HOST ? { STAND_INS_ON_PAGE: '1' } : {}),
  };
  const app = spawn(process.execPath, ['node_modules/vite/bin/vite.js', '--host', host, '--port', String(port), '--strictPort'], {
    stdio: 'inherit',
    env: appEnv,
  });
  children.push(app);
  for (const [c, name] of [
    [child, 'stand-ins'],
    [app, 'app'],
  ]) {
    c.on('exit', (code) => {
      console.log(`${name} exited (${code ?? 'signal'})`);
      stopAll();
      process.exitCode = code ?? 0;
    });
  }
  console.log(`[start] the app: http://${host === '0.0.0.0' ? '127.0.0.1' : host}:${port}/`);
} catch (error) {
  console.error(`[start] ${error.message}`);
  stopAll();
  process.exitCode = 1;
}
