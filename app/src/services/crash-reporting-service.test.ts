/*
 * Tests the crash reporting wrapper with a fake client and dispatched browser events, and then the
 * text of the error mail. The main test follows the wrapper's order: the error page comes before
 * the start-up and the error routes only after it. An error raised during the start-up must
 * therefore leave the client untouched, while later ones reach it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { CrashReportingClient } from '../platform/crash-reporting';
import {
  errorMailBody,
  isErrorPageInstalled,
  reportToolkitError,
  setToolkitErrorRecorder,
} from '../utils/toolkit-errors';
import { CrashReportingService } from './crash-reporting-service';

/**
 * Has just the two methods that the error routes call, hence the cast where it is passed as a
 * client.
 */
function fakeClient() {
  return {
    recordError: vi.fn(),
    recordToolkitError: vi.fn(),
  };
}

// The recorder is kept outside the service, so one left in place would carry over into the next
// test.
afterEach(() => setToolkitErrorRecorder(undefined));

describe('CrashReportingService.runApp', () => {
  it('installs the error page first, runs the start-up, then routes the errors', async () => {
    const client = fakeClient();
    const seen: string[] = [];
    await CrashReportingService.runApp(
      async () => {
        seen.push(`page installed: ${isErrorPageInstalled()}`);
        window.dispatchEvent(new ErrorEvent('error', { error: new Error('during start-up') }));
      },
      () => client as unknown as CrashReportingClient,
    );
    expect(seen).toEqual(['page installed: true']);
    expect(client.recordError).not.toHaveBeenCalled();

    const toolkit = new Error('render failed');
    reportToolkitError({ error: toolkit, context: 'while rendering Card' });
    expect(client.recordToolkitError).toHaveBeenCalledWith(toolkit, 'while rendering Card');

    // Without `cancelable`, `preventDefault()` would have no effect and `defaultPrevented` would
    // stay false.
    const rejection = new Event('unhandledrejection', { cancelable: true });
    const reason = new Error('lost promise');
    Object.assign(rejection, { reason });
    window.dispatchEvent(rejection);
    expect(rejection.defaultPrevented).toBe(true);
    expect(client.recordError).toHaveBeenLastCalledWith(reason, reason.stack, { fatal: false });

    const thrown = new Error('top level');
    window.dispatchEvent(new ErrorEvent('error', { error: thrown }));
    expect(client.recordError).toHaveBeenLastCalledWith(thrown, thrown.stack, { fatal: true });
  });

  it('lets a failed start-up reach the caller', async () => {
    // No client is passed: the body rejects before a route is installed, so the default factory is
    // not called.
    await expect(
      CrashReportingService.runApp(async () => {
        throw new Error('no cloud');
      }),
    ).rejects.toThrow('no cloud');
  });
});

describe('errorMailBody', () => {
  function errorWithStack(length: number) {
    const error = new Error('boom');
    // Overwritten to give the stack an exact length, whatever the engine records.
    error.stack = 'x'.repeat(length);
    return error;
  }

  // One below, at and above the limit: 399 and 400 are kept whole, 1000 is cut to 400.
  it.each([
    [399, 399],
    [400, 400],
    [1000, 400],
  ])('carries a stack of %i characters as %i', (length, kept) => {
    const body = errorMailBody({ error: errorWithStack(length), context: '(ctx)' });
    const lines = body.split('\n');
    expect(lines).toEqual([
      '     ',
      '-----------------',
      'Debug info:',
      'Error: boom',
      '(ctx)',
      'x'.repeat(kept),
      '-----------------',
      '',
      ' '.repeat(24),
    ]);
  });
});
