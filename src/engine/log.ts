/** One place for engine diagnostics, so tests can silence or inspect them. */
export interface LogSink {
  log(...parts: unknown[]): void;
  warn(...parts: unknown[]): void;
  error(...parts: unknown[]): void;
}

let sink: LogSink = console;

export function setLogSink(next: LogSink | null): void {
  sink = next ?? console;
}

export function getLogSink(): LogSink {
  return sink;
}

export const log = {
  info: (...parts: unknown[]): void => sink.log(...parts),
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
