import { chromium, type Browser, type BrowserContext } from 'playwright-core';
import { chromiumPath } from './chromium';

/**
 * Chromium as the journeys and the benchmarks drive it: no GPU, no QUIC and none of the browser's own
 * traffic (first run, background, component updates, sync); `args` adds flags such as fake media.
 */
export function launchChromium(args: readonly string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      ...args,
    ],
  });
}

/** Chromium's fake camera and microphone, allowed without asking. */
export const FAKE_MEDIA_ARGS: readonly string[] = ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'];

export interface PhoneOptions {
  permissions?: string[];
  geolocation?: { latitude: number; longitude: number };
}

/** A fresh phone: 390×844 portrait at 2×, touch, Chinese locale, the run's time zone, nothing cached. */
export function newPhoneContext(browser: Browser, options: PhoneOptions = {}): Promise<BrowserContext> {
  return browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: process.env.TZ,
    permissions: options.permissions,
    geolocation: options.geolocation,
  });
}
