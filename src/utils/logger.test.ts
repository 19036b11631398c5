import { afterEach, describe, expect, it, vi } from 'vitest';
import { Settings } from '../config/settings';
import { logger, setLogSink } from './logger';

const consoleCalls = () => {
  const spies = (['debug', 'info', 'warn', 'error', 'log'] as const).map((m) => vi.spyOn(console, m).mockImplementation(() => {}));
  return () => spies.reduce((n, s) => n + s.mock.calls.length, 0);
};

afterEach(() => {
  vi.restoreAllMocks();
  setLogSink(() => {});
});

describe('logger', () => {
  it.each([
    [true, 8],
    [false, 0],
  ])('a development build %s prints every entry to the console, a production build none (%i)', (development, printed) => {
    const was = Settings.isDevelopment;
    Object.assign(Settings, { isDevelopment: development });
    const calls = consoleCalls();
    setLogSink();
    try {
      for (const write of [logger.d, logger.i, logger.w, logger.e]) write('entry');
      for (const write of [logger.debug, logger.info, logger.warn, logger.error]) write('sign-in reply', new Error('bad'));
    } finally {
      Object.assign(Settings, { isDevelopment: was });
    }
    expect(calls()).toBe(printed);
  });

  it('writes a console-style entry as its text and the error with its stack', () => {
    const texts: string[] = [];
    setLogSink((_level, text) => texts.push(text));
    logger.warn('unread messages', new TypeError('offline'), { code: 2 });
    expect(texts[0]).toMatch(/^unread messages TypeError: offline\n[\s\S]* \{"code":2\}$/);
  });
});
