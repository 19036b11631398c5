/*
 * Runs `onPageOrigin` over a table: values starting with "/" resolve against the page's origin,
 * without a trailing slash, while full addresses come back as they are.
 */
import { describe, expect, it } from 'vitest';
import { onPageOrigin } from './settings';

describe('settings on the page\'s own origin', () => {
  it.each([
    ['/', false, `${location.origin}`],
    ['/kelvra-oss', false, `${location.origin}/kelvra-oss`],
    ['/push', true, `ws://${location.host}/push`],
    ['http://127.0.0.1:18080', false, 'http://127.0.0.1:18080'],
    ['ws://127.0.0.1:18082/push', true, 'ws://127.0.0.1:18082/push'],
    ['', false, ''],
  ])('%j (WebSocket %s) → %j', (value, ws, expected) => {
    expect(onPageOrigin(value, ws)).toBe(expected);
  });
});
