/*
 * Checks how `WorkoutLog` reads and writes history entries. Reading is lenient about an unknown
 * event or trigger, which falls back to `unknown` or `manual`, but throws on a field of the wrong
 * type. Writing leaves out optional fields that are unset and marks the time for the server to
 * fill in, so the round trip has to put a real timestamp in before reading back. One test changes
 * the process time zone, which is put back after the tests.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { FieldValue, Timestamp } from '../platform/firestore';
import { DbPathBuilder } from '../utils/db-path-builder';
import { ModuleValidationTypes } from './modules/module-validation-types';
import { WorkoutLog } from './workout-log';
import { WorkoutLogEvents } from './workout-log-events';
import { WorkoutTriggers } from './workout-triggers';

const zoneBefore = process.env.TZ;
afterAll(() => {
  // Assigning undefined to an environment variable in Node stores the text "undefined", so a zone
  // that was unset has to be deleted instead.
  if (zoneBefore === undefined) delete process.env.TZ;
  else process.env.TZ = zoneBefore;
});

const written = new Date('2026-03-01T12:00:00Z');

describe('WorkoutLog', () => {
  // Event and trigger texts must match a member exactly: "Schedule" is not "schedule" and becomes
  // `manual`.
  it.each<[string, Record<string, unknown>, WorkoutLogEvents, WorkoutTriggers]>([
    [
      'an end started by the schedule',
      { event: 'endWorkout', workoutTrigger: 'schedule' },
      WorkoutLogEvents.endWorkout,
      WorkoutTriggers.schedule,
    ],
    [
      'an event that names no member',
      { event: 'pause' },
      WorkoutLogEvents.unknown,
      WorkoutTriggers.manual,
    ],
    ['no event', {}, WorkoutLogEvents.unknown, WorkoutTriggers.manual],
    [
      'a trigger in other letter case (read by the fallback)',
      { event: 'startWorkout', workoutTrigger: 'Manual' },
      WorkoutLogEvents.startWorkout,
      WorkoutTriggers.manual,
    ],
    [
      'a trigger "Schedule" in other letter case',
      { event: 'startSetup', workoutTrigger: 'Schedule' },
      WorkoutLogEvents.startSetup,
      WorkoutTriggers.manual,
    ],
  ])('reads %s', (_name, map, event, trigger) => {
    const log = WorkoutLog.fromMap(map);
    expect(log.event).toBe(event);
    expect(log.workoutTrigger).toBe(trigger);
  });

  it('writes an entry without name, path, id and length with only the keys it always has', () => {
    const map = new WorkoutLog({ event: WorkoutLogEvents.startWorkout }).toMap(written);
    expect(Object.keys(map)).toEqual([
      'event',
      'timestamp',
      'workoutTrigger',
      'expireAt',
      'warnings',
      'error',
      'exerciseIds',
    ]);
    expect(map.timestamp).toBeInstanceOf(FieldValue);
    // 180 days after `written`: 30 left in March, then 30, 31, 30 and 31 for April to July make
    // 152, and 28 more end on August 28.
    expect(map.expireAt).toEqual(Timestamp.fromDate(new Date('2026-08-28T12:00:00Z')));
    expect(map).toMatchObject({ event: 'startWorkout', workoutTrigger: 'manual', error: '' });
  });

  it('writes and reads back a full entry', () => {
    const log = new WorkoutLog({
      event: WorkoutLogEvents.startWorkout,
      workoutName: 'Leg day',
      workoutPath: new DbPathBuilder({ systemId: 's1', workoutId: 'w1' }),
      workoutId: 'w1',
      workoutLength: 600,
      workoutTrigger: WorkoutTriggers.schedule,
      warnings: [ModuleValidationTypes.TooLong],
      exerciseIds: ['a', 'b'],
    });
    const map = log.toMap(written);
    expect(map).toMatchObject({
      workoutName: 'Leg day',
      workoutPath: '/systems/s1/workouts/w1',
      workoutId: 'w1',
      workoutLength: 600,
      workoutTrigger: 'schedule',
      warnings: ['TooLong'],
      exerciseIds: ['a', 'b'],
    });
    const stamp = Timestamp.fromDate(written);
    // `userWorkout` is checked for its type and then dropped, so it must not show up in the entry
    // read back.
    const back = WorkoutLog.fromMap({ ...map, timestamp: stamp, userWorkout: true });
    expect(back).toEqual(new WorkoutLog({ ...log, timestamp: stamp }));
  });

  it('writes a path without a workout as none', () => {
    const map = new WorkoutLog({
      event: WorkoutLogEvents.endWorkout,
      workoutPath: new DbPathBuilder({ systemId: 's1' }),
    }).toMap(written);
    // The path names only a system, so the key is kept but holds null, unlike an entry with no
    // path at all, which has no key.
    expect(map.workoutPath).toBeNull();
  });

  it.each<[string, Record<string, unknown>, boolean, boolean]>([
    ['no error and no warnings', { warnings: [] }, false, false],
    ['an error', { error: 'Display offline' }, true, false],
    ['a warning', { warnings: ['unevenzones'] }, false, true],
  ])('tells whether an entry has errors or warnings: %s', (_name, map, hasError, hasWarnings) => {
    const log = WorkoutLog.fromMap({ event: 'startWorkout', ...map });
    expect(log.hasError).toBe(hasError);
    expect(log.hasWarnings).toBe(hasWarnings);
    expect(log.hasErrorOrWarnings).toBe(hasError || hasWarnings);
  });

  it('lists its warnings as bullets of their messages', () => {
    // `tooLong` differs from the member's text `TooLong` in its first letter, yet must find the
    // same message, unlike the exact match for events.
    const log = WorkoutLog.fromMap({ warnings: ['NoExercises', 'tooLong'] });
    expect(log.formattedWarnings).toBe(
      '• No exercises added\n• Module time exceeds maximum workout length (24 hours)',
    );
  });

  it.each<[string, Record<string, unknown>]>([
    ['a name that is a number', { workoutName: 3 }],
    ['a length that is a fraction', { workoutLength: 1.5 }],
    ['a "userWorkout" that is text', { userWorkout: 'yes' }],
    ['a time that is text', { timestamp: '2026-03-01' }],
    ['exercise ids that are no list', { exerciseIds: 'a' }],
  ])('refuses %s', (_name, map) => {
    expect(() => WorkoutLog.fromMap({ event: 'startWorkout', ...map })).toThrow();
  });

  it('formats its time in local time, and "?" without one', () => {
    // Kiritimati is 14 hours ahead of UTC, so 12:00 UTC on March 1 becomes 2:00 AM on March 2; a
    // result in UTC would show the wrong day.
    process.env.TZ = 'Pacific/Kiritimati';
    const log = new WorkoutLog({
      event: WorkoutLogEvents.startWorkout,
      timestamp: Timestamp.fromDate(written),
    });
    expect(log.formatTimestamp('en-US')).toBe('Mon, Mar 2 @ 2:00 AM');
    expect(new WorkoutLog({ event: WorkoutLogEvents.startWorkout }).formatTimestamp()).toBe('?');
  });
});
