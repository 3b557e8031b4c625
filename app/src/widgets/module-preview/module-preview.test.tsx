import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ColorConfig } from '../../objects/color-config';
import { DisplayConfig } from '../../objects/display-config';
import { DisplayConfigMap } from '../../objects/display-config-map';
import { DisplayMode } from '../../objects/display-mode';
import type { ModuleBase } from '../../objects/modules/module-base';
import { OrientationMode } from '../../objects/orientation-mode';
import { Presenter } from '../../objects/presenter';
import { Workout } from '../../objects/workout';
import { Database } from '../../services/database';
import { CurrentPresentersContext } from '../session/current-presenters-context';
import { useCurrentWorkout } from '../module-rendering/current-workout-context';
import { ERROR_LOADING_WORKOUT, ModulePreview, type ModulePreviewProps } from './module-preview';
import type { ModuleBaseWidgetProps } from '../module-rendering/module-base-widget';
import { PREVIEW_TICK_MS } from './preview-clock';
import { moduleFrom } from '../../testing/preview-fixtures';

/**
 * The props of one dispatcher render, with the workout it saw through the context.
 */
interface Drawn extends ModuleBaseWidgetProps {
  workout?: Workout;
}
/**
 * Mock factories are lifted above the imports, so the list they write to has to be created through
 * `vi.hoisted` as well; an ordinary constant would not be certain to exist yet.
 */
const drawn = vi.hoisted((): Drawn[] => []);

// The dispatcher draws what it is given; these tests look at what the preview gives it.
vi.mock('../module-rendering/module-base-widget', () => ({
  ModuleBaseWidget(props: ModuleBaseWidgetProps) {
    const workout = useCurrentWorkout();
    // Every render adds one record per page, so with two displays the last two records belong to
    // the newest render.
    drawn.push({ ...props, workout });
    return (
      <span data-testid="module-view">{props.message ?? `display ${props.displayOrder}`}</span>
    );
  },
}));

/**
 * The order goes into both the number and the name: `display(2)` heads its page with "2. TV 2".
 */
const display = (order: number, orientationMode = OrientationMode.landscape) =>
  new Presenter(`tv${order}`, { order, deviceName: `TV ${order}`, orientationMode });

function show(props: ModulePreviewProps, presenters: Presenter[] = []) {
  return render(
    <CurrentPresentersContext.Provider value={presenters}>
      <ModulePreview {...props} />
    </CurrentPresentersContext.Provider>,
  );
}

/** Ticks one at a time, so that every tick is a render of its own. */
async function ticks(count: number) {
  for (let i = 0; i < count; i++) {
    await act(() => vi.advanceTimersByTimeAsync(PREVIEW_TICK_MS));
  }
}

/**
 * Finds the step by identity, which works because the clock hands out the timeline's own step
 * objects. An `INIT` step made outside the timeline would give -1.
 */
const stepIndex = (module: ModuleBase) => module.timeline!.steps.indexOf(drawn.at(-1)!.step);
const lastDrawn = () => drawn.at(-1)!;
const press = (button: HTMLElement) => act(() => fireEvent.click(button));
/**
 * Ten seconds of countdown and five of get-ready put the first exercise step at index 15. With
 * `stored` the module belongs to a workout, so the preview has something to read.
 */
const circuit = (stored = false) =>
  moduleFrom(
    'Circuit',
    { countdown: 10, getReady: 5, laps: 1, reps: 1, timeOn: 3, timeOff: 2, timeRest: 0 },
    { exercises: 2, stored },
  );

function workoutWith(entries: [number, DisplayConfig][], colorConfig?: ColorConfig): Workout {
  return new Workout('w1', {
    name: 'Legs',
    displayConfig: new DisplayConfigMap(new Map(entries)),
    colorConfig,
  });
}

