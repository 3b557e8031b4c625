/*
 * Exercises the schedule screen as a user sees it, over a fake data layer that filters a fixed
 * list by date range and fake services that stand in for the editor, the pickers and the workout
 * page. A test builds the data, opens the screen, waits for the first read to finish, then acts
 * and checks both the message shown and the calls recorded. The fake writes never change the
 * stored list, so effects are judged by those calls and not by entries appearing or vanishing.
 * Clock and time zone are fixed, with today as Wednesday 14 January 2026.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Schedule } from '../../objects/schedule';
import { System } from '../../objects/system';
import { Workout } from '../../objects/workout';
import { Timestamp } from '../../platform/firestore';
import type { DateRange } from '../../utils/calendar-range';
import { DbPathBuilder } from '../../utils/db-path-builder';
import { notifier, renderInTree, user } from '../../testing/settings-test-fixtures';
import { stubShakeAnimation } from '../../testing/ui-hosts';
import type { ScheduleAccess, ScheduleScreenServices } from './schedule-actions';
import { ManageScheduleScreen } from './manage-schedule-screen';

const zone = process.env.TZ;
// A zone without daylight saving, ten hours ahead of UTC, which matches the offset of 36000
// seconds in the entries below.
process.env.TZ = 'Australia/Brisbane';
afterAll(() => {
  process.env.TZ = zone;
});

// Now: Wednesday 14 January 2026, 9:00.
const at = (day: number, hour = 0, minute = 0) => new Date(2026, 0, day, hour, minute);
/**
 * The default id is derived from the start, so a test can work out the id of an entry from its
 * time alone. Two entries with the same start would share an id unless one is given.
 */
const entry = (start: Date, name = 'Legs', id = `e${start.getTime()}`) =>
  new Schedule({
    id,
    path: `systems/own/schedule/${id}`,
    dateTime: Timestamp.fromDate(start),
    workoutName: name,
    workoutPath: 'systems/own/workouts/legs',
    timeZoneOffset: 36000,
  });

/**
 * Each member is a spy with a successful default answer; a test overrides single calls to make
 * them fail.
 */
function fakeAccess(stored: Schedule[] = []) {
  // Treats both ends of the range as whole days, whatever time of day they carry, so a range from
  // the 28th to the 28th covers that full day.
  const inRange = ({ start, end }: DateRange) => {
    const from = new Date(start.getFullYear(), start.getMonth(), start.getDate());
    // The upper limit is the midnight after the last day and is itself excluded. Date carries
    // overflow along, so day 31 + 1 in January becomes 1 February.
    const to = new Date(end.getFullYear(), end.getMonth(), end.getDate() + 1);
    return stored.filter((s) => s.dateTime.toDate() >= from && s.dateTime.toDate() < to);
  };
  return {
    getWorkoutSchedulesFuture: vi.fn(async (range: DateRange, _systemId: string) => inRange(range)),
    addWorkoutSchedule: vi.fn(async () => 'new-id' as string | undefined),
    updateWorkoutSchedule: vi.fn(async () => true),
    deleteWorkoutSchedule: vi.fn(async () => true),
    copyWorkoutDaySchedule: vi.fn(async () => true),
    replaceWorkoutDaySchedule: vi.fn(async () => true),
    deleteWorkoutDaySchedule: vi.fn(async () => true),
  } satisfies ScheduleAccess;
}

/**
 * The edited argument is what the fake editor returns, as if the user had composed and saved it.
 * Left out, the editor closes without an entry.
 */
function fakeServices(data: ScheduleAccess, edited?: Schedule) {
  return {
    data,
    editSchedule: vi.fn(async () => edited),
    chooseWorkout: vi.fn(
      async () =>
        new Workout('arms', {
          name: 'Arms',
          dbPath: new DbPathBuilder({ systemId: 'own', workoutId: 'arms' }),
        }),
    ),
    pickDate: vi.fn(async () => at(20) as Date | undefined),
    openWorkout: vi.fn(async () => undefined),
    // Follows the faked clock, so the screen takes 14 January 9:00 as the present.
    now: () => new Date(),
  } satisfies ScheduleScreenServices;
}

/**
 * Opens the screen with 'own' as the active system. Giving a systemId shows another system's
 * schedule; the owner, the admin flag and the child systems vary what the signed-in user may do.
 */
