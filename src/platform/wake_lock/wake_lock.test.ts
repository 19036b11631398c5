/*
 * Runs the wake lock against a fake `navigator.wakeLock` that records the sentinels it grants, so
 * that the test can count the unreleased ones and play the browser's part by marking one as
 * dropped.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ScreenWakeLock } from './wake_lock';

const taken: { released: boolean; release(): Promise<void> }[] = [];
Object.defineProperty(navigator, 'wakeLock', {
  configurable: true,
  value: {
    request: async () => {
      const sentinel = {
        released: false,
        async release() {
          sentinel.released = true;
        },
      };
      taken.push(sentinel);
      return sentinel;
    },
  },
});
const held = () => taken.filter((s) => !s.released).length;
const settle = () => new Promise((r) => setTimeout(r, 0));

afterEach(() => {
  taken.length = 0;
});

describe('screen wake lock', () => {
  it('stays on until the last of two holders lets go, and is taken again when the page returns', async () => {
    const first = ScreenWakeLock.acquire();
    const second = ScreenWakeLock.acquire();
    await settle();
    expect(held()).toBe(1);
    first();
    // The repeat must change nothing: a second decrement would take the count from 1 to 0 and
    // release the lock that `second` still holds.
    first();
    await settle();
    expect(held()).toBe(1);
    // The browser drops the lock while the page is hidden.
    taken[0].released = true;
    document.dispatchEvent(new Event('visibilitychange'));
    await settle();
    expect(held()).toBe(1);
    expect(taken).toHaveLength(2);
    second();
    await settle();
    expect(held()).toBe(0);
    expect(ScreenWakeLock.holders).toBe(0);
  });
});
