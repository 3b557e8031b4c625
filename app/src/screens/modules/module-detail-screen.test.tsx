/*
 * Drives the module page with a hand-fed module stream and a mocked workout read, inside a memory
 * router whose history makes each step back visible. The first group runs on fake timers and
 * checks the delayed close after the module goes away: that it happens once, on time, and not
 * after the page was left. The second group switches to real timers and lets the workout read
 * finish or fail, to check the error text and the editable state. The hook before each test
 * creates a new stream and stores its feed, through which the tests play the database.
 */
import { act, render, screen } from '@testing-library/react';
import { MemoryRouter, Route, Routes } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ModuleBase } from '../../objects/modules/module-base';
import { ModuleType } from '../../objects/modules/module-type';
import { Workout } from '../../objects/workout';
import { Database } from '../../services/database';
import type { DataStream } from '../../services/database/data-stream';
import { inArea, sizeElements } from '../../testing/module-screen-fixtures';
import { DbPathBuilder } from '../../utils/db-path-builder';
import * as logging from '../../utils/log-error';
import { SimpleError } from '../../utils/simple-error';
import { ModuleDetailScreen, moduleGoneCloseDelayMs } from './module-detail-screen';

/**
 * The default address: a module in a system's own workout. The published case further down passes
 * another one.
 */
const path = new DbPathBuilder({ systemId: 'studio', workoutId: 'w1', moduleId: 'm1' });
const workoutRoute = '/system/studio/workout/w1';
/**
 * Serves both as the history entry and as the route pattern that shows the page.
 */
const moduleRoute = `${workoutRoute}/module/m1`;

/** The module's stream, fed by the test. */
function fakeStream() {
  // The callbacks are missing until the page has subscribed, which is why the tests call them with
  // "?."; a report sent before that goes nowhere.
  const feed: {
    next?: (value: ModuleBase | undefined) => void;
    error?: (error: unknown) => void;
    unsubscribed: boolean;
  } = { unsubscribed: false };
  const stream: DataStream<ModuleBase | undefined> = {
    // Keeps just the latest subscriber: a second listen would replace the callbacks of the first.
    listen(next, error) {
      // Adds the delivery details the listener's signature asks for, so the tests pass nothing but
      // the module.
      feed.next = (value) => next(value, { fromCache: false, hasPendingWrites: false });
      feed.error = error;
      // Only records the call. The feed itself stays usable, so a test can tell that the page
      // unsubscribed but is not cut off by it.
      return () => {
        feed.unsubscribed = true;
      };
    },
  };
  return { feed, stream };
}

/**
 * The router's address stays the same whatever path is passed, because the screen takes its
 * address from the prop and not from the URL.
 */
function renderPage(dbPath = path) {
  // The page came from the workout, which came from home: one pop goes back to the workout.
  return render(
    inArea(
      <MemoryRouter initialEntries={['/', workoutRoute, moduleRoute]} initialIndex={2}>
        <Routes>
          <Route path="/" element={<p>Home</p>} />
          <Route path={workoutRoute} element={<p>Workout page</p>} />
          <Route path={moduleRoute} element={<ModuleDetailScreen dbPath={dbPath} />} />
        </Routes>
      </MemoryRouter>,
    ),
  );
}

/**
 * Replaced before each test, so no callbacks carry over from an earlier page.
 */
let feed: ReturnType<typeof fakeStream>['feed'];

