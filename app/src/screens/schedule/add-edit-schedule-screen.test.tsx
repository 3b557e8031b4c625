/*
 * Drives the schedule editor through its real page navigation, with fake pickers that answer at
 * once in place of the workout, date and time dialogs. A test sets the clock, opens the editor,
 * clicks the rows as a user would and then looks at the entry the page closed with, or at the
 * dialog that kept it open. The time zone is fixed for the file and the clock is faked per test,
 * so expected dates and offsets do not depend on the machine.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Schedule } from '../../objects/schedule';
import { System } from '../../objects/system';
import { Workout } from '../../objects/workout';
import { Timestamp } from '../../platform/firestore';
import { DbPathBuilder } from '../../utils/db-path-builder';
import { pageStore } from '../../utils/navigate-push-with-result';
import { appUiContext } from '../../utils/ui-context';
import { notifier, renderInTree, user } from '../../testing/settings-test-fixtures';
import { stubShakeAnimation } from '../../testing/ui-hosts';
import type { TimeOfDay } from '../../widgets/kit/time-picker/time-of-day';
import { AddEditScheduleScreen, type ScheduleEditorPickers } from './add-edit-schedule-screen';
import type { DatePickerBounds } from './schedule-date-picker';

const zone = process.env.TZ;
// Brisbane has no daylight saving, so local times in these tests are UTC+10 all year and the
// expected offset is one constant.
process.env.TZ = 'Australia/Brisbane';
afterAll(() => {
  process.env.TZ = zone;
});

/**
 * A local time in January 2026; the 0 is the month, which Date counts from zero.
 */
const at = (day: number, hour = 0, minute = 0) => new Date(2026, 0, day, hour, minute);

/**
 * Without a time the time picker hands back the initial value it was given, like a user who
 * confirms at once. Without a date the date picker resolves to undefined, like a user who cancels.
 */
function fakePickers(time?: TimeOfDay, date?: Date) {
  return {
    chooseWorkout: vi.fn(
      async () =>
        new Workout('legs', {
          name: 'Legs',
          dbPath: new DbPathBuilder({ systemId: 'hq', workoutId: 'legs' }),
        }),
    ),
    pickDate: vi.fn(async (_: unknown, _bounds: DatePickerBounds) => date),
    pickTime: vi.fn(async (_: unknown, initial: TimeOfDay) => time ?? initial),
    // Reads the clock at the moment of the call, so it follows the time a test has set.
    now: () => new Date(),
  } satisfies ScheduleEditorPickers;
}

function openEditor(
  pickers: ScheduleEditorPickers,
  args: { existingSchedule?: Schedule; selectedDateTime?: Date },
) {
  // The editor is not rendered here; an empty tree is put up first and navigate below then opens
  // the editor as a page.
  renderInTree(<></>, { user: user(), system: new System('own', 'me'), notifier: notifier('own') });
  let result: Schedule | undefined;
  // Kept apart from the result because an undefined result alone could mean either still open or
  // closed without saving.
  let closed = false;
  void AddEditScheduleScreen.navigate(appUiContext, { ...args, pickers }).then((value) => {
    result = value;
    closed = true;
  });
  return { closed: () => closed, result: () => result };
}

/**
 * Uses the query form, which gives null when the button is absent, since its absence is what some
 * tests check. The row lookup below throws instead.
 */
const save = () => screen.queryByRole('button', { name: 'Save' });
const row = (name: RegExp) => screen.getByRole('button', { name });

