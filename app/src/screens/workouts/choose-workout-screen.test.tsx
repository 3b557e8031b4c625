/*
 * Renders the picker with a fake reader and follows it as a user would: searching, changing the
 * order, choosing a workout, and meeting an empty or failed read. The page's pop function is a
 * mock supplied through context, so the chosen workout can be checked without real navigation.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { System } from '../../objects/system';
import { Workout } from '../../objects/workout';
import type { WorkoutsQueryArgs } from '../../objects/workouts-query-args';
import { clearUiHosts, UiHosts } from '../../testing/ui-hosts';
import { DbPathBuilder } from '../../utils/db-path-builder';
import { snackBarStore } from '../../utils/snack-bar';
import { PageRouteContext } from '../../widgets/kit/page-route-context';
import { CurrentSystemContext } from '../../widgets/session/current-system-context';
import { ChooseWorkoutScreen } from './choose-workout-screen';
import type { PickerReads } from './choose-workout-list';

const workout = (id: string, name: string) =>
  Workout.fromMap(new DbPathBuilder({ systemId: 's1', workoutId: id }), id, { name });

/**
 * Supplies the contexts the picker relies on and returns the pop mock. UiHosts is mounted beside
 * the picker, within the same router and system context.
 */
function renderPicker(reads: PickerReads) {
  const pop = vi.fn();
  render(
    <MemoryRouter>
      <CurrentSystemContext.Provider value={new System('s1', 'u1', { numWorkouts: 2 })}>
        <PageRouteContext.Provider value={pop}>
          <ChooseWorkoutScreen reads={reads} />
        </PageRouteContext.Provider>
        <UiHosts />
      </CurrentSystemContext.Provider>
    </MemoryRouter>,
  );
  return pop;
}

describe('ChooseWorkoutScreen', () => {
  // The snack bars live in a store outside the component tree, so they have to be cleared between
  // tests; restoring the mocks also gives the console back.
  afterEach(() => {
    clearUiHosts();
    vi.restoreAllMocks();
  });

  it('searches without reading again, re-reads for another order, and gives the chosen workout', async () => {
    const reads = {
      getWorkoutsFuture: vi.fn((_system: System, _args: WorkoutsQueryArgs) =>
        Promise.resolve([workout('a', 'Leg Day'), workout('b', 'Arms')]),
      ),
    };
    const pop = renderPicker(reads);
    // The search field exists only after the read has settled, so finding it also waits for the
    // list.
    const search = await screen.findByRole('textbox', { name: 'Search' });
    fireEvent.change(search, { target: { value: 'zz' } });
    expect(screen.getByText('Nothing here!')).toBeInTheDocument();
    fireEvent.change(search, { target: { value: 'ARMS' } });
    expect(screen.queryByRole('button', { name: 'Leg Day' })).toBeNull();
    // Two searches later there is still just the first read, because the search text is not part
    // of the cache key.
    expect(reads.getWorkoutsFuture).toHaveBeenCalledTimes(1);

    // The async act lets the promise of the new read settle before the checks below.
    await act(async () =>
      fireEvent.click(screen.getByRole('button', { name: 'Change sort order' })),
    );
    expect(snackBarStore.getSnapshot().map((entry) => entry.message)).toEqual([
      'Sorting by workout name',
    ]);
    expect(reads.getWorkoutsFuture).toHaveBeenCalledTimes(2);
    expect(reads.getWorkoutsFuture.mock.calls[1][1]).toMatchObject({ orderBy: 'name' });

    // The search still holds "ARMS" after the re-read, so this button is the one row left.
    fireEvent.click(await screen.findByRole('button', { name: 'Arms' }));
    expect(pop).toHaveBeenCalledWith(expect.objectContaining({ name: 'Arms' }));
  });

  it.each<[string, () => Promise<Workout[]>, string]>([
    ['an empty list', () => Promise.resolve([]), 'No workouts found'],
    ['a failed read', () => Promise.reject(new Error('offline')), 'Unable to load workouts'],
  ])('shows a text for %s', async (_case, read, text) => {
    // A failed read is logged by the picker; the spies keep that out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.spyOn(console, 'log').mockImplementation(() => {});
    renderPicker({ getWorkoutsFuture: read });
    expect(await screen.findByText(text)).toBeInTheDocument();
    // The message must replace the loading indicator, not appear beside it.
    expect(screen.queryByRole('progressbar')).toBeNull();
  });
});
