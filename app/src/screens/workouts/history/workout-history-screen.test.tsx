/*
 * Renders the history screen with a hand-fed stream in place of the database and follows an entry
 * from the stream to the list, the dialog and the workout screen. renderHistory returns the
 * stream, so a test decides when logs arrive or the read fails, and the factory spy, which shows
 * the system asked for. The last test also swaps the port that opens workouts, and puts it back
 * itself because the shared cleanup does not cover ports.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MemoryRouter } from 'react-router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ModuleValidationTypes } from '../../../objects/modules/module-validation-types';
import { ports, replacePort } from '../../../objects/ports';
import { TrUser } from '../../../objects/tr-user';
import { WorkoutLog, type WorkoutLogFields } from '../../../objects/workout-log';
import { WorkoutLogEvents } from '../../../objects/workout-log-events';
import { WorkoutTriggers } from '../../../objects/workout-triggers';
import { Timestamp } from '../../../platform/firestore';
import { clearUiHosts, UiHosts } from '../../../testing/ui-hosts';
import type { DataStream, StreamObserver } from '../../../utils/data-stream';
import { DbPathBuilder } from '../../../utils/db-path-builder';
import { CurrentUserContext } from '../../../widgets/session/current-user-context';
import { WorkoutHistoryScreen } from './workout-history-screen';

/**
 * Keeps a single observer, the latest to subscribe. After it unsubscribes, emit and fail do
 * nothing.
 */
class FakeStream implements DataStream<WorkoutLog[]> {
  observer?: StreamObserver<WorkoutLog[]>;
  subscribe(observer: StreamObserver<WorkoutLog[]>) {
    this.observer = observer;
    return () => (this.observer = undefined);
  }
  emit(logs: WorkoutLog[]) {
    // Wrapped in act so that React has applied the update before the next line of the test looks
    // at the screen.
    act(() => this.observer?.next(logs));
  }
  fail() {
    act(() => this.observer?.error(new Error('permission-denied')));
  }
}

const log = (name: string, fields: Partial<WorkoutLogFields> = {}) =>
  new WorkoutLog({
    event: WorkoutLogEvents.startWorkout,
    timestamp: Timestamp.fromDate(new Date(2026, 2, 1, 15, 5)),
    workoutName: name,
    ...fields,
  });

/**
 * The user's system defaults to "own". Passing an empty string keeps it empty, as a default
 * replaces undefined and nothing else, and that gives the case without any system.
 */
function renderHistory(systemId?: string, userSystemId = 'own') {
  const stream = new FakeStream();
  const makeStream = vi.fn(() => stream);
  render(
    <MemoryRouter>
      <CurrentUserContext.Provider value={TrUser.fromMap({ uid: 'u1', systemId: userSystemId })}>
        <WorkoutHistoryScreen systemId={systemId} makeStream={makeStream} />
        <UiHosts />
      </CurrentUserContext.Provider>
    </MemoryRouter>,
  );
  return { stream, makeStream };
}

afterEach(() => {
  clearUiHosts();
  vi.restoreAllMocks();
});

describe('WorkoutHistoryScreen', () => {
  it('follows the user’s own system without one given, and the given one otherwise', () => {
    // Both screens stay mounted within this test, but each call has its own spy, so the two checks
    // cannot mix.
    expect(renderHistory().makeStream).toHaveBeenCalledWith('own');
    expect(renderHistory('site').makeStream).toHaveBeenCalledWith('site');
  });

  it('says so without any system', () => {
    const { makeStream } = renderHistory(undefined, '');
    expect(screen.getByText('Error: No system specified')).toBeInTheDocument();
    expect(makeStream).not.toHaveBeenCalled();
  });

  // Each row gives a way to feed the stream after rendering. The first does nothing, which leaves
  // the screen waiting for its first value.
  it.each<[string, (stream: FakeStream) => void]>([
    ['while loading', () => {}],
    ['after a refused read', (stream) => stream.fail()],
    ['with ends only', (stream) => stream.emit([log('x', { event: WorkoutLogEvents.endWorkout })])],
  ])('shows "Nothing here!" %s', (_case, feed) => {
    // Keeps the console quiet during these rows; the cleanup after each test restores it.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { stream } = renderHistory('s1');
    feed(stream);
    expect(screen.getByText('Nothing here!')).toBeInTheDocument();
  });

  it('lists the starts, opens the dialog from the icon and the workout from the line', async () => {
    // Async because the screen calls catch on what open returns.
    const open = vi.fn(async () => {});
    // Returns the function that puts the previous port back, which is called at the end of this
    // test.
    const restore = replacePort('workoutScreen', { open });
    const { stream } = renderHistory('s1');
    // The first entry has a path and every badge reason at once, the second has an id alone, and
    // the third is an end that must not show.
    stream.emit([
      log('Leg Day', {
        workoutTrigger: WorkoutTriggers.schedule,
        warnings: [ModuleValidationTypes.NoExercises],
        error: 'Display offline',
        workoutPath: DbPathBuilder.fromPath('systems/s1/workouts/w1'),
      }),
      log('Old One', { workoutId: 'legacy' }),
      log('Ended', { event: WorkoutLogEvents.endWorkout }),
    ]);
    const lines = within(screen.getByRole('list', { name: 'Workout starts' })).getAllByRole(
      'listitem',
    );
    expect(lines).toHaveLength(2);
    expect(lines[0]).toHaveTextContent('Leg Day');
    expect(lines[0].querySelector('[data-badge="error"]')).not.toBeNull();

    // The accessible name joins how the workout started with its worst problem, so the error is
    // named and the warnings are left to the dialog.
    await userEvent.click(
      within(lines[0]).getByRole('button', { name: 'Scheduled start with an error: details' }),
    );
    const dialog = await screen.findByRole('dialog', { name: 'Workout History Entry' });
    expect(dialog).toHaveTextContent('Scheduled workout started:');
    expect(dialog).toHaveTextContent('Module warnings:');
    expect(dialog).toHaveTextContent('Display offline');
    await userEvent.click(within(dialog).getByRole('button', { name: 'OK' }));
    // Waits for the dialog to leave the document before the test goes on to click the lines behind
    // it.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());

    // Matched by a pattern because the button's name also holds the time. The icon button beside
    // it has no workout name in its label, so the match is unique.
    await userEvent.click(within(lines[0]).getByRole('button', { name: /Leg Day/ }));
    await userEvent.click(within(lines[1]).getByRole('button', { name: /Old One/ }));
    // The path gives version 2 and the bare id gives version 1 in the system of the history. The
    // dialog click added no call of its own.
    expect(open.mock.calls).toEqual([
      [{ systemId: 's1', workoutId: 'w1', version: 2 }],
      [{ systemId: 's1', workoutId: 'legacy', version: 1 }],
    ]);
    restore();
    // Confirms that the swapped port is gone, so later tests do not reach this spy.
    expect(ports.workoutScreen.open).not.toBe(open);
  });
});
