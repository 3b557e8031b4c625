/*
 * Renders the catalogue browser with a hand-driven stream in place of the database and checks what
 * a user sees. Each test renders through one helper, then pushes a result or an error into the
 * stream and reads the page by role or text. The helper also records the query arguments, so a
 * test can check what was asked for as well as what was shown.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MemoryRouter } from 'react-router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  allSampleWorkoutCategories,
  sampleWorkoutSeries,
} from '../../../config/sample-workouts-config';
import { replacePort } from '../../../objects/ports';
import { System } from '../../../objects/system';
import { Workout } from '../../../objects/workout';
import type { WorkoutsQueryArgs } from '../../../objects/workouts-query-args';
import type { DataStream, StreamObserver } from '../../../utils/data-stream';
import { DbPathBuilder } from '../../../utils/db-path-builder';
import { CurrentSystemContext } from '../../../widgets/session/current-system-context';
import { ExampleWorkoutsBrowserScreen } from './example-workouts-browser-screen';

/**
 * Holds one observer at a time, the latest to subscribe, and stays silent until a test calls emit
 * or fail.
 */
class FakeStream implements DataStream<Workout[]> {
  observer?: StreamObserver<Workout[]>;
  subscribe(observer: StreamObserver<Workout[]>) {
    this.observer = observer;
    // Clearing the observer makes a later emit or fail do nothing, as after a real unsubscribe.
    return () => (this.observer = undefined);
  }
  emit(workouts: Workout[]) {
    // Wrapping the push in act flushes React's updates, so the expectations that follow can run at
    // once without waiting.
    act(() => this.observer?.next(workouts));
  }
  fail() {
    act(() => this.observer?.error(new Error('unavailable')));
  }
}

const workout = (id: string, name: string, tags: string[], duration = 2700) =>
  Workout.fromMap(new DbPathBuilder({ workoutId: id }), id, { name, tags, duration });

/**
 * Takes ids and looks them up in the configuration; an id left out becomes an undefined prop, so a
 * test sets up either a category page or a series page.
 */
function renderBrowser(props: { categoryId?: string; seriesId?: string }) {
  const stream = new FakeStream();
  const queries: WorkoutsQueryArgs[] = [];
  // Each call returns the same stream, while the arguments pile up in queries; the first entry is
  // the query of the first render.
  const makeStream = vi.fn((_system: System, args: WorkoutsQueryArgs) => {
    queries.push(args);
    return stream;
  });
  render(
    <MemoryRouter>
      <CurrentSystemContext.Provider value={new System('s1', 'u1')}>
        <ExampleWorkoutsBrowserScreen
          workoutCategory={allSampleWorkoutCategories.find((c) => c.id === props.categoryId)}
          workoutSeries={sampleWorkoutSeries.find((s) => s.id === props.seriesId)}
          makeStream={makeStream}
        />
      </CurrentSystemContext.Provider>
    </MemoryRouter>,
  );
  return { stream, queries };
}

afterEach(() => vi.restoreAllMocks());

describe('ExampleWorkoutsBrowserScreen', () => {
  it('reads the whole catalogue for Cardio, with its series first and its own workouts after', async () => {
    const open = vi.fn(async () => {});
    const restore = replacePort('workoutScreen', { open });
    const { stream, queries } = renderBrowser({ categoryId: 'Cardio' });
    // Cardio has series whose workouts need not carry the Cardio tag, so no folder restricts the
    // query.
    expect(queries[0]).toMatchObject({
      personal: false,
      orderBy: 'name',
      workoutFolder: undefined,
    });
    // Nothing has been emitted yet, so the loading state must still be showing.
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    // Steady belongs to Cardio alone and is listed. Blast is also in HiitTabata, so it counts
    // towards that tile but gets no card, and Core is outside Cardio.
    stream.emit([
      workout('a', 'Steady', ['Cardio'], 75 * 60),
      workout('b', 'Blast', ['Cardio', 'HiitTabata', 'MinDisplay3', 'MinDisplay2']),
      workout('c', 'Core', ['Resistance']),
    ]);
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Cardio Workouts');
    // The lists are found by their accessible names, which keeps series tiles apart from workout
    // cards, as both are list items.
    const tiles = within(screen.getByRole('list', { name: 'Workout Series' })).getAllByRole(
      'listitem',
    );
    expect(tiles).toHaveLength(11);
    expect(tiles.find((tile) => tile.textContent?.includes('HIIT Tabata'))).toHaveTextContent(
      '1 Workouts',
    );
    const cards = within(screen.getByRole('list', { name: 'Cardio Workouts' })).getAllByRole(
      'listitem',
    );
    expect(cards).toHaveLength(1);
    expect(cards[0]).toHaveTextContent('Steady');
    expect(cards[0]).toHaveTextContent('1h 15m');
    await userEvent.click(within(cards[0]).getByRole('button'));
    // The workout's path was built from a workout id alone, so there is no system id to pass on.
    expect(open).toHaveBeenCalledWith({ systemId: undefined, workoutId: 'a' });
    // Puts the previous port back by hand, since restoreAllMocks does not cover replacePort.
    restore();
  });

  it('queries a series by its tag and shows the first display chip', () => {
    const { stream, queries } = renderBrowser({ seriesId: 'HiitTabata' });
    expect(queries[0].workoutFolder).toBe('HiitTabata');
    // Sampled carries the series tag but is dropped as a sample, which leaves one card. Blast
    // keeps the default 2700 seconds, shown as 45 minutes.
    stream.emit([
      workout('b', 'Blast', ['HiitTabata', 'MinDisplay3', 'MinDisplay2']),
      workout('s', 'Sampled', ['HiitTabata', 'Sample']),
    ]);
    const cards = within(screen.getByRole('list', { name: 'HIIT Tabata Workouts' })).getAllByRole(
      'listitem',
    );
    expect(cards).toHaveLength(1);
    expect(cards[0]).toHaveTextContent('45 minutes');
    expect(cards[0]).toHaveTextContent('2+ Displays Required');
  });

  // Each case brings its own function to drive the stream, so an empty result and an error share
  // one test body.
  it.each<[string, { categoryId?: string; seriesId?: string }, (s: FakeStream) => void, string]>([
    ['an empty series', { seriesId: 'Summit' }, (s) => s.emit([]), 'No Workouts Found'],
    ['a failed query', { categoryId: 'Sample' }, (s) => s.fail(), 'Oops! Something went wrong.'],
  ])('shows a placeholder for %s', (_case, props, feed, text) => {
    // Keeps the error logged for the failed query out of the test output; afterEach undoes it.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { stream } = renderBrowser(props);
    feed(stream);
    expect(screen.getByText(text)).toBeInTheDocument();
  });

  it('shows the description of a category without series above its workouts', () => {
    const { stream, queries } = renderBrowser({ categoryId: 'Template' });
    expect(queries[0].workoutFolder).toBe('Template');
    // The description card is the heading of the workouts section, so at least one workout is
    // needed for it to appear.
    stream.emit([workout('t', 'Plan', ['Template'])]);
    expect(screen.queryByRole('list', { name: 'Workout Series' })).toBeNull();
    expect(
      screen.getByText(
        'Pre-built workout templates ready to copy and customize for your workouts.',
      ),
    ).toBeInTheDocument();
  });
});