function open(
  services: ScheduleScreenServices,
  {
    systemId,
    selectedDay,
    owner = 'me',
    admin = false,
    childSystemIds,
  }: {
    systemId?: string;
    selectedDay?: Date;
    owner?: string;
    admin?: boolean;
    childSystemIds?: string[];
  } = {},
) {
  const system = new System('own', owner, { childSystemIds });
  return renderInTree(
    <ManageScheduleScreen systemId={systemId} selectedDay={selectedDay} services={services} />,
    { user: user({ admin }), system, notifier: notifier('own') },
  );
}

/**
 * Reduces each recorded read to the days of the month at its two ends, in call order. The month is
 * lost, so [18, 1] means 18 January to 1 February.
 */
const readWindows = (data: ReturnType<typeof fakeAccess>) =>
  data.getWorkoutSchedulesFuture.mock.calls.map(([range]) => [
    range.start.getDate(),
    range.end.getDate(),
  ]);
/**
 * Waits until the loading text is gone, so that clicks and checks meet the entries that were read.
 */
const loaded = () => waitFor(() => expect(screen.queryByText('Loading...')).toBeNull());
const dayButton = (name: RegExp) => screen.getByRole('button', { name });

beforeEach(() => {
  stubShakeAnimation();
  // Fakes Date alone; the timers stay real because waitFor and the findBy queries need them to
  // poll.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(at(14, 9));
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('reading', () => {
  it('reads the week widened by a day before and a week after, once, and again on a format change', async () => {
    // Two entries in the same week, on Wednesday and Friday, so one read has to serve both days.
    const data = fakeAccess([entry(at(14, 10)), entry(at(16, 7))]);
    open(fakeServices(data), { selectedDay: at(14) });
    await loaded();
    // Monday 12 to Sunday 18, read from Sunday 11 to Sunday 25.
    expect(readWindows(data)).toEqual([[11, 25]]);
    expect(screen.getByRole('heading', { name: 'Wed, 14 January' })).toBeInTheDocument();
    expect(screen.getByText('1 workout scheduled')).toBeInTheDocument();

    await userEvent.click(dayButton(/^Friday 16 January 2026, 1 scheduled/));
    expect(screen.getByText('1 workout scheduled')).toBeInTheDocument();
    // The pattern ends right after the year, so it matches only if an empty day adds no count to
    // its label. Friday's label above does carry one.
    await userEvent.click(dayButton(/^Thursday 15 January 2026$/));
    expect(screen.getByText('No workouts scheduled')).toBeInTheDocument();
    // Choosing another day inside the range already read must not cause a second read.
    expect(readWindows(data)).toHaveLength(1);

    // Switches from the week to the month, whose days go beyond what was read, so a new read is
    // due.
    await userEvent.click(screen.getByRole('button', { name: 'Change calendar mode' }));
    await loaded();
    // The month: 1 to 31 January, read from 31 December to 7 February.
    expect(data.getWorkoutSchedulesFuture.mock.calls[1][0].start).toEqual(new Date(2025, 11, 31));
    // Compares full dates because this range touches three months, which the day numbers of
    // readWindows would not show.
    expect(data.getWorkoutSchedulesFuture.mock.calls[1][0].end).toEqual(new Date(2026, 1, 7));
  });

  it('a page change selects the first day of the new range and reads again', async () => {
    const data = fakeAccess();
    open(fakeServices(data), { selectedDay: at(14) });
    await loaded();
    await userEvent.click(screen.getByRole('button', { name: 'Next' }));
    await loaded();
    // The second page is the week from Monday 19 to Sunday 25 January. Widened by one day before
    // and seven after, it is read from 18 January to 1 February.
    expect(readWindows(data)).toEqual([
      [11, 25],
      [18, 1],
    ]);
    expect(screen.getByRole('heading', { name: 'Mon, 19 January' })).toBeInTheDocument();
  });

  it('reads nothing while the active system is still loading', async () => {
    const data = fakeAccess();
    // Renders directly, since the open helper always supplies a system that is ready. Here the
    // active system is still a loading placeholder.
    renderInTree(<ManageScheduleScreen services={fakeServices(data)} />, {
      user: user(),
      system: System.loading(),
      notifier: notifier('own'),
    });
    expect(await screen.findByRole('progressbar', { name: 'Loading schedule' })).toBeVisible();
    // Waiting for the system must not be mistaken for a failure: progress is shown, not the error,
    // and no read is tried without a known system.
    expect(screen.queryByText('Error loading schedule')).toBeNull();
    expect(data.getWorkoutSchedulesFuture).not.toHaveBeenCalled();
  });

  it('shows "Error loading schedule" when the read fails', async () => {
    const data = fakeAccess();
    // Only the next read fails; later ones would use the normal answer again.
    data.getWorkoutSchedulesFuture.mockRejectedValueOnce(new Error('offline'));
    // Replaced by an empty function to keep the expected error out of the test output; afterEach
    // restores it.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    open(fakeServices(data));
    expect(await screen.findByText('Error loading schedule')).toBeInTheDocument();
  });
});

describe('another system, read-only', () => {
  // The active system is 'own' and the schedule shown belongs to 'site'. Being an admin or having
  // 'site' among the child systems opens it; having other children, or none, does not.
  it.each<[string, { admin?: boolean; childSystemIds?: string[] }, boolean]>([
    ['an admin', { admin: true }, true],
    ['the head office of the site', { childSystemIds: ['site'] }, true],
    ['a stranger', {}, false],
    ['the head office of other sites', { childSystemIds: ['elsewhere'] }, false],
  ])('%s: shown %s', async (_, who, shown) => {
    const data = fakeAccess([entry(at(14, 10))]);
    const services = fakeServices(data);
    open(services, { systemId: 'site', ...who });
    if (!shown) {
      expect(await screen.findByText('Error loading schedule')).toBeInTheDocument();
      // The refusal comes before any data is asked for, not after a read whose result is then
      // hidden.
      expect(data.getWorkoutSchedulesFuture).not.toHaveBeenCalled();
      return;
    }
    await loaded();
    // The second argument of the read is the system id, which must be that of the system shown and
    // not of the active one.
    expect(data.getWorkoutSchedulesFuture.mock.calls[0][1]).toBe('site');
    // No menus and no button to add; a tap opens the workout.
    expect(screen.queryByRole('button', { name: /actions/i })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Schedule a Workout' })).toBeNull();
    await userEvent.click(screen.getByText('Legs'));
    // The opened path comes from the entry's own workoutPath, which points into 'own' although the
    // schedule shown is that of 'site'.
    expect(services.openWorkout).toHaveBeenCalledWith(
      expect.objectContaining({ systemId: 'own', workoutId: 'legs' }),
    );
  });
});

describe('adding', () => {
  // Pins the smallest gap between two entries: four minutes is refused, exactly five is accepted.
  it.each<[string, Date, string]>([
    [
      '10:04 beside 10:00 is refused',
      at(14, 10, 4),
      'Unable to add schedule - too close to an existing schedule',
    ],
    ['10:05 beside 10:00 is added', at(14, 10, 5), 'Workout scheduled for 10:05 AM'],
  ])('%s', async (_, start, message) => {
    const data = fakeAccess([entry(at(14, 10))]);
    // The entry handed back by the fake editor is the one to be added, so its start decides the
    // outcome; its id 'x' keeps it distinct from the stored one.
    open(fakeServices(data, entry(start, 'Arms', 'x')), { selectedDay: at(14) });
    await loaded();
    await userEvent.click(screen.getByRole('button', { name: 'Schedule a Workout' }));
    expect(await screen.findByText(message)).toBeInTheDocument();
    // Derives the expected count from the message: one write for the success text, none for the
    // refusal.
    expect(data.addWorkoutSchedule).toHaveBeenCalledTimes(message.startsWith('Workout') ? 1 : 0);
  });

  it('at 100 entries the day takes no more', async () => {
    // The entries stand six minutes apart from 0:00, Date turning the surplus minutes into hours,
    // so the last is at 99 * 6 = 594 minutes, or 9:54. The new one at 22:00 is far from them all,
    // which leaves the limit of 100 as the only ground for refusal.
    const full = Array.from({ length: 100 }, (_, i) => entry(at(15, 0, i * 6)));
    const data = fakeAccess(full);
    open(fakeServices(data, entry(at(15, 22), 'Arms', 'x')), { selectedDay: at(15) });
    await loaded();
    await userEvent.click(screen.getByRole('button', { name: 'Schedule a Workout' }));
    expect(
      await screen.findByText(
        'No more schedules can be added for this day, the maximum (100) has been reached.',
      ),
    ).toBeInTheDocument();
    expect(data.addWorkoutSchedule).not.toHaveBeenCalled();
  });

  it('an entry on another day reads that day first', async () => {
    const data = fakeAccess([entry(at(28, 10))]);
    // The 28th lies outside the range first read, 11 to 25 January, so its entries are unknown
    // until asked for. At 10:02 the new entry is two minutes from the stored one.
    open(fakeServices(data, entry(at(28, 10, 2), 'Arms', 'x')), { selectedDay: at(14) });
    await loaded();
    await userEvent.click(screen.getByRole('button', { name: 'Schedule a Workout' }));
    expect(await screen.findByText(/too close/)).toBeInTheDocument();
    // The second read covers just the target day, without the widening used for a calendar page.
    expect(readWindows(data)).toEqual([
      [11, 25],
      [28, 28],
    ]);
  });

  it('an entry on another day whose read fails is not added, and says so', async () => {
    const data = fakeAccess();
    open(fakeServices(data, entry(at(28, 10), 'Arms', 'x')), { selectedDay: at(14) });
    await loaded();
    // Set after the first load, so that the failure hits the read of the 28th and not the opening
    // of the screen.
    data.getWorkoutSchedulesFuture.mockRejectedValueOnce(new Error('offline'));
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await userEvent.click(screen.getByRole('button', { name: 'Schedule a Workout' }));
    expect(await screen.findByText('Workout scheduling failed')).toBeInTheDocument();
    // Without the entries of that day neither the spacing nor the limit can be checked, so nothing
    // may be written.
    expect(data.addWorkoutSchedule).not.toHaveBeenCalled();
  });

  it('a day before today gets "Oops" without the editor', async () => {
    const services = fakeServices(fakeAccess());
    // Yesterday by the faked clock. The day is tested before the editor opens, which spares the
    // user from composing an entry that would be refused.
    open(services, { selectedDay: at(13) });
    await loaded();
    await userEvent.click(screen.getByRole('button', { name: 'Schedule a Workout' }));
    expect(
      await screen.findByText("You can't schedule a workout in the past :-)"),
    ).toBeInTheDocument();
    expect(services.editSchedule).not.toHaveBeenCalled();
  });

  it('without "manageSchedule" the button says so and nothing opens', async () => {
    const services = fakeServices(fakeAccess());
    // A different owner takes the permission away from the signed-in user. The button stays
    // visible and explains itself when pressed.
    open(services, { owner: 'someone-else' });
    await loaded();
    await userEvent.click(screen.getByRole('button', { name: 'Schedule a Workout' }));
    expect(await screen.findByText(/don’t have access/)).toBeInTheDocument();
    expect(services.editSchedule).not.toHaveBeenCalled();
  });
});

describe('the day menu', () => {
  // Brings a test to the point just after a menu item is chosen on 14 January; what follows, a
  // picker or a dialog, is up to the test. The day needs at least one entry, or there is no menu
  // to open.
  async function openDayMenu(services: ScheduleScreenServices, item: string) {
    open(services, { selectedDay: at(14) });
    await loaded();
    await userEvent.click(screen.getByRole('button', { name: 'Day actions' }));
    await userEvent.click(screen.getByRole('menuitem', { name: item }));
  }

  it('copies the day after the picker and the caution, then reads again', async () => {
    const data = fakeAccess([entry(at(14, 10))]);
    const services = fakeServices(data);
    await openDayMenu(services, 'Copy day');
    // The day being copied is the 14th, so the earliest target offered is the 15th; a day cannot
    // be copied onto itself.
    expect(services.pickDate).toHaveBeenCalledWith(expect.anything(), {
      firstDate: at(15),
      initialDate: at(15),
      lastDate: expect.any(Date),
    });
    const dialog = await screen.findByRole('dialog');
    expect(dialog).toHaveTextContent(
      'Are you sure you want to copy all scheduled workouts from Wed, 14 January to Tue, 20 January?',
    );
    expect(
      within(dialog).getByText(
        /^Caution: This will replace all scheduled workouts on Tue, 20 January/,
      ),
    ).toBeInTheDocument();
    // Nothing is copied until this confirmation, as the copy replaces what the target day holds.
    await userEvent.click(within(dialog).getByRole('button', { name: 'OK' }));
    expect(await screen.findByText('Successfully copied scheduled workouts')).toBeInTheDocument();
    // Source and target are passed as whole days at midnight, in that order.
    expect(data.copyWorkoutDaySchedule).toHaveBeenCalledWith(expect.any(System), at(14), at(20));
    // The copy changes stored entries behind the screen's back, so it has to read its range a
    // second time.
    await waitFor(() => expect(readWindows(data)).toHaveLength(2));
  });

  it('replaces the workout of the day', async () => {
    const data = fakeAccess([entry(at(14, 10))]);
    await openDayMenu(fakeServices(data), 'Replace workout');
    const dialog = await screen.findByRole('dialog');
    // The name 'Arms' comes from the workout that the fake chooser returns, so the dialog can only
    // be built after that choice.
    expect(dialog).toHaveTextContent(
      "Are you sure you want to replace all workouts scheduled on Wed, 14 January to run 'Arms'?",
    );
    expect(dialog).toHaveTextContent('Caution: This cannot be undone.');
    await userEvent.click(within(dialog).getByRole('button', { name: 'OK' }));
    expect(await screen.findByText('Successfully updated scheduled workouts')).toBeInTheDocument();
  });

  it('clears the day, and says so when it fails', async () => {
    const data = fakeAccess([entry(at(14, 10))]);
    // The write reports failure by resolving to false and not by rejecting, and the screen has to
    // treat that as an error as well.
    data.deleteWorkoutDaySchedule.mockResolvedValueOnce(false);
    await openDayMenu(fakeServices(data), 'Clear day');
    const dialog = await screen.findByRole('dialog');
    expect(dialog).toHaveTextContent(
      'Are you sure you want to delete ALL scheduled workouts for Wed, 14 January?',
    );
    await userEvent.click(within(dialog).getByRole('button', { name: 'Delete' }));
    expect(
      await screen.findByText('Error clearing schedule for Wed, 14 January'),
    ).toBeInTheDocument();
    // The range is read again even though clearing failed, so the screen shows what is actually
    // stored.
    await waitFor(() => expect(readWindows(data)).toHaveLength(2));
  });

  it('is absent on a day without entries', async () => {
    open(fakeServices(fakeAccess()), { selectedDay: at(14) });
    await loaded();
    expect(screen.queryByRole('button', { name: 'Day actions' })).toBeNull();
  });
});

describe('an entry', () => {
  it('is edited without the spacing test', async () => {
    const data = fakeAccess([entry(at(14, 10)), entry(at(14, 11))]);
    // Carries the id of the 11:00 entry but starts at 10:01, one minute after the other entry.
    // Adding at that distance would be refused; an edit goes through.
    const moved = entry(at(14, 10, 1), 'Legs', `e${at(14, 11).getTime()}`);
    const services = fakeServices(data, moved);
    open(services, { selectedDay: at(14) });
    await loaded();
    // The second of the two rows is the 11:00 entry, the one whose id the edited result bears.
    await userEvent.click(screen.getAllByText('Legs')[1]);
    expect(await screen.findByText('Successfully updated')).toBeInTheDocument();
    expect(data.updateWorkoutSchedule).toHaveBeenCalledWith(expect.any(System), moved);
  });

  it('is deleted from its menu', async () => {
    const data = fakeAccess([entry(at(14, 10))]);
    open(fakeServices(data), { selectedDay: at(14) });
    await loaded();
    // The label of the menu button names workout and time, which tells apart the menus of entries
    // that share a workout.
    await userEvent.click(screen.getByRole('button', { name: 'Actions for Legs at 10:00 AM' }));
    await userEvent.click(screen.getByRole('menuitem', { name: 'Delete' }));
    const dialog = await screen.findByRole('dialog');
    expect(dialog).toHaveTextContent(
      'Are you sure you want to delete this workout scheduled for 10:00 AM on Wed, 14 January?',
    );
    // The act wrapper lets React apply the updates set off by the asynchronous delete before the
    // message is looked for.
    await act(async () => {
      await userEvent.click(within(dialog).getByRole('button', { name: 'Delete' }));
    });
    expect(await screen.findByText('Successfully deleted')).toBeInTheDocument();
  });
});
