// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Schedule } from '../../objects/schedule';
import { System } from '../../objects/system';
import { Workout } from '../../objects/workout';
import { ENTRY_LIFETIME_MS } from '../../objects/entry-expiry';
import { appFirestore, collection, getDocs, Timestamp } from '../../platform/firestore';
import { Database } from '../database';
import { DbPathBuilder } from '../../utils/db-path-builder';
import { startAccessLayerCloud, type AccessLayerCloud } from '../../testing/cloud-test-harness';

// Berlin leaves summer time on 25 October 2026: that day has 25 hours.
const zone = process.env.TZ;
// Set at the top level, so the dates built by the helpers, the tests and the code they call are
// read in this zone.
process.env.TZ = 'Europe/Berlin';

let env: AccessLayerCloud;
const system = new System('s1', undefined);
const entries = 'systems/s1/schedule';
/**
 * Months count from zero, so 9 is October: local(25, 23, 59, 30) is 25 October, 23:59:30 on the
 * Berlin clock.
 */
const local = (day: number, hours: number, minutes = 0, seconds = 0) =>
  new Date(2026, 9, day, hours, minutes, seconds);

beforeAll(async () => {
  env = await startAccessLayerCloud('schedules@example.com', { dev: true });
});
afterAll(async () => {
  await env.dispose();
  process.env.TZ = zone;
});

/**
 * The offset is taken at the entry's own start, so entries on either side of the clock change
 * carry different ones. Leave out the id for an entry that is to be added.
 */
function entry(at: Date, name = 'Legs', id?: string): Schedule {
  return new Schedule({
    id,
    dateTime: Timestamp.fromDate(at),
    timeZoneOffset: Schedule.localTimeZoneOffset(at),
    workoutName: name,
    workoutPath: 'systems/s1/workouts/legs',
  });
}

/**
 * Reads the whole collection without the day range, so checks of what is stored do not lean on the
 * range query under test. The sort is needed because a plain collection read is not ordered by
 * time.
 */
async function allEntries() {
  const snapshot = await getDocs(collection(appFirestore(), entries));
  return snapshot.docs
    .map((d) => Schedule.fromMap(d.id, d.data(), d.ref.path))
    .sort((a, b) => a.dateTime.toMillis() - b.dateTime.toMillis());
}

// The tests share one backend and one system, so entries left by the test before would otherwise
// show up in the counts and lists of the next.
beforeEach(async () => {
  for (const old of await allEntries()) await Database.instance.deleteWorkoutSchedule(system, old);
});

/**
 * Start and end may be the same moment at any hour, since the query widens them to the midnights
 * around the day.
 */
const day = (at: Date) => ({ start: at, end: at });
/**
 * Local clock text without leading zeros: midnight on the 25th reads "25 0:0:0".
 */
const times = (list: Schedule[]) =>
  list.map((s) => {
    const at = s.dateTime.toDate();
    return `${at.getDate()} ${at.getHours()}:${at.getMinutes()}:${at.getSeconds()}`;
  });

describe('the range of days', () => {
  it('holds a whole 25-hour day, its last minute included, and nothing of the next', async () => {
    // Two entries lie just outside the day and two just inside its bounds. Counting 24 hours from
    // midnight would end this 25-hour day at 23:00 and lose the entry at 23:59:30.
    for (const at of [local(24, 23, 59, 59), local(25, 0), local(25, 23, 59, 30), local(26, 0)]) {
      await Database.instance.addWorkoutSchedule(system, entry(at));
    }
    const read = await Database.instance.getWorkoutSchedulesFuture(day(local(25, 12)), 's1');
    expect(times(read)).toEqual(['25 0:0:0', '25 23:59:30']);
    expect(read[0].path).toBe(`${entries}/${read[0].id}`);

    // The range ends at 9:00 on the 25th, yet the entry at 23:59:30 is expected: the hours of both
    // ends are ignored.
    const stream = Database.instance.getWorkoutSchedulesStream(
      { start: local(24, 9), end: local(25, 9) },
      's1',
    )!;
    // The callback uses stop, which is assigned once listen has returned, so the first value has
    // to arrive after that call and not during it.
    const first = await new Promise<Schedule[]>((resolve) => {
      const stop = stream.listen((value) => {
        stop();
        resolve(value);
      });
    });
    expect(times(first)).toEqual(['24 23:59:59', '25 0:0:0', '25 23:59:30']);
  });

  it('reads an entry stored without a name as "Unknown"', async () => {
    // Seeded directly instead of through addWorkoutSchedule, so that the stored document really
    // lacks a name.
    env.seed(`${entries}/nameless`, { dateTime: Timestamp.fromDate(local(25, 8)) });
    const [read] = await Database.instance.getWorkoutSchedulesFuture(day(local(25, 8)), 's1');
    expect(read.workoutName).toBe('Unknown');
  });
});

describe('single entries', () => {
  it('adds, updates and deletes an entry, expiring 180 days after its start', async () => {
    const id = await Database.instance.addWorkoutSchedule(system, entry(local(20, 7)));
    expect(id).toBeTruthy();
    const moved = entry(local(21, 9), 'Arms', id);
    expect(await Database.instance.updateWorkoutSchedule(system, moved)).toBe(true);
    const [stored] = await allEntries();
    expect(stored.workoutName).toBe('Arms');
    // The raw document shows the stored expiry. It has to follow the new start on the 21st, which
    // proves that an update recalculates it.
    const raw = await env.read(`${entries}/${id}`);
    expect((raw?.expireAt as Timestamp).toMillis()).toBe(
      local(21, 9).getTime() + ENTRY_LIFETIME_MS,
    );
    expect(await Database.instance.deleteWorkoutSchedule(system, moved)).toBe(true);
    expect(await allEntries()).toEqual([]);
  });

  it('writes nothing for an entry without an id', async () => {
    expect(await Database.instance.updateWorkoutSchedule(system, entry(local(20, 7)))).toBe(false);
    expect(await Database.instance.deleteWorkoutSchedule(system, entry(local(20, 7)))).toBe(false);
  });
});

