import { useSyncExternalStore } from 'react';

/** The logical size of the screen (the window), in CSS pixels. */
export interface ScreenSize {
  width: number;
  height: number;
}

let cached: ScreenSize | undefined;

function measure(): ScreenSize {
  const width = window.innerWidth;
  const height = window.innerHeight;
  if (width !== cached?.width || height !== cached.height) cached = { width, height };
  return cached;
}

/**
 * The size taken at the first reading and at each resize since. Reading the window's size lays out a page
 * whose content has changed, so renders (a screen being built, a commit under way) never read it directly.
 */
function readSize(): ScreenSize {
  if (cached) return cached;
  window.addEventListener('resize', measure);
  return measure();
}

function subscribeResize(listener: () => void): () => void {
  window.addEventListener('resize', listener);
  return () => window.removeEventListener('resize', listener);
}

/** The screen size, current on every render. */
export function useScreenSize(): ScreenSize {
  return useSyncExternalStore(subscribeResize, readSize, readSize);
}

function subscribeViewport(listener: () => void): () => void {
  const vv = window.visualViewport;
  if (!vv) return subscribeResize(listener);
  vv.addEventListener('resize', listener);
  return () => vv.removeEventListener('resize', listener);
}

const noSubscription = () => () => {};
const noHeight = () => undefined;

const visibleHeight = () => Math.round(window.visualViewport?.height ?? window.innerHeight);

/**
 * The height left above the on-screen keyboard, for pages whose body shrinks while it is up; undefined
 * when the page does not ask for it (the keyboard then covers the bottom of the page).
 */
export function useHeightAboveKeyboard(enabled: boolean): number | undefined {
  // Reading the viewport's height lays out the page: a page that does not ask for it never reads it.
  return useSyncExternalStore(enabled ? subscribeViewport : noSubscription, enabled ? visibleHeight : noHeight, enabled ? visibleHeight : noHeight);
}
