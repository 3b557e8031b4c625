/*
 * Renders the legacy config screen against an in-memory workout and checks what a user sees and
 * can trigger. The workout helper builds the document and show mounts it with a chosen number of
 * displays and system owner, handing back the delete mock; valueOf then reads single rows. Rows
 * are compared by their visible text, so the cases cover the derived values (laps, drink breaks,
 * durations) as well as the wheel sheet, the help dialog, deletion and the permission differences
 * between an owner and other staff.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { Presenter } from '../../../objects/presenter';
import { Workout } from '../../../objects/workout';
import { DbPathBuilder } from '../../../utils/db-path-builder';
import { CurrentPresentersContext } from '../../../widgets/session/current-presenters-context';
import { notifier, renderInTree, system, user } from '../../../testing/settings-test-fixtures';
import { denialMessageFor } from '../../../permissions/permission-messages';
import { WritableResource } from '../../../permissions/writable-resource';
import {
  circuitLapsHelpText,
  LegacyWorkoutDetailConfigScreen,
  zoneLapsHelpText,
} from './legacy-workout-config-tab';
import type { LegacyWorkoutServices } from './legacy-workout-services';

/**
 * Passing undefined for timings leaves the key out of the document altogether, which is how the
 * placeholder case is reached. The extra fields are spread last, so they override the defaults
 * above them.
 */
function workout(
  timings: Record<string, unknown> | undefined,
  fields: Record<string, unknown> = {},
): Workout {
  return Workout.fromMap(new DbPathBuilder({ systemId: 'own', workoutId: 'w1' }), 'w1', {
    version: 1,
    name: 'Abs',
    exercises: [{ id: 'a' }, { id: 'b' }],
    ...(timings ? { timings } : {}),
    ...fields,
  });
}

/**
 * Each display becomes one Presenter in the context, which is the count the zones layout derives
 * its drink breaks from. The default owner 'me' may manage workouts in these tests; passing
 * 'someone-else' takes that right away.
 */
function show(shown: Workout, { displays = 0, owner = 'me' } = {}) {
  const deleteWorkoutLegacy = vi.fn(async () => undefined);
  const services = { deleteWorkoutLegacy } as unknown as LegacyWorkoutServices;
  renderInTree(
    <CurrentPresentersContext.Provider
      value={Array.from({ length: displays }, (_, i) => new Presenter(`p${i}`))}
    >
      <LegacyWorkoutDetailConfigScreen workout={shown} services={services} />
    </CurrentPresentersContext.Provider>,
    { user: user(), system: system('own', owner), notifier: notifier('own') },
  );
  return { deleteWorkoutLegacy };
}

/** The value shown beside a row's label. */
function valueOf(label: string): string | null {
  // Relies on Row placing the value element directly after the label element. Wrapping either one
  // in another element would make this return null or the wrong text.
  return screen.getByText(label).nextElementSibling?.textContent ?? null;
}

