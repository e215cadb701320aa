/*
 * Checks how the build environment picks the default log level and how that level filters what
 * reaches the sink.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { defaultLogLevel, getLogLevel, log, setLogLevel, setLogSink } from './log';

// Sink and level are module state, so both go back to their defaults before the next test.
afterEach(() => {
  setLogSink(null);
  setLogLevel(null);
});

function capture(): string[] {
  const lines: string[] = [];
  // Info lines arrive through the sink's log method, hence the "log" prefix.
  setLogSink({ log: (...p) => lines.push('log ' + p.join(' ')), warn: (...p) => lines.push('warn ' + p.join(' ')), error: (...p) => lines.push('error ' + p.join(' ')) });
  return lines;
}

describe('log level', () => {
  it.each([
    [{ PROD: true }, 'warn'],
    [{ PROD: false }, 'info'],
    [{}, 'info'],
    [undefined, 'info'],
  ] as const)('a build with env %j starts at %s', (env, want) => {
    // For the undefined row the default parameter applies, so the level comes from the test run's
    // own import.meta.env.
    expect(defaultLogLevel(env)).toBe(want);
  });

  it('at "warn" the info lines are dropped and warnings and errors still reach the sink; null goes back to the default', () => {
    const lines = capture();
    setLogLevel('warn');
    log.info('UI DeerAtt');
    log.warn('w');
    log.error('e');
    expect(lines).toEqual(['warn w', 'error e']);
    setLogLevel(null);
    // the tests run as a development build
    expect(getLogLevel()).toBe('info');
    log.info('back');
    expect(lines).toEqual(['warn w', 'error e', 'log back']);
  });
});
