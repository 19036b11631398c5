import path from 'node:path';
import { createServer, type ViteDevServer } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PAGE_ORIGIN_SETTINGS, standInProxy } from '../server/page_origin_proxy';
import { DemoAccounts, screenshot, seedPrefs, withPhone } from './harness';
import { e2eBase, e2ePorts } from './ports';
import { signInByPassword, signInPage } from './support/session';
import { journeyCacheDir } from './support/source_server';

// `HOST=0.0.0.0 npm start` as a phone on the same network sees it: the page comes from the machine's network
// name, not from loopback, so 127.0.0.1 would be the phone itself, the stand-ins' CORS would refuse the
// page's origin and the page is no secure origin. The name is mapped to this machine inside Chromium only,
// so no traffic leaves loopback.
const LAN_HOST = 'kelvra-dev.lan';

let server: ViteDevServer;
let appUrl: string;

beforeAll(async () => {
  const saved = Object.fromEntries(Object.keys(PAGE_ORIGIN_SETTINGS).map((name) => [name, process.env[name]]));
  // The same settings `npm start` gives the development server when HOST is set.
  Object.assign(process.env, PAGE_ORIGIN_SETTINGS);
  try {
    server = await createServer({
      root: path.resolve('.'),
      configFile: path.resolve('vite.config.ts'),
      logLevel: 'warn',
      cacheDir: journeyCacheDir(),
      server: { host: '127.0.0.1', port: 0, strictPort: false, hmr: false, allowedHosts: [LAN_HOST], proxy: standInProxy(e2ePorts(e2eBase())) },
    });
    await server.listen();
  } finally {
    for (const [name, value] of Object.entries(saved)) {
      if (value === undefined) delete process.env[name];
      else process.env[name] = value;
    }
  }
  const address = server.httpServer?.address();
  if (!address || typeof address === 'string') throw new Error('the development server has no port');
  appUrl = `http://${LAN_HOST}:${address.port}/`;
}, 60_000);
afterAll(async () => {
  await server?.close();
});

const phone = withPhone({ reseed: true, launch: () => ({ args: [`--host-resolver-rules=MAP ${LAN_HOST} 127.0.0.1`] }) });

describe('a phone on the same network', () => {
  it('signs in and sees the workbench, every call on the page\'s own origin', async () => {
    const { page } = phone;
    const origins = new Set<string>();
    page.on('request', (request) => origins.add(new URL(request.url()).origin));
    await seedPrefs(page, { agree_protocol: true });
    await page.goto(appUrl);
    // The development server transforms the app's modules on this first load: slow beside other journeys.
    await signInPage(page).waitFor({ timeout: 120_000 });
    expect(await page.evaluate(() => window.isSecureContext)).toBe(false);

    await signInByPassword(page, DemoAccounts.supervisor);
    await page.locator('.menu-tile').first().waitFor({ timeout: 20_000 });
    await expect.poll(() => page.getByTestId('work-user').innerText()).toBe('李督导');
    await screenshot(page, 'phone_on_network_workbench');
    expect([...origins].filter((o) => o.startsWith('http'))).toEqual([new URL(appUrl).origin]);
  }, 180_000);
});
