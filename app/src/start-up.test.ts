/*
 * Checks the order, waiting and failure handling of `startUp` with steps that write their names
 * into a shared array. Each test replaces the steps it cares about through overrides and then
 * reads the array to see what ran, and when.
 */
import { describe, expect, it, vi } from 'vitest';
import { startUp, type StartUpSteps } from './start-up';

function recordingSteps(order: string[], overrides: Partial<StartUpSteps> = {}): StartUpSteps {
  const step = (name: string) => (): void => {
    order.push(name);
  };
  // Writes one entry before and one after a microtask pause. If `startUp` did not await the
  // exercise database, "preferences started" would appear ahead of "exercises done" and the order
  // check would fail.
  const asyncStep = (name: string) => async () => {
    order.push(`${name} started`);
    await Promise.resolve();
    order.push(`${name} done`);
  };
  return {
    initCloud: step('cloud'),
    setupLocator: step('locator'),
    initSupport: () => {
      order.push('support started');
      // The chat's set-up never answers here: the start-up must not wait for it.
      return new Promise<void>(() => undefined);
    },
    initBoxStore: step('boxes'),
    initExerciseDatabase: asyncStep('exercises'),
    initPreferences: asyncStep('preferences'),
    runApp: step('app'),
    ...overrides,
  };
}

describe('startUp', () => {
  it('runs the steps in order, waiting for the stores but not for the support chat', async () => {
    const order: string[] = [];
    await startUp(recordingSteps(order));
    expect(order).toEqual([
      'cloud',
      'locator',
      'support started',
      'boxes',
      'exercises started',
      'exercises done',
      'preferences started',
      'preferences done',
      'app',
    ]);
  });

  it('logs a failed support-chat set-up and goes on', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const order: string[] = [];
    await startUp(
      recordingSteps(order, { initSupport: () => Promise.reject(new Error('chat down')) }),
    );
    // Gives pending promise callbacks one more turn, so the rejection handler has run before the
    // log is checked.
    await Promise.resolve();
    expect(order.at(-1)).toBe('app');
    expect(error).toHaveBeenCalledWith('Support.initialize error: Error: chat down');
    error.mockRestore();
  });

  it('does not show the app when a store cannot be opened', async () => {
    const order: string[] = [];
    const steps = recordingSteps(order, {
      // Preferences are the last awaited step before `runApp`, so this rejection must both leave
      // `startUp` and keep "app" out of the array.
      initPreferences: () => Promise.reject(new Error('disk')),
    });
    await expect(startUp(steps)).rejects.toThrow('disk');
    expect(order).not.toContain('app');
  });
});
