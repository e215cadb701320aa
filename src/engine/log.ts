/** One place for engine diagnostics, so tests can silence or inspect them. */
export interface LogSink {
  log(...parts: unknown[]): void;
  warn(...parts: unknown[]): void;
  error(...parts: unknown[]): void;
}

/** What reaches the sink: everything, or warnings and errors only. */
export type LogLevel = 'info' | 'warn';

let sink: LogSink = console;

/** A release build (Vite's production mode) keeps the console to warnings and errors. */
export function defaultLogLevel(env: { PROD?: unknown } | undefined = (import.meta as { env?: { PROD?: unknown } }).env): LogLevel {
  return env?.PROD === true ? 'warn' : 'info';
}

let level: LogLevel = defaultLogLevel();

export function setLogSink(next: LogSink | null): void {
  sink = next ?? console;
}

export function getLogSink(): LogSink {
  return sink;
}

/** Sets what reaches the sink; null goes back to the build's default. */
export function setLogLevel(next: LogLevel | null): void {
  level = next ?? defaultLogLevel();
}

export function getLogLevel(): LogLevel {
  return level;
}

export const log = {
  info: (...parts: unknown[]): void => {
    if (level === 'info') sink.log(...parts);
  },
  warn: (...parts: unknown[]): void => sink.warn(...parts),
  error: (...parts: unknown[]): void => sink.error(...parts),
};

/** Calls fn and logs instead of letting an exception escape a frame. */
export function safeCall(what: string, fn: () => void): void {
  try {
    fn();
  } catch (e) {
    sink.error(`[engine] ${what} failed:`, e);
  }
}
