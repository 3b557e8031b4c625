/*
 * Runs each failure helper with work that succeeds, rejects or throws, and checks what the caller
 * receives and what is reported on the way. Two channels are watched: `console.error`, spied on
 * anew for each test, and a fake crash reporter shared by the whole file. Most assertions compare
 * errors by identity, so a helper that rewrapped an error it should only pass on would fail here.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SimpleError } from '../../utils/simple-error';
import { FirestoreError } from '../../platform/firestore';
import { setCrashLogReporter } from '../../utils/crash-log-reporter';
import {
  handedBack,
  logged,
  loggedAndRaised,
  passedOn,
  recorded,
  recordedExceptNotFound,
  refuse,
  wrapped,
} from './failure-kinds';

const reporter = { recordError: vi.fn(), log: vi.fn() };
const denied = new FirestoreError('permission-denied', 'No');
const notFound = new FirestoreError('not-found', 'Gone');
const plain = new Error('boom');
/**
 * Returns a function, so the rejected promise comes into being only when the helper runs its work.
 */
const fail = (error: unknown) => () => Promise.reject(error);

beforeEach(() => {
  setCrashLogReporter(reporter);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.restoreAllMocks();
  // The reporter outlives each test, so its calls are cleared here; otherwise the
  // `not.toHaveBeenCalled` checks would count calls of earlier tests.
  reporter.recordError.mockReset();
  reporter.log.mockReset();
});

describe('the failure kinds', () => {
  it('logged: any failure is a log line and the neutral value', async () => {
    expect(await logged('op', fail(plain), [])).toEqual([]);
    expect(console.error).toHaveBeenCalledWith('op: Error: boom');
    expect(reporter.log).toHaveBeenCalled();
    expect(reporter.recordError).not.toHaveBeenCalled();
    expect(await logged('op', () => Promise.resolve(3), 0)).toBe(3);
  });

  // The last column says whether a crash report is expected; only the not-found row of the second
  // helper expects none.
  it.each([
    ['recorded', recorded, denied, true],
    ['recorded', recorded, notFound, true],
    ['recorded except not-found', recordedExceptNotFound, denied, true],
    ['recorded except not-found', recordedExceptNotFound, notFound, false],
  ])('%s: a database error (%o) gives the neutral value', async (_kind, run, error, records) => {
    expect(await run('op', fail(error), false)).toBe(false);
    expect(reporter.recordError.mock.calls.length > 0).toBe(records);
  });

  it.each([recorded, recordedExceptNotFound])('lets other errors reach the caller', async (run) => {
    await expect(run('op', fail(plain), false)).rejects.toBe(plain);
    expect(reporter.recordError).not.toHaveBeenCalled();
  });

  it('refuse: throws a SimpleError of the label and reason before anything else', () => {
    expect(() => refuse('Database.renameWorkout', 'No name given')).toThrow(
      expect.objectContaining({ message: 'Database.renameWorkout', detail: 'No name given' }),
    );
    expect(reporter.log).not.toHaveBeenCalled();
  });

  it('wrapped: a failure reaches the caller as a SimpleError, an inner one unchanged', async () => {
    await expect(wrapped('op', fail(denied))).rejects.toMatchObject({
      name: 'SimpleError',
      message: 'op',
      detail: 'CloudError: No',
    });
    const inner = new SimpleError('inner');
    await expect(wrapped('op', fail(inner))).rejects.toBe(inner);
  });

  it('logged and raised, passed on: the same error reaches the caller', async () => {
    await expect(loggedAndRaised('op', fail(denied))).rejects.toBe(denied);
    expect(console.error).toHaveBeenCalledTimes(1);
    await expect(passedOn(fail(denied))).rejects.toBe(denied);
    // The count is still 1 from the call before, so `passedOn` logged nothing.
    expect(console.error).toHaveBeenCalledTimes(1);
  });

  it('handed back: only a failure while building is caught; the write’s own is passed on', async () => {
    // The throw happens before any promise exists, so the helper's `try` catches it; a rejected
    // promise is returned without being awaited and escapes that `try`.
    expect(
      handedBack('op', () => {
        throw plain;
      }),
    ).toBeUndefined();
    await expect(handedBack('op', fail(denied))).rejects.toBe(denied);
  });
});
