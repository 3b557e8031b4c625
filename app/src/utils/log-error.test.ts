/*
 * Exercises `logError` and `log` against a fake crash reporter: what is printed, what the returned
 * `SimpleError` carries and which reporter method is called. The reporter is module-wide state, so
 * both blocks remove it after each case, and a case that does not call `fakeReporter` runs without
 * one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ErrorType, SimpleError } from './simple-error';
import { setCrashLogReporter, type CrashLogReporter } from './crash-log-reporter';
import { log, logError } from './log-error';

/**
 * Installs the fake as the current reporter, so it has to run before the call under test. An
 * override replaces a single method, for example with one that throws.
 */
function fakeReporter(overrides: Partial<CrashLogReporter> = {}) {
  const reporter = { recordError: vi.fn(), log: vi.fn(), ...overrides };
  setCrashLogReporter(reporter);
  return reporter;
}

describe('logError', () => {
  beforeEach(() => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => {
    setCrashLogReporter(undefined);
    vi.restoreAllMocks();
  });

  it('wraps a text and leaves its line in the crash log', () => {
    const reporter = fakeReporter();
    const result = logError('loadThing', 'no such thing');
    expect(result).toBeInstanceOf(SimpleError);
    expect([result.message, result.detail, result.type]).toEqual([
      'loadThing',
      'no such thing',
      ErrorType.Unknown,
    ]);
    expect(console.error).toHaveBeenCalledWith('loadThing: no such thing');
    // The crash log gets the wrapper's `toString()`, here ending in two line breaks, while the
    // console line is built from the operation and the text.
    expect(reporter.log).toHaveBeenCalledWith('loadThing: no such thing\n\n');
    expect(reporter.recordError).not.toHaveBeenCalled();
  });

  it('keeps a SimpleError unchanged', () => {
    const original = new SimpleError('parse', { detail: 'bad', type: ErrorType.NotFound });
    // The operation "other" shows up only in the console line, as no new wrapper is made.
    expect(logError('other', original)).toBe(original);
  });

  it("takes an error's own stack trace over the one given", () => {
    const error = new TypeError('boom');
    const result = logError('op', error, { stackTrace: 'given\nstack' });
    // An error's own stack comes first; the given one is used only for values without a stack,
    // such as the text below.
    expect(result.stackTrace).toBe(error.stack);
    expect(result.detail).toBe('TypeError: boom');
    expect(logError('op', 'text', { stackTrace: 'given\nstack' }).stackTrace).toBe('given\nstack');
  });

  it('records the original error, not the wrapper', () => {
    const reporter = fakeReporter();
    const error = new Error('boom');
    logError('op', error, { recordError: true });
    // Recording and the crash log line exclude each other, so `log` stays unused here.
    expect(reporter.recordError).toHaveBeenCalledWith(error, error.stack);
    expect(reporter.log).not.toHaveBeenCalled();
  });

  it('throws before anything reaches crash reporting', () => {
    const reporter = fakeReporter();
    expect(() => logError('save', 'denied', { throwError: true, recordError: true })).toThrow(
      SimpleError,
    );
    expect(reporter.recordError).not.toHaveBeenCalled();
    expect(reporter.log).not.toHaveBeenCalled();
  });

  // `String()` would throw on the object without a prototype, as it has no `toString`; `errorText`
  // tries JSON first and gets "{}".
  it.each([null, undefined, 42, { code: 'x' }, Object.create(null) as object])(
    'never fails on %o',
    (value) => {
      fakeReporter({
        // Covers both ways a reporter can fail: `log` throws at once, `recordError` returns a
        // rejected promise. The first call below reaches `log`, the second `recordError`.
        log: () => {
          throw new Error('crash reporting down');
        },
        recordError: () => Promise.reject(new Error('crash reporting down')),
      });
      expect(logError('op', value)).toBeInstanceOf(SimpleError);
      expect(logError('op', value, { recordError: true })).toBeInstanceOf(SimpleError);
    },
  );
});

describe('log', () => {
  afterEach(() => {
    setCrashLogReporter(undefined);
    vi.restoreAllMocks();
  });

  it('prints, and with breadcrumb adds the line to the crash log, swallowing its failure', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const reporter = fakeReporter({ log: vi.fn(() => Promise.reject(new Error('unavailable'))) });
    log('plain');
    log('crumb', { breadcrumb: true });
    expect(console.log).toHaveBeenCalledWith('plain');
    expect(reporter.log).toHaveBeenCalledTimes(1);
    expect(reporter.log).toHaveBeenCalledWith('crumb');
    // Gives the rejection's handler a turn before the case ends.
    await Promise.resolve();
  });

  it('works without crash reporting', () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    expect(() => log('crumb', { breadcrumb: true })).not.toThrow();
  });
});