beforeEach(() => {
  stubShakeAnimation();
  // Only Date is faked. Real timers must keep running, because waitFor and the findBy queries poll
  // with them.
  vi.useFakeTimers({ toFake: ['Date'] });
});
afterEach(() => {
  // The page store outlives a single test, and the tests of a refused save end with the editor
  // still open. Clearing it keeps that page out of the next test; act lets React finish the
  // removal.
  act(() => pageStore.clear());
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('adding', () => {
  it('opens on the day, asks for the workout and the time, and saves the entry at UTC+10', async () => {
    vi.setSystemTime(at(14, 9));
    const pickers = fakePickers({ hour: 18, minute: 30 });
    // The 15:00 in the selected moment is dropped: the editor takes only the day, so the time row
    // still asks for a value.
    const editor = openEditor(pickers, { selectedDateTime: at(20, 15) });
    expect(await screen.findByRole('heading', { name: 'Add schedule' })).toBeInTheDocument();
    expect(row(/^Date/)).toHaveTextContent('Tue, 20 January');
    expect(row(/^Workout/)).toHaveTextContent('Select a workout');
    expect(row(/^Time/)).toHaveTextContent('Select a time');
    expect(save()).toBeNull();

    await userEvent.click(row(/^Workout/));
    await waitFor(() => expect(row(/^Workout/)).toHaveTextContent('Legs'));
    expect(save()).toBeNull();
    await userEvent.click(row(/^Time/));
    await waitFor(() => expect(row(/^Time/)).toHaveTextContent('6:30 PM'));
    await userEvent.click(save()!);
    await waitFor(() => expect(editor.closed()).toBe(true));
    const entry = editor.result()!;
    expect(entry.id).toBeUndefined();
    expect(entry.dateTime.toDate()).toEqual(at(20, 18, 30));
    // Ten hours in seconds: 10 * 3600 = 36000.
    expect(entry.timeZoneOffset).toBe(36000);
    expect(entry.workoutPath).toBe('systems/hq/workouts/legs');
    expect(entry.workoutName).toBe('Legs');
  });

  // At 23:10 the next whole hour wraps to 0:00, and only the time of day is passed on, not a new
  // date.
  it.each<[string, Date, { hour: number; minute: number }]>([
    ['22:40', at(14, 22, 40), { hour: 23, minute: 0 }],
    ['23:10', at(14, 23, 10), { hour: 0, minute: 0 }],
  ])('at %s the clock opens at the next whole hour', async (_, now, expected) => {
    vi.setSystemTime(now);
    const pickers = fakePickers();
    openEditor(pickers, { selectedDateTime: at(14) });
    await userEvent.click(await screen.findByRole('button', { name: /^Time/ }));
    expect(pickers.pickTime).toHaveBeenCalledWith(expect.anything(), expected);
  });

  // In the first case 0:00 is combined with the 14th, which is still the selected day, so the
  // start lies 23 hours and 10 minutes before the clock. In the second the start is two minutes
  // after it.
  it.each<[string, Date, TimeOfDay, string]>([
    [
      '0:00 today after 23:10 is past',
      at(14, 23, 10),
      { hour: 0, minute: 0 },
      "You can't schedule a workout in the past :-)",
    ],
    [
      '2 minutes ahead is tight',
      at(14, 9, 58),
      { hour: 10, minute: 0 },
      'That might be a bit tight - choose a time 2 or more minutes in the future.',
    ],
  ])('%s: "Oops", and the editor stays', async (_, now, time, message) => {
    vi.setSystemTime(now);
    const editor = openEditor(fakePickers(time), { selectedDateTime: at(14) });
    await userEvent.click(await screen.findByRole('button', { name: /^Workout/ }));
    await userEvent.click(row(/^Time/));
    await userEvent.click((await screen.findByRole('button', { name: 'Save' }))!);
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Oops' })).toBeInTheDocument();
    expect(editor.closed()).toBe(false);
  });
});

describe('editing', () => {
  // Lies four days before the clock the tests below set, so saving it unchanged is refused.
  const past = new Schedule({
    id: 'e1',
    dateTime: Timestamp.fromDate(at(10, 7, 15)),
    workoutName: 'Arms',
    workoutPath: 'systems/own/workouts/arms',
    timeZoneOffset: 36000,
  });

  it('a passed entry opens the date picker on today, and unchanged it is past', async () => {
    vi.setSystemTime(at(14, 9));
    const pickers = fakePickers();
    const editor = openEditor(pickers, { existingSchedule: past });
    expect(await screen.findByRole('heading', { name: 'Edit Schedule' })).toBeInTheDocument();
    expect(row(/^Time/)).toHaveTextContent('7:15 AM');
    await userEvent.click(row(/^Date/));
    // The stored day, the 10th, is behind the clock, so the picker is offered the current moment
    // instead. It then resolves to undefined, which leaves the draft on the 10th for the save that
    // follows.
    expect(pickers.pickDate.mock.calls[0]?.[1].initialDate).toEqual(at(14, 9));
    await userEvent.click(save()!);
    expect(
      await screen.findByText("You can't schedule a workout in the past :-)"),
    ).toBeInTheDocument();
    expect(editor.closed()).toBe(false);
  });

  it('keeps the id and takes the new values', async () => {
    vi.setSystemTime(at(14, 9));
    const editor = openEditor(fakePickers({ hour: 6, minute: 5 }, at(16)), {
      existingSchedule: past,
    });
    await userEvent.click(await screen.findByRole('button', { name: /^Date/ }));
    await waitFor(() => expect(row(/^Date/)).toHaveTextContent('Fri, 16 January'));
    await userEvent.click(row(/^Time/));
    await waitFor(() => expect(row(/^Time/)).toHaveTextContent('6:05 AM'));
    await userEvent.click(save()!);
    await waitFor(() => expect(editor.closed()).toBe(true));
    // The id shows that the result stands for the same stored entry, while the date and time come
    // from the pickers and the untouched workout name is carried over.
    expect(editor.result()!.id).toBe('e1');
    expect(editor.result()!.dateTime.toDate()).toEqual(at(16, 6, 5));
    expect(editor.result()!.workoutName).toBe('Arms');
  });
});
