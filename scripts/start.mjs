// Starts the stand-in servers and the app together; Ctrl-C stops both.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';

const children = [];
function run(args, name) {
  const child = spawn(process.execPath, args, { stdio: 'inherit' });
  child.on('exit', (code) => {
    console.log(`${name} exited (${code ?? 'signal'})`);
    for (const c of children) if (c !== child && c.exitCode === null) c.kill('SIGTERM');
    process.exitCode = code ?? 0;
  });
  children.push(child);
}

if (existsSync('server/main.ts')) run(['node_modules/tsx/dist/cli.mjs', 'server/main.ts'], 'stand-ins');
const host = process.env.HOST ?? '127.0.0.1';
run(['node_modules/vite/bin/vite.js', '--host', host], 'app');

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    for (const c of children) if (c.exitCode === null) c.kill('SIGTERM');
  });
}
