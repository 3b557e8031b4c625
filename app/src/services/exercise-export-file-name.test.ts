/*
 * Checks that the export name carries the device's local time cut to the second, by pinning the
 * process time zone and feeding in fixed UTC instants.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { userExercisesExportFileName } from './exercise-database';

const zoneBefore = process.env.TZ;
beforeAll(() => {
  // Half an hour off UTC, so that an hour-only conversion would show.
  process.env.TZ = 'Asia/Kolkata';
});
afterAll(() => {
  // Assigning undefined to an entry of process.env stores the text "undefined", so a variable that
  // was unset before has to be deleted.
  if (zoneBefore === undefined) delete process.env.TZ;
  else process.env.TZ = zoneBefore;
});

describe('the export file name', () => {
  it.each<[string, string]>([
    ['2026-03-02T08:35:09.123Z', 'exercises_2026-03-02T14-05-09.csv'],
    ['2026-03-02T08:35:09.000Z', 'exercises_2026-03-02T14-05-09.csv'],
    ['2025-12-31T18:29:59.999Z', 'exercises_2025-12-31T23-59-59.csv'],
    ['2025-12-31T18:30:00.000Z', 'exercises_2026-01-01T00-00-00.csv'],
    ['2026-07-04T00:00:00.500Z', 'exercises_2026-07-04T05-30-00.csv'],
  ])('at %s (India time) is %s', (instant, name) => {
    expect(userExercisesExportFileName(new Date(instant))).toBe(name);
  });
});
