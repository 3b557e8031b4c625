/*
 * Checks which route a workout target resolves to: only version 1 within a system takes the legacy
 * one, a missing version counts as current, and without a system id the version plays no part.
 */
import { describe, expect, it } from 'vitest';
import { workoutScreenLocation } from './widget-ports';

describe('workoutScreenLocation', () => {
  it.each([
    [{ systemId: 's1', workoutId: 'w1', version: 1 }, '/system/s1/legacy-workout/w1'],
    [{ systemId: 's1', workoutId: 'w1', version: 2 }, '/system/s1/workout/w1'],
    [{ systemId: 's1', workoutId: 'w1' }, '/system/s1/workout/w1'],
    [{ workoutId: 'w1', version: 2 }, '/workout/w1'],
  ])('%o opens %s', (target, location) => {
    expect(workoutScreenLocation(target)).toBe(location);
  });
});