describe('LegacyWorkoutDetailConfigScreen', () => {
  it('shows a circuit with its laps, flow mode, drink breaks and timings', () => {
    // One zone makes this a circuit, so 3 laps give 3 - 1 = 2 drink breaks with no display
    // connected. The durations cover the three text forms: 90 reads '1m 30s', 45 reads '45s' and 0
    // reads 'Skipped'.
    show(
      workout(
        { zones: 1, zoneLaps: 3, reps: 2, timeOn: 90, timeOff: 0, timeDemo: 0, getReady: 45 },
        { tags: [], description: '' },
      ),
    );
    expect(screen.getByText('No description set')).toBeInTheDocument();
    expect(valueOf('Workout Layout')).toBe('Circuit');
    expect(valueOf('Circuit Laps')).toBe('3');
    expect(screen.getByText('Flow mode')).toBeInTheDocument();
    expect(screen.getByText('No folder')).toBeInTheDocument();
    // This row is a button whose text is the label followed by the value, so the pattern is
    // anchored to the end to match the count alone.
    expect(screen.getByRole('button', { name: /Number of drink breaks/ })).toHaveTextContent(/2$/);
    expect(valueOf('Work Time')).toBe('1m 30s');
    expect(valueOf('Rest Time')).toBe('Skipped');
    expect(valueOf('Demo Time (per exercise)')).toBe('Skipped');
    expect(valueOf('Get Ready')).toBe('45s');
    expect(valueOf('Sets Per Station')).toBe('2');
  });

  // The first case has 1 lap and gives 1 - 1 = 0 although 3 displays are connected, so displays
  // don't count in a circuit. The second gives 3 - 1 = 2 from the displays, not from its 2 laps.
  // The third would be -1 without displays and is held at 0.
  it.each([
    { zones: 1, zoneLaps: 1, displays: 3, breaks: '0' },
    { zones: 3, zoneLaps: 2, displays: 3, breaks: '2' },
    { zones: 3, zoneLaps: 2, displays: 0, breaks: '0' },
  ])(
    'layout of $zones zones, $zoneLaps laps, $displays displays: $breaks drink breaks',
    ({ zones, zoneLaps, displays, breaks }) => {
      show(workout({ zones, zoneLaps }), { displays });
      const row = screen.getByRole('button', { name: /Number of drink breaks/ });
      expect(row).toHaveTextContent(new RegExp(`${breaks}$`));
    },
  );

  it('the zones layout names zone laps and has no flow mode row', () => {
    show(workout({ zones: 2, zoneLaps: 4 }));
    expect(valueOf('Zone Laps')).toBe('4');
    expect(screen.queryByText('Flow mode')).toBeNull();
  });

  it.each([
    { zones: 1, title: 'Circuit Laps', help: circuitLapsHelpText },
    { zones: 3, title: 'Zone Laps', help: zoneLapsHelpText },
  ])('opens the $title wheel with its help and stores nothing on Save', async (layout) => {
    // Three laps is the starting position the wheel has to open on, and the value the row must
    // still show at the end.
    const { deleteWorkoutLegacy } = show(workout({ zones: layout.zones, zoneLaps: 3 }));
    await userEvent.click(screen.getByRole('button', { name: new RegExp(`^${layout.title}`) }));
    const sheet = await screen.findByRole('group', { name: layout.title });
    expect(within(sheet).getByText(layout.help)).toBeInTheDocument();
    const laps = within(sheet).getByRole('spinbutton', { name: layout.title });
    expect(laps).toHaveAttribute('aria-valuetext', '3');
    // Arrow down moves to the next entry of the wheel, here from 3 to 4, so that Save is pressed
    // on a value that differs from the stored one.
    await userEvent.keyboard('{ArrowDown}');
    expect(laps).toHaveAttribute('aria-valuetext', '4');
    await userEvent.click(within(sheet).getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(screen.queryByRole('group', { name: layout.title })).toBeNull());
    // Legacy timings are never written: the row keeps the stored count.
    expect(valueOf(layout.title)).toBe('3');
    expect(deleteWorkoutLegacy).not.toHaveBeenCalled();
    // The default owner passes the permission check on Save, so no message may appear.
    expect(screen.queryByRole('alert')).toBeNull();
  });

  // Nothing is moved on the wheel here: Save by itself runs the permission check, even when the
  // value is unchanged.
  it('tells a user who may not change workouts so on Save', async () => {
    show(workout({ zones: 1, zoneLaps: 2 }), { owner: 'someone-else' });
    await userEvent.click(screen.getByRole('button', { name: /^Circuit Laps/ }));
    const sheet = await screen.findByRole('group', { name: 'Circuit Laps' });
    await userEvent.click(within(sheet).getByRole('button', { name: 'Save' }));
    expect(
      await screen.findByText(denialMessageFor(WritableResource.workouts.anyOf[0])),
    ).toBeInTheDocument();
  });

  it('checks nothing when the wheel is cancelled', async () => {
    show(workout({ zones: 1, zoneLaps: 2 }), { owner: 'someone-else' });
    await userEvent.click(screen.getByRole('button', { name: /^Circuit Laps/ }));
    const sheet = await screen.findByRole('group', { name: 'Circuit Laps' });
    await userEvent.click(within(sheet).getByRole('button', { name: 'Cancel' }));
    // Waiting for the sheet to close lets the cancelled pick finish first; looking for the message
    // earlier could pass before it had a chance to show.
    await waitFor(() => expect(screen.queryByRole('group', { name: 'Circuit Laps' })).toBeNull());
    expect(screen.queryByText(denialMessageFor(WritableResource.workouts.anyOf[0]))).toBeNull();
  });

  it('explains drink breaks', async () => {
    show(workout({ zones: 1 }));
    await userEvent.click(screen.getByRole('button', { name: /Number of drink breaks/ }));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('Drink breaks')).toBeInTheDocument();
    expect(within(dialog).getByText(/added automatically/)).toBeInTheDocument();
  });

  it('shows the placeholder without timings', () => {
    show(workout(undefined));
    expect(
      screen.getByText('There was an error loading the timings for this workout.'),
    ).toBeInTheDocument();
  });

  it('deletes after the confirmation, and only for a workout manager', async () => {
    // One zone and no further timings are enough, because deletion needs just a workout that gets
    // past the placeholder.
    const { deleteWorkoutLegacy } = show(workout({ zones: 1 }));
    await userEvent.click(screen.getByRole('button', { name: 'Delete Workout' }));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText("Are you sure you want to delete 'Abs'?")).toBeInTheDocument();
    expect(within(dialog).getByText('Caution: This action cannot be undone.')).toBeInTheDocument();
    await userEvent.click(within(dialog).getByRole('button', { name: 'Delete' }));
    // The first argument is the id of the active system, not something read from the workout.
    expect(deleteWorkoutLegacy).toHaveBeenCalledWith('own', expect.any(Workout));
  });

  it('offers no delete to staff without the right', () => {
    show(workout({ zones: 1 }), { owner: 'someone-else' });
    // PermissionGate leaves the row out entirely, so there is no disabled button to find either.
    expect(screen.queryByRole('button', { name: 'Delete Workout' })).toBeNull();
  });
});
