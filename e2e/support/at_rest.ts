import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';

/** How far (in pixels) the element's centre moves within `ms`, measured in the page itself. */
export function driftOf(locator: Locator, ms = 200): Promise<number> {
  return locator.evaluate(
    (el, wait) =>
      new Promise<number>((resolve) => {
        const centre = () => {
          const r = el.getBoundingClientRect();
          return [r.x + r.width / 2, r.y + r.height / 2];
        };
        const [x, y] = centre();
        setTimeout(() => {
          const [x2, y2] = centre();
          resolve(Math.hypot(x2 - x, y2 - y));
        }, wait);
      }),
    ms,
  );
}

/** Waits until the element stays where it is: the map's move, a sheet's slide or an animation has ended. */
export async function atRest(locator: Locator, timeout = 15_000): Promise<void> {
  await expect.poll(() => driftOf(locator), { timeout }).toBeLessThan(1);
}

/** Taps the element once it has come to rest (a tap during a move lands on whatever is there then). */
export async function tapAtRest(locator: Locator): Promise<void> {
  await atRest(locator);
  await locator.tap();
}

/** Waits until no CSS animation or transition of the page runs (as an opening or closing panel's). */
export async function animationsEnded(page: Page, timeout = 15_000): Promise<void> {
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'), undefined, { timeout });
}

/** Waits until a canvas stops changing within 200 ms: a chart's opening animation has ended. */
export async function paintingAtRest(canvas: Locator, timeout = 15_000): Promise<void> {
  const changes = () =>
    canvas.evaluate(
      (el) =>
        new Promise<boolean>((resolve) => {
          const before = (el as HTMLCanvasElement).toDataURL();
          setTimeout(() => resolve((el as HTMLCanvasElement).toDataURL() !== before), 200);
        }),
    );
  await expect.poll(changes, { timeout }).toBe(false);
}

/** Waits for the page to draw two more frames: whatever the last reply set has been painted. */
export async function nextFrames(page: Page): Promise<void> {
  await page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))));
}

/** Waits until the map of the page stands still: no pan, no zoom animation, for 200 ms. */
export async function mapAtRest(page: Page, timeout = 15_000): Promise<void> {
  const moves = () =>
    page.evaluate(
      () =>
        new Promise<boolean>((resolve) => {
          const state = () =>
            [...document.querySelectorAll<HTMLElement>('.leaflet-map-pane, .leaflet-zoom-animated')].map((el) => el.style.transform).join('|') +
            String(document.querySelector('.leaflet-zoom-anim') !== null);
          const before = state();
          setTimeout(() => resolve(state() !== before || document.querySelector('.leaflet-zoom-anim') !== null), 200);
        }),
    );
  await expect.poll(moves, { timeout }).toBe(false);
}

/**
 * Waits until no loading dialog is up. A back press while one is up closes that dialog, not the page
 * beneath, so a journey that leaves a page by back waits for its loads first.
 */
export async function loadingEnded(page: Page, timeout = 15_000): Promise<void> {
  await expect.poll(() => page.locator('.nav-route[data-route="loading"], .nav-route[data-route="loading2"]').count(), { timeout }).toBe(0);
}