beforeEach(() => {
  vi.useFakeTimers();
  // Emptied in place, since the mocked dispatcher holds on to this very array.
  drawn.length = 0;
});
// Real timers come back and the database spies are undone, so a faked read cannot reach the next
// test.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the simulated clock', () => {
  it('starts a circuit after its 10 s countdown and 5 s get-ready, and loops back there', async () => {
    const module = circuit();
    const steps = module.timeline!.steps.length;
    show({ module });
    expect(stepIndex(module)).toBe(15);
    // 12 ticks of 90 ms are 1,080 ms, which takes the clock from 15,000 to 16,080 ms and so into
    // step 16; 11 ticks would only reach 15,990 ms, still step 15.
    await ticks(12);
    expect(stepIndex(module)).toBe(16);

    // 15 s to the end: at the last tick before the end the last step shows, then the start again.
    const toEnd = Math.floor(((steps - 15) * 1000 - 1080) / PREVIEW_TICK_MS);
    // The 1,080 ms already played are taken off and the rest is rounded down to whole ticks, which
    // leaves the clock within one tick of the end.
    await ticks(toEnd);
    expect(stepIndex(module)).toBe(steps - 1);
    // The first of these ticks would pass the end and goes back to 15,000 ms instead; the second
    // reaches 15,090 ms, which is still step 15.
    await ticks(2);
    expect(stepIndex(module)).toBe(15);
  });

  it('keeps a module without steps in its INIT step', async () => {
    const module = circuit();
    // With no steps the timeline is 0 ms long, so every tick passes the end and returns to the
    // start, and no position ever has a step.
    module.timeline!.steps = [];
    show({ module });
    await ticks(30);
    expect(lastDrawn().step.toString()).toBe('Initializing');
  });

  it('stops with the preview', async () => {
    const { unmount } = show({ module: circuit() });
    unmount();
    // An interval left running would go on setting state on an unmounted preview.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('the display pager', () => {
  it('without displays shows one 16:9 page as display 1 and no header row', () => {
    show({ module: circuit() });
    expect(screen.getAllByTestId('framed-display')).toHaveLength(1);
    expect(screen.getByTestId('module-preview-area')).toHaveAttribute('data-shape', 'wide');
    expect(screen.getByTestId('framed-display')).toHaveAttribute('data-orientation', 'landscape');
    expect(lastDrawn()).toMatchObject({ displayOrder: 1, videosFollowVisibility: true });
    // The header needs a current display to name, so without displays both its label and its arrow
    // buttons are left out.
    expect(screen.queryByRole('button', { name: /display/ })).not.toBeInTheDocument();
  });

  it('frames each display in its orientation and turns page by page with its labels', async () => {
    // One portrait display among three is enough to make the whole area square.
    show({ module: circuit() }, [display(1), display(2, OrientationMode.portraitLeft), display(3)]);
    expect(screen.getByTestId('module-preview-area')).toHaveAttribute('data-shape', 'square');
    expect(
      screen.getAllByTestId('framed-display').map((frame) => frame.dataset.orientation),
    ).toEqual(['landscape', 'portrait', 'landscape']);
    expect(screen.getByText('1. TV 1')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Previous display' })).not.toBeInTheDocument();

    press(screen.getByRole('button', { name: 'Next display' }));
    expect(screen.getByText('2. TV 2')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Previous display' })).toBeInTheDocument();
    // Only the page in view is reachable.
    expect(screen.getByRole('group', { name: 'Display 2' })).toBeInTheDocument();
    // Role queries skip `aria-hidden` content, so the page is not found although it is still
    // mounted; the test id query above finds all three frames.
    expect(screen.queryByRole('group', { name: 'Display 1' })).not.toBeInTheDocument();

    press(screen.getByRole('button', { name: 'Next display' }));
    expect(screen.getByText('3. TV 3')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Next display' })).not.toBeInTheDocument();

    // The page shown survives the clock's repaints.
    await ticks(5);
    expect(screen.getByText('3. TV 3')).toBeInTheDocument();
    press(screen.getByRole('button', { name: 'Previous display' }));
    expect(screen.getByText('2. TV 2')).toBeInTheDocument();
  });

  it("draws every display page with that display's order number", () => {
    show({ module: circuit() }, [display(1), display(2)]);
    const orders = drawn.slice(-2).map((props) => props.displayOrder);
    expect(orders).toEqual([1, 2]);
  });
});

describe("the module's workout", () => {
  it("gives pages only to the displays of the module's track, in the workout's colours", async () => {
    const colors = ColorConfig.fromMap(undefined);
    // Only display 2 has an entry of its own, and it is the one expected to lose its page.
    const workout = workoutWith([[2, new DisplayConfig(DisplayMode.enabled, 1)]], colors);
    const read = vi.spyOn(Database.instance, 'getWorkoutFuture').mockResolvedValue(workout);
    show({ module: circuit(true) }, [display(1), display(2), display(3)]);
    // Advancing by 0 ms lets the resolved read reach the component without playing a tick.
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(screen.getAllByTestId('framed-display')).toHaveLength(2);
    const views = within(screen.getByTestId('module-preview-area')).getAllByTestId('module-view');
    // The pages keep the displays' own order numbers: the second page is display 3, not display 2.
    expect(views.map((view) => view.textContent)).toEqual(['display 1', 'display 3']);
    expect(lastDrawn()).toMatchObject({ colorConfig: colors, workout, message: undefined });

    await ticks(10);
    // Read once for the life of the preview.
    expect(read).toHaveBeenCalledTimes(1);
  });

  it.each<
    [string, () => Promise<Workout | undefined>, boolean, string | undefined, string | undefined]
  >([
    [
      'a failed read',
      () => Promise.reject(new Error('offline')),
      true,
      undefined,
      ERROR_LOADING_WORKOUT,
    ],
    ['a missing workout', () => Promise.resolve(undefined), true, undefined, ERROR_LOADING_WORKOUT],
    [
      'a failed read, with a message of its own',
      () => Promise.reject(new Error('offline')),
      true,
      'Hello',
      'Hello',
    ],
    [
      'a module stored in no workout',
      () => Promise.reject(new Error('unused')),
      false,
      undefined,
      undefined,
    ],
  ])('after %s the pages show the right message', async (_, result, stored, message, shown) => {
    // The table holds functions rather than promises, so a rejection comes into being only when
    // the preview really reads. The module stored in no workout never calls its function.
    vi.spyOn(Database.instance, 'getWorkoutFuture').mockImplementation(result);
    const fallback = ColorConfig.fromMap(undefined);
    show({ module: circuit(stored), message, colorConfig: fallback }, [display(1)]);
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(lastDrawn().message).toBe(shown);
    // In all four cases there is no workout to take colours from, so the very object passed in as
    // a prop must arrive.
    expect(lastDrawn().colorConfig).toBe(fallback);
  });

  it('previews on all displays without a message while the workout loads', () => {
    // A promise that never settles keeps the preview in its loading state for the whole test.
    vi.spyOn(Database.instance, 'getWorkoutFuture').mockReturnValue(new Promise(() => undefined));
    show({ module: circuit(true) }, [display(1), display(2)]);
    expect(screen.getAllByTestId('framed-display')).toHaveLength(2);
    expect(lastDrawn().message).toBeUndefined();
  });
});
