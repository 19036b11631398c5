// Starts the stand-in servers and the app together; Ctrl-C stops both.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';

const children = [];
function run(args, name, env = process.env) {
  const child = spawn(process.execPath, args, { stdio: 'inherit', env });
  child.on('exit', (code) => {
    console.log(`${name} exited (${code ?? 'signal'})`);
    for (const c of children) if (c !== child && c.exitCode === null) c.kill('SIGTERM');
    process.exitCode = code ?? 0;
  });
  children.push(child);
}

// The demo reads SMS codes and sends pushes through the admin calls, so they are on unless told otherwise.
const standInEnv = { ...process.env, STAND_IN_TEST_ROUTES: process.env.STAND_IN_TEST_ROUTES ?? '1' };
if (existsSync('server/main.ts')) run(['node_modules/tsx/dist/cli.mjs', 'server/main.ts'], 'stand-ins', standInEnv);
const host = process.env.HOST ?? '127.0.0.1';
// With HOST set the page may be opened from another device: it reaches the stand-ins through the dev
// server's own origin (vite.config.ts), since they listen on this machine's loopback only.
const appEnv = process.env.HOST ? { ...process.env, STAND_INS_ON_PAGE: '1' } : process.env;
run(['node_modules/vite/bin/vite.js', '--host', host], 'app', appEnv);

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    for (const c of children) if (c.exitCode === null) c.kill('SIGTERM');
  });
}