describe('whole days', () => {
  it('copies a day across the clock change at each entry’s local minute, replacing the target', async () => {
    // Evening is added before Morning, so the expected order can come from the start times alone.
    // Its 45 seconds are there to be dropped: 18:30:45 is copied as 18:30:00.
    await Database.instance.addWorkoutSchedule(system, entry(local(24, 18, 30, 45), 'Evening'));
    await Database.instance.addWorkoutSchedule(system, entry(local(24, 7), 'Morning'));
    await Database.instance.addWorkoutSchedule(system, entry(local(25, 12), 'Replaced'));
    expect(await Database.instance.copyWorkoutDaySchedule(system, local(24, 0), local(25, 0))).toBe(
      true,
    );
    const copied = await Database.instance.getWorkoutSchedulesFuture(day(local(25, 0)), 's1');
    expect(copied.map((s) => s.workoutName)).toEqual(['Morning', 'Evening']);
    expect(times(copied)).toEqual(['25 7:0:0', '25 18:30:0']);
    const raw = await env.read(copied[1].path!);
    expect((raw?.expireAt as Timestamp).toMillis()).toBe(
      local(25, 18, 30).getTime() + ENTRY_LIFETIME_MS,
    );
    // The source day is as it was.
    expect(await Database.instance.getWorkoutSchedulesFuture(day(local(24, 0)), 's1')).toHaveLength(
      2,
    );
  });

  it('gives each copy the offset of its new date across a daylight-saving change', async () => {
    await Database.instance.addWorkoutSchedule(system, entry(local(24, 9)));
    expect(await Database.instance.copyWorkoutDaySchedule(system, local(24, 0), local(26, 0))).toBe(
      true,
    );
    const [copy] = await Database.instance.getWorkoutSchedulesFuture(day(local(26, 0)), 's1');
    // The clock time stays at 9:00 although 49 hours, not 48, lie between the two starts.
    expect(times([copy])).toEqual(['26 9:0:0']);
    // Summer time (UTC+2) on the 24th, winter time (UTC+1) on the 26th.
    expect(copy.timeZoneOffset).toBe(3600);
    const [source] = await Database.instance.getWorkoutSchedulesFuture(day(local(24, 0)), 's1');
    expect(source.timeZoneOffset).toBe(7200);
  });

  it('copies a day onto itself under new ids', async () => {
    const id = await Database.instance.addWorkoutSchedule(system, entry(local(25, 10)));
    expect(await Database.instance.copyWorkoutDaySchedule(system, local(25, 0), local(25, 0))).toBe(
      true,
    );
    // Source and target are the same entry here: the batch deletes the old document and writes the
    // copy under a fresh id, so one entry remains.
    const after = await allEntries();
    expect(after).toHaveLength(1);
    expect(after[0].id).not.toBe(id);
  });

  it('points a day at another workout, keeping times and offsets', async () => {
    await Database.instance.addWorkoutSchedule(system, entry(local(25, 1, 15)));
    await Database.instance.addWorkoutSchedule(system, entry(local(25, 22)));
    const arms = new Workout('arms', {
      name: 'Arms',
      dbPath: new DbPathBuilder({ systemId: 's1', workoutId: 'arms' }),
    });
    // Both the name and the path of the entries have to change, the path being the text of the
    // workout's dbPath.
    expect(await Database.instance.replaceWorkoutDaySchedule(system, local(25, 0), arms)).toBe(
      true,
    );
    const after = await allEntries();
    expect(after.map((s) => [s.workoutName, s.workoutPath])).toEqual([
      ['Arms', 'systems/s1/workouts/arms'],
      ['Arms', 'systems/s1/workouts/arms'],
    ]);
    expect(times(after)).toEqual(['25 1:15:0', '25 22:0:0']);
    // Clocks go back at 3:00 on the 25th, so 1:15 is still summer time (7200 seconds) and 22:00 is
    // winter time (3600).
    expect(after.map((s) => s.timeZoneOffset)).toEqual([7200, 3600]);
  });

  it('clears a day, and answers false for days with nothing to change', async () => {
    await Database.instance.addWorkoutSchedule(system, entry(local(25, 6)));
    await Database.instance.addWorkoutSchedule(system, entry(local(26, 6)));
    const nameless = new Workout('x', {
      dbPath: new DbPathBuilder({ systemId: 's1', workoutId: 'x' }),
    });
    // The 25th does have an entry, so this false comes from the missing workout name and not from
    // an empty day.
    expect(await Database.instance.replaceWorkoutDaySchedule(system, local(25, 0), nameless)).toBe(
      false,
    );
    expect(await Database.instance.deleteWorkoutDaySchedule(system, local(25, 0))).toBe(true);
    expect(times(await allEntries())).toEqual(['26 6:0:0']);
    expect(await Database.instance.deleteWorkoutDaySchedule(system, local(25, 0))).toBe(false);
    // The 25th is empty by now. Copying it must leave the entry of the 26th in place instead of
    // clearing the target, as the next check confirms.
    expect(await Database.instance.copyWorkoutDaySchedule(system, local(25, 0), local(26, 0))).toBe(
      false,
    );
    expect(times(await allEntries())).toEqual(['26 6:0:0']);
  });
});
