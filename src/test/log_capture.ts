import { setLogSink, type LogLevel } from '../utils/logger';

export interface CapturedLogs {
  /** Texts logged at `level`, in order. */
  texts(level: LogLevel): string[];
  /** Puts the silent sink of the tests back. */
  restore(): void;
}

/** Keeps what the app logs from now on, so a test can assert the warnings and errors it expects. */
export function captureLogs(): CapturedLogs {
  const entries: { level: LogLevel; text: string }[] = [];
  setLogSink((level, text) => entries.push({ level, text }));
  return {
    texts: (level) => entries.filter((e) => e.level === level).map((e) => e.text),
    restore: () => setLogSink(() => {}),
  };
}
