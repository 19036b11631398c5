import { Settings } from '../config/settings';

export type LogLevel = 'debug' | 'info' | 'warn' | 'error';

/** Where log entries go; the console unless a test or a tool puts another sink in place. */
export type LogSink = (level: LogLevel, text: string) => void;

const consoleSink: LogSink = (level, text) => {
  if (level === 'error') console.error(text);
  else if (level === 'warn') console.warn(text);
  else if (level === 'info') console.info(text);
  else console.debug(text);
};

let sink: LogSink = consoleSink;

/** Replaces the sink; without an argument the console is used again. */
export function setLogSink(next?: LogSink): void {
  sink = next ?? consoleSink;
}

/** Logs are written only in development builds; production builds stay silent. */
export function loggingEnabled(): boolean {
  return Settings.isDevelopment;
}

const RULE = '─'.repeat(48);

/** Frames a multi-line message so that entries stand apart in the console. */
export function prettyEntry(message: string): string {
  const lines = message.split('\n').map((line) => `│ ${line}`);
  return [`┌${RULE}`, ...lines, `└${RULE}`].join('\n');
}

function write(level: LogLevel, message: string, framed: boolean): void {
  if (!loggingEnabled()) return;
  try {
    sink(level, framed ? prettyEntry(message) : message);
  } catch {
    // a broken sink must never break the call that logs
  }
}

function partText(part: unknown): string {
  if (typeof part === 'string') return part;
  if (part instanceof Error) return part.stack ?? `${part.name}: ${part.message}`;
  try {
    return JSON.stringify(part) ?? String(part);
  } catch {
    return String(part);
  }
}

const plain = (level: LogLevel) => (...parts: unknown[]): void => {
  if (loggingEnabled()) write(level, parts.map(partText).join(' '), false);
};

/**
 * The console logger of the process: `d`/`i`/`w`/`e` frame a multi-line message; `debug`/`info`/`warn`/
 * `error` take what a console call would (a text and the error). Both write only in development builds.
 */
export const logger = {
  d: (message: string): void => write('debug', message, true),
  i: (message: string): void => write('info', message, true),
  w: (message: string): void => write('warn', message, true),
  e: (message: string): void => write('error', message, true),
  debug: plain('debug'),
  info: plain('info'),
  warn: plain('warn'),
  error: plain('error'),
};

/** The developer log of network traffic: one plain entry per line of text, never framed. */
export const devLog = (message: string): void => write('debug', message, false);