beforeEach(() => {
  const fake = fakeStream();
  feed = fake.feed;
  // Every call returns the same stream object, so a renewed subscription would still be driven by
  // this feed.
  vi.spyOn(Database.instance, 'getWorkoutModule').mockReturnValue(fake.stream as never);
  // The workout never arrives: the page stays on its loading body, which is all these tests need.
  vi.spyOn(Database.instance, 'getWorkoutFuture').mockReturnValue(new Promise(() => undefined));
  // Keeps the expected errors out of the output and lets a test check the arguments. It still
  // returns an error object built from the operation's name.
  vi.spyOn(logging, 'logError').mockImplementation((operation) => new SimpleError(operation));
  // Must come before the page is rendered, or the close timer would be a real one that advance
  // cannot move.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Makes a new object on each call, so two deliveries in one test are two different instances, as
 * with a real stream.
 */
const circuit = () => ModuleBase.fromMap('m1', { type: ModuleType.Circuit, config: {} }, path);
/**
 * Wrapped in act so that the state changes and the navigation set off by a timer are rendered
 * before the next check.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));

describe('the module page when its module goes away', () => {
  // Home lies below the workout page in the history, so a second close would show up as the wrong
  // page.
  it('closes once, 200 ms after the first report, however many reports and errors follow', () => {
    renderPage();
    act(() => feed.next?.(circuit()));
    expect(screen.getByRole('heading', { name: 'Circuit module' })).toBeInTheDocument();

    act(() => feed.next?.(undefined));
    expect(screen.getByRole('heading', { name: 'Loading...' })).toBeInTheDocument();
    advance(100);
    // These two reports arrive 100 ms after the first. If either restarted the timer, the page
    // would close at 300 ms instead of 200.
    act(() => feed.error?.(new Error('permission-denied')));
    act(() => feed.next?.(undefined));
    // With a delay of 200 this advances 99 ms, which makes 199 since the first report: the page
    // must still be open. The next single millisecond reaches 200 and closes it.
    advance(moduleGoneCloseDelayMs - 101);
    expect(screen.queryByText('Workout page')).not.toBeInTheDocument();
    advance(1);
    // A second pop would have gone on to home.
    expect(screen.getByText('Workout page')).toBeInTheDocument();
    advance(1000);
    expect(screen.getByText('Workout page')).toBeInTheDocument();
    // Leaving the route unmounts the page, and its cleanup ends the subscription.
    expect(feed.unsubscribed).toBe(true);
  });

  // An error without any module delivered before it takes the same delayed way out as a missing
  // module.
  it('closes after a stream error too, logged under the page’s name', () => {
    renderPage();
    act(() => feed.error?.(new Error('offline')));
    expect(logging.logError).toHaveBeenCalledWith('ModuleDetail error', expect.any(Error), {
      recordError: true,
    });
    advance(moduleGoneCloseDelayMs);
    expect(screen.getByText('Workout page')).toBeInTheDocument();
  });

  it('starts no pop once the page was left within the 200 ms', () => {
    const view = renderPage();
    act(() => feed.next?.(undefined));
    advance(50);
    view.unmount();
    expect(feed.unsubscribed).toBe(true);
    // The timer has to be cancelled, not merely ignored when it fires, so none may be left
    // pending.
    expect(vi.getTimerCount()).toBe(0);
  });

  // Guards against treating each delivery as a reason to close: 1000 ms is five times the delay.
  it('keeps showing a module that is delivered again: no close is pending', () => {
    renderPage();
    act(() => feed.next?.(circuit()));
    act(() => feed.next?.(circuit()));
    advance(1000);
    expect(screen.getByRole('heading', { name: 'Circuit module' })).toBeInTheDocument();
    expect(screen.queryByText('Workout page')).not.toBeInTheDocument();
  });
});

describe('the module page with its workout', () => {
  // Runs after the outer hook, so it undoes the fake timers but keeps the mocks. The waiting
  // queries below need real time to pass.
  beforeEach(() => vi.useRealTimers());

  it('shows "Oops!" when the workout cannot be read', async () => {
    // Replaces the never-ending read from the outer hook. The read starts only once a module has
    // arrived, so the failure shows up after the delivery below.
    vi.spyOn(Database.instance, 'getWorkoutFuture').mockRejectedValue(new Error('offline'));
    renderPage();
    act(() => feed.next?.(circuit()));
    expect(await screen.findByText('Oops!')).toBeInTheDocument();
    expect(
      screen.getByText('There was an error loading the workout exercises.'),
    ).toBeInTheDocument();
  });

  // The user may manage the workout in both cases, so the published address alone accounts for the
  // second one being read-only.
  it.each([
    ['the own system’s workout', true, path],
    [
      'a published copy',
      false,
      new DbPathBuilder({ workoutId: 'w1', moduleId: 'm1', published: true }),
    ],
  ])('lists %s, editable: %s', async (_, editable, dbPath) => {
    sizeElements(800, 600);
    const workout = new Workout('w1', { dbPath });
    vi.spyOn(workout, 'canCurrentUserManage').mockReturnValue(true);
    vi.spyOn(Database.instance, 'getWorkoutFuture').mockResolvedValue(workout);
    renderPage(dbPath);
    // The module carries the same address as the page; one without an address would bring up the
    // load error instead of the list.
    act(() =>
      feed.next?.(ModuleBase.fromMap('m1', { type: ModuleType.Circuit, config: {} }, dbPath)),
    );
    // Waiting for the list first gives the next check its meaning: before the workout has arrived
    // the button would be missing in both cases.
    expect(await screen.findByRole('list', { name: 'Module configuration' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Delete Module' }) !== null).toBe(editable);
  });
});
