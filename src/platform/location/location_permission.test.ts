/*
 * Checks when the permission state is read from a kept status object and when the browser is asked
 * again. The module remembers that object between calls, so each case loads a fresh copy after
 * installing its own fake `navigator.permissions`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

/** A status as the browser gives it: an event target whose state it changes itself. */
class LiveStatus extends EventTarget {
  constructor(public state: PermissionState) {
    super();
  }
}

/**
 * Without the module reset, a status kept by one test would answer the next. `answer` runs inside
 * an async function, so a throw in it becomes a rejected query.
 */
async function freshPermission(answer: () => unknown) {
  vi.resetModules();
  const query = vi.fn(async () => answer());
  Object.defineProperty(navigator, 'permissions', { configurable: true, value: { query } });
  const { LocationPermission } = await import('./location_permission');
  return { LocationPermission, query };
}

afterEach(() => {
  Object.defineProperty(navigator, 'permissions', { configurable: true, value: undefined });
});

describe('the location permission state', () => {
  it('is asked once and then read from the status the browser keeps, changes included', async () => {
    const live = new LiveStatus('granted');
    const { LocationPermission, query } = await freshPermission(() => live);
    LocationPermission.follow();
    await vi.waitFor(() => expect(query).toHaveBeenCalledTimes(1));
    expect(await LocationPermission.status()).toBe('granted');
    // Only the object's state changes; the unchanged query count proves the second answer came
    // from it.
    live.state = 'denied';
    expect(await LocationPermission.status()).toBe('denied');
    expect(query).toHaveBeenCalledTimes(1);
  });

  it('is asked again each time when the answer does not follow changes, and is "prompt" when none comes', async () => {
    let state: PermissionState = 'prompt';
    // A plain object is no EventTarget, so it is not kept and each `status()` queries again.
    const { LocationPermission, query } = await freshPermission(() => ({ state }));
    expect(await LocationPermission.status()).toBe('prompt');
    state = 'granted';
    expect(await LocationPermission.status()).toBe('granted');
    expect(query).toHaveBeenCalledTimes(2);

    const failing = await freshPermission(() => {
      throw new TypeError('geolocation is not a permission name here');
    });
    expect(await failing.LocationPermission.status()).toBe('prompt');
  });
});
