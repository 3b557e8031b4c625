/*
 * Checks how a planned workout is written, read back and formatted. A shared start time and an
 * `entry` builder supply the records, and each test overrides just the fields it is about. Some
 * tests set the process time zone, which is shared state, so the original is saved at load and put
 * back after the last test.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { Timestamp } from '../platform/firestore';
import { Schedule } from './schedule';

const zoneBefore = process.env.TZ;
afterAll(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so an unset
  // zone has to be deleted.
  if (zoneBefore === undefined) delete process.env.TZ;
  else process.env.TZ = zoneBefore;
});

const march1 = Timestamp.fromDate(new Date('2026-03-01T12:00:00Z'));
const entry = (fields: Partial<ConstructorParameters<typeof Schedule>[0]> = {}) =>
  new Schedule({
    dateTime: march1,
    workoutPath: '/systems/s1/workouts/w1',
    workoutName: 'Leg day',
    timeZoneOffset: 3600,
    ...fields,
  });

describe('Schedule', () => {
  it('writes all five keys, expiring 180 days after the planned start', () => {
    // `id` and `path` are given here to show that neither reaches the written map.
    const map = entry({ id: 'e1', path: 'systems/s1/schedule/e1' }).toMap();
    expect(map).toEqual({
      dateTime: march1,
      timeZoneOffset: 3600,
      workoutName: 'Leg day',
      workoutPath: '/systems/s1/workouts/w1',
      expireAt: Timestamp.fromDate(new Date('2026-08-28T12:00:00Z')),
    });
  });

  it('moves the expiry with a changed start', () => {
    const later = Timestamp.fromDate(new Date('2026-04-01T12:00:00Z'));
    // 180 days from 1 April: 29 left in April, then 31, 30, 31 and 31 reach 152 at the end of
    // August, and 28 more give 28 September.
    expect(entry({ dateTime: later }).toMap().expireAt).toEqual(
      Timestamp.fromDate(new Date('2026-09-28T12:00:00Z')),
    );
  });

  it('reads a document without name, path and offset with their fallbacks', () => {
    const read = Schedule.fromMap('e1', { dateTime: march1 }, 'systems/s1/schedule/e1');
    expect(read).toEqual(
      new Schedule({
        id: 'e1',
        dateTime: march1,
        workoutName: 'Unknown',
        workoutPath: 'Unknown',
        timeZoneOffset: 0,
        path: 'systems/s1/schedule/e1',
      }),
    );
  });

  it('reads a document without a time as now', () => {
    const before = Date.now();
    const read = Schedule.fromMap('e1', {});
    // One millisecond of slack allows for a time rounded just below `before`.
    expect(read.dateTime.toMillis()).toBeGreaterThanOrEqual(before - 1);
  });

  // Absent fields get fallbacks, but present ones of the wrong type throw.
  it.each<[string, Record<string, unknown>]>([
    ['a time that is text', { dateTime: '2026-03-01' }],
    ['an offset that is text', { timeZoneOffset: '3600' }],
    ['a name that is a number', { workoutName: 7 }],
  ])('refuses %s', (_name, map) => {
    expect(() => Schedule.fromMap('e1', map)).toThrow();
  });

  it('takes the device’s offset in seconds east of UTC', () => {
    process.env.TZ = 'Australia/Brisbane';
    // Brisbane is UTC+10 all year: 10 × 3600 = 36000, positive to the east, whereas
    // `Date.getTimezoneOffset` gives -600 minutes.
    expect(Schedule.localTimeZoneOffset(march1.toDate())).toBe(36000);
    expect(
      entry({ timeZoneOffset: Schedule.localTimeZoneOffset(march1.toDate()) }).toMap(),
    ).toMatchObject({ timeZoneOffset: 36000 });
  });

  it('formats its date and time in local time', () => {
    process.env.TZ = 'Pacific/Kiritimati';
    // 12:00 UTC is 02:00 the next day at UTC+14 (the device locale of the test runs is en-US).
    expect(entry().formattedDate).toBe('Mon, 02 March');
    // The entry's own offset of 3600 plays no part, or this would be 1:00 PM on 1 March.
    expect(entry().formattedTime).toBe('2:00 AM');
  });

  it('finds the workout of its path', () => {
    expect(entry().workoutDbPath.workoutId).toBe('w1');
  });
});
