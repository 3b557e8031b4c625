/*
 * Checks how route parameters, query texts and navigation extras become the typed values a screen
 * receives. Each case passes plain input straight to a reader function, with no router involved,
 * and looks at what comes back for malformed or absent input as well as for good input.
 */
import { describe, expect, it } from 'vitest';
import {
  adminBackgroundPaths,
  foldersPersonal,
  sampleCategoryFor,
  sampleSeriesFor,
  scheduleDate,
  switchingSystemArgs,
  workoutsArgs,
} from './route-arguments';

const query = (text: string) => new URLSearchParams(text);

describe('route arguments', () => {
  // The comparison is exact, so "TRUE" does not count; the empty query has no "p" at all, which
  // reads as null and therefore gives false.
  it.each([
    ['p=true', true],
    ['p=false', false],
    ['p=TRUE', false],
    ['', false],
  ])('folders with "%s" are personal: %s', (text, personal) => {
    expect(foldersPersonal(query(text))).toBe(personal);
  });

  it('reads the schedule day as an ISO 8601 date and time, and none when it does not parse', () => {
    // The text carries no zone, so it is expected as local midnight; months count from 0 in the
    // Date constructor, making 2 March.
    expect(scheduleDate(query('date=2026-03-01T00:00:00.000'))?.getTime()).toBe(
      new Date(2026, 2, 1).getTime(),
    );
    expect(scheduleDate(query('date=tomorrow'))).toBeUndefined();
    expect(scheduleDate(query(''))).toBeUndefined();
  });

  it('matches an example series or category only by a lower-case parameter', () => {
    expect(sampleSeriesFor('hirtdouble')?.id).toBe('HirtDouble');
    expect(sampleSeriesFor('HirtDouble')).toBeUndefined();
    expect(sampleCategoryFor('cardio')?.id).toBe('Cardio');
    expect(sampleCategoryFor('Cardio')).toBeUndefined();
  });

  it('reads the workouts list query', () => {
    const args = workoutsArgs(query('folder=Legs&s=squat&p=false'));
    expect(args.toUriParams()).toMatchObject({ folder: 'Legs', s: 'squat', p: 'false' });
  });

  it('reads the system switch from its extra map, and empty values without one', () => {
    // The number 7 becomes the text '7', while the text 'true' gives false because only the
    // boolean true counts as owned.
    expect(
      switchingSystemArgs({
        targetSystemId: 7,
        targetSystemName: 'North',
        isOwnedViaParent: 'true',
        returnLocation: '/workouts',
      }),
    ).toEqual({
      targetSystemId: '7',
      targetSystemName: 'North',
      isOwnedViaParent: false,
      returnLocation: '/workouts',
    });
    expect(switchingSystemArgs({ targetSystemId: 's1', isOwnedViaParent: true })).toEqual({
      targetSystemId: 's1',
      targetSystemName: '',
      isOwnedViaParent: true,
    });
    expect(switchingSystemArgs(undefined)).toEqual({
      targetSystemId: '',
      targetSystemName: '',
      isOwnedViaParent: false,
    });
  });

  it('takes the admin backgrounds only as a list of texts', () => {
    expect(adminBackgroundPaths(['a.png', 'b.png'])).toEqual(['a.png', 'b.png']);
    // One item that is not a text rejects the whole list; nothing is filtered out.
    expect(adminBackgroundPaths(['a.png', 3])).toBeUndefined();
    expect(adminBackgroundPaths(undefined)).toBeUndefined();
  });
});
