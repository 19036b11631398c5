import 'fake-indexeddb/auto';
import 'vitest-canvas-mock';
import { afterEach } from 'vitest';
import { cleanup, configure } from '@testing-library/react';
import { setLogSink } from '../utils/logger';
import { WAIT_TIMEOUT_MS } from './wait_timeout';

// One wait for every condition of the suite, the same under load as on an idle machine.
configure({ asyncUtilTimeout: WAIT_TIMEOUT_MS });

// Tests run as a development build; keep the traffic log out of their output.
setLogSink(() => {});

// jsdom has no IntersectionObserver; antd-mobile's lists and tabs look for one.
class NoopIntersectionObserver {
  readonly root = null;
  readonly rootMargin = '';
  readonly thresholds = [];
  observe() {}
  unobserve() {}
  disconnect() {}
  takeRecords() {
    return [];
  }
}
if (!('IntersectionObserver' in globalThis)) {
  (globalThis as unknown as { IntersectionObserver: unknown }).IntersectionObserver = NoopIntersectionObserver;
}
// jsdom reports window.focus() as not implemented on stderr; a page that has the focus already is all it does.
window.focus = () => {};
if (!window.matchMedia) {
  window.matchMedia = (query: string) =>
    ({
      matches: false,
      media: query,
      onchange: null,
      addListener() {},
      removeListener() {},
      addEventListener() {},
      removeEventListener() {},
      dispatchEvent: () => false,
    }) as MediaQueryList;
}

afterEach(() => {
  cleanup();
});
