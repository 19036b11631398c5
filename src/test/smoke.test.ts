/*
 * Checks only that both entry points exist as functions; neither is called.
 */
import { expect, test } from 'vitest';
test('jsdom environment has IndexedDB and Web Crypto', () => {
  expect(typeof indexedDB.open).toBe('function');
  expect(typeof crypto.subtle.encrypt).toBe('function');
});
