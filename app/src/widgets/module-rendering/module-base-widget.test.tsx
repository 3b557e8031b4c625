/*
 * Checks how the module widget chooses its screen, and which colours, exercises and video flags it
 * hands on. The cases cover the order of that choice: a given message, then missing exercises or
 * steps, then the display mode from workout and presenter, then the screen for the module's type.
 * Modules are built with known timings, so the seconds in the timer's label show which step was
 * drawn. Colour tests read the ring's stroke, and exercise tests read the text of the media cells.
 */
import { screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ColorConfig } from '../../objects/color-config';
import { ColorNames } from '../../objects/color-names';
import { DisplayConfigMap } from '../../objects/display-config-map';
import { DisplayMode } from '../../objects/display-mode';
import { ConfigCircuit } from '../../objects/modules/config-circuit';
import { ConfigFlow, LayoutMode } from '../../objects/modules/config-flow';
import { ModuleBase } from '../../objects/modules/module-base';
import { ModuleCircuit } from '../../objects/modules/module-circuit';
import { ModuleDemo } from '../../objects/modules/module-demo';
import { ModuleIntegration } from '../../objects/modules/module-integration';
import { ModuleLoading } from '../../objects/modules/module-loading';
import { ModuleType } from '../../objects/modules/module-type';
import { Presenter } from '../../objects/presenter';
import { Workout } from '../../objects/workout';
import { ExerciseMediaContext, type ExerciseMediaProps } from '../exercise-video/exercise-media';
import {
  DISPLAY_DISABLED_MESSAGE,
  ModuleBaseWidget,
  NO_EXERCISES_MESSAGE,
  NO_TIMELINE_MESSAGE,
} from './module-base-widget';
import {
  exercises,
  loadedSystem,
  renderInArea,
  sizeElements,
  stepAt,
  type AreaOptions,
} from '../../testing/module-screen-fixtures';

// Sizes are set again before each test, because the mocks are restored after each one.
beforeEach(() => sizeElements(1280, 720));
afterEach(() => vi.restoreAllMocks());

/**
 * One lap of two sets at 40 seconds on and 20 off. Second 5 falls in the first work period, which
 * is where the 35 seconds left in the tests below come from.
 */
function circuit(count = 4) {
  return new ModuleCircuit({
    config: ConfigCircuit.fromMap({ laps: 1, reps: 2, timeOn: 40, timeOff: 20 }),
    exercises: exercises(count),
  });
}

/**
 * Orders that are not listed get no entry at all, which is a case of its own: the display then
 * counts as enabled.
 */
function workoutWith(entries: [number, DisplayMode][] = []) {
  const displayConfig = DisplayConfigMap.empty();
  for (const [order, mode] of entries) displayConfig.setDisplayMode(order, mode);
  return new Workout('w1', { displayConfig });
}

/**
 * The presenter's own mode matters when the workout's entry for its order says system.
 */
const display = (order: number, mode = DisplayMode.enabled) =>
  new Presenter(`p${order}`, { order, displayMode: mode });

/**
 * The default set with just the Work colour replaced, so a ring drawn at a working step shows
 * which set was used.
 */
function colours(work: string) {
  return ColorConfig.fromMap({ ...ColorConfig.defaultSet.toMap(), [ColorNames.Work]: work });
}

/**
 * Gives undefined when no message is drawn, so comparing it with a message text is simply false
 * and does not throw.
 */
const status = () => screen.queryByRole('status')?.textContent;
const ring = () => screen.getByRole('timer').querySelectorAll('circle')[1].getAttribute('stroke');
const cells = () => screen.queryAllByTestId('media').map((m) => m.textContent);

/**
 * The extra props are spread last, so a test can replace even the module or the step. The area
 * options carry what surrounds the widget, such as workout, presenters and system.
 */
function draw(
  module: ModuleBase,
  second: number,
  props: Partial<Parameters<typeof ModuleBaseWidget>[0]> = {},
  area: AreaOptions = {},
) {
  return renderInArea(
    <ModuleBaseWidget module={module} step={stepAt(module, second)} {...props} />,
    area,
  );
}

describe('ModuleBaseWidget, what it draws', () => {
  // This module has neither exercises nor a built timeline, and each lack has a message of its
  // own, so the given message must be looked at before both.
  it('draws a given message even for a module without exercises or timeline', () => {
    const module = ModuleCircuit.withExercises([]);
    renderInArea(
      <ModuleBaseWidget module={module} step={stepAt(module, 0)} message="Pick a display" />,
    );
    expect(status()).toBe('Pick a display');
  });

  it('asks for exercises whatever the display mode, but draws a whiteboard that has none', () => {
    const empty = ModuleCircuit.withExercises([]);
    // With a timeline built, the lack of exercises is the one thing left to complain about; the
    // disabled display must not hide that message.
    empty.buildTimeline();
    draw(empty, 0, {}, { workout: workoutWith([[1, DisplayMode.disabled]]) });
    expect(status()).toBe(NO_EXERCISES_MESSAGE);
    // A whiteboard is exempt from needing exercises and goes straight to its timer, which has 20
    // seconds left at second 10.
    const whiteboard = ModuleBase.create(ModuleType.Whiteboard);
    draw(whiteboard, 10);
    expect(screen.getByRole('timer').getAttribute('aria-label')).toBe('00:20');
  });

  it('asks to resolve warnings for a timeline without steps, even on a disabled display', () => {
    const module = circuit();
    // The timeline exists but is empty. The step therefore has to come from a second, intact
    // circuit, as this module has none to offer.
    module.buildTimeline().steps = [];
    renderInArea(<ModuleBaseWidget module={module} step={stepAt(circuit(), 0)} />, {
      workout: workoutWith([[1, DisplayMode.disabled]]),
    });
    expect(status()).toBe(NO_TIMELINE_MESSAGE);
  });

  // The workout's entry decides. Without a workout the display is enabled even though its
  // presenter says disabled, and a missing entry also means enabled. An entry of system passes the
  // choice to the presenter's mode.
  it.each<[string, AreaOptions, number, 'grid' | 'timer' | 'disabled']>([
    ['no workout: enabled', { presenters: [display(1, DisplayMode.disabled)] }, 1, 'grid'],
    ['a disabled entry', { workout: workoutWith([[1, DisplayMode.disabled]]) }, 1, 'disabled'],
    ['a missing entry: enabled', { workout: workoutWith([[2, DisplayMode.disabled]]) }, 1, 'grid'],
    ['a timer entry', { workout: workoutWith([[2, DisplayMode.timer]]) }, 2, 'timer'],
    [
      'a system entry of a display in timer mode',
      {
        workout: workoutWith([[1, DisplayMode.system]]),
        presenters: [display(1, DisplayMode.timer)],
      },
      1,
      'timer',
    ],
  ])('with %s draws the %s', (_name, area, displayOrder, drawn) => {
    draw(circuit(), 5, { displayOrder }, area);
    expect(status() === DISPLAY_DISABLED_MESSAGE).toBe(drawn === 'disabled');
    expect(screen.queryByTestId('exercise-grid') !== null).toBe(drawn === 'grid');
    // The grid comes with a top bar that counts sets, while the timer-only screen has no counter,
    // so this text tells the two apart.
    expect(screen.queryByText('SETS LEFT') !== null).toBe(drawn === 'grid');
    if (drawn === 'timer') expect(screen.getByRole('timer').getAttribute('aria-label')).toBe('35');
  });

  // The integration module's configuration arrives with its own editor; a loading module's
  // timeline stands in for it, as the spinner is all the type draws.
  it.each([ModuleType.Integration, ModuleType.Loading, ModuleType.Unknown])(
    'draws only the grey spinner for %s',
    (type) => {
      // The integration module is made from its prototype without running a constructor:
      // instanceof holds, but just the fields assigned here exist. The other two types are created
      // in the normal way.
      const module =
        type === ModuleType.Integration
          ? Object.assign(Object.create(ModuleIntegration.prototype) as ModuleIntegration, {
              type,
              exercises: [],
            })
          : ModuleBase.create(type);
      module.timeline = ModuleLoading.create().buildTimeline();
      // Start is set to 0 so that second 0 picks the first step of the borrowed timeline.
      module.timeline.start = 0;
      renderInArea(<ModuleBaseWidget module={module} step={module.timeline.getStep(0)} />);
      expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeTruthy();
      expect(screen.queryByRole('timer')).toBeNull();
    },
  );
});

describe('ModuleBaseWidget, screens by type', () => {
  // Exercises and layout are set before the timeline is built, so the steps are laid out from the
  // final settings. The builders below keep the same order.
  function flow() {
    const module = ModuleBase.create(ModuleType.Flow);
    module.exercises = exercises(3);
    (module.config as ConfigFlow).layoutMode = LayoutMode.Normal;
    module.buildTimeline();
    return module;
  }
  function demo() {
    const module = ModuleDemo.create();
    // Kept equal to the number of exercises assigned on the next line.
    module.config.numExercises = 3;
    module.exercises = exercises(3);
    module.buildTimeline();
    return module;
  }
  function withExercises(type: ModuleType) {
    const module = ModuleBase.create(type);
    module.exercises = exercises(4);
    module.buildTimeline();
    return module;
  }

  // Each row pairs a text particular to the screen with the timer's label at that second. Timebox
  // and whiteboard write minutes even below one minute, as in 00:35, while the others show bare
  // seconds.
  it.each<[string, () => ModuleBase, number, string, string]>([
    ['circuit', () => circuit(), 5, 'SETS LEFT', '35'],
    ['zone', () => withExercises(ModuleType.Zones), 5, 'SETS LEFT', '35'],
    ['timebox', () => withExercises(ModuleType.Timebox), 5, 'Your logo here', '00:35'],
    ['flow', flow, 45, 'NEXT', '15'],
    ['demo', demo, 12, 'DEMOS LEFT', '8'],
    ['whiteboard', () => ModuleBase.create(ModuleType.Whiteboard), 10, 'Your logo here', '00:20'],
  ])('draws a %s', (_name, make, second, text, timer) => {
    draw(make(), second);
    // The expected words may be plain text or the accessible name of an image, so both lookups are
    // added up and either one is enough.
    expect(
      screen.queryAllByText(text).length + screen.queryAllByRole('img', { name: text }).length,
    ).toBeGreaterThan(0);
    expect(screen.getByRole('timer').getAttribute('aria-label')).toBe(timer);
  });

  // Four exercises over two displays give two each, in order. With no displays known, display 1
  // gets all four. The empty workout leaves the displays enabled.
  it.each<[number, number, string[]]>([
    [0, 1, ['e1', 'e2', 'e3', 'e4']],
    [2, 1, ['e1', 'e2']],
    [2, 2, ['e3', 'e4']],
  ])('with %i displays gives display %i its share', (count, order, shown) => {
    const presenters = Array.from({ length: count }, (_, i) => display(i + 1));
    draw(circuit(), 5, { displayOrder: order }, { presenters, workout: workoutWith() });
    expect(cells()).toEqual(shown);
  });

  it('draws order arrows over a circuit when asked, never over a zone', () => {
    const { unmount } = draw(circuit(), 5, { showExerciseOrderArrows: true });
    expect(screen.getByTestId('exercise-order-arrows')).toBeTruthy();
    // The first tree has to go before the second is drawn, or its arrows would still be in the
    // document and fail the last check.
    unmount();
    draw(withExercises(ModuleType.Zones), 5, { showExerciseOrderArrows: true });
    expect(screen.queryByTestId('exercise-order-arrows')).toBeNull();
  });
});

describe('ModuleBaseWidget, colours and videos', () => {
  // Three sets that differ only in Work: blue for the one given, green for the module's own and
  // red for the system's. The strings are alpha first, so #ff0000ff is opaque blue.
  const given = colours('#ff0000ff');
  const own = colours('#ff00ff00');
  const systemSet = colours('#ffff0000');
  const system = loadedSystem((s) => (s.systemConfig.colorConfig = systemSet));

  // Each row takes away the source that won the row before, which proves the order: given set,
  // module, system.
  it.each<[string, ColorConfig | undefined, ColorConfig | undefined, string]>([
    ['the set given first', given, own, 'rgba(0, 0, 255, 1)'],
    ['the module colours next', undefined, own, 'rgba(0, 255, 0, 1)'],
    ['the system colours last', undefined, undefined, 'rgba(255, 0, 0, 1)'],
  ])('draws with %s', (_name, colorConfig, moduleColors, expected) => {
    const module = circuit();
    if (moduleColors) module.config.colorConfig = moduleColors;
    draw(module, 5, { colorConfig }, { system });
    expect(ring()).toBe(expected);
  });

  // The given blue set has no effect on a timer-only display; the ring is the system's red.
  it('draws a display in timer mode in the system colours, not the given set', () => {
    const workout = workoutWith([[1, DisplayMode.timer]]);
    draw(circuit(), 5, { colorConfig: given }, { system, workout });
    expect(ring()).toBe('rgba(255, 0, 0, 1)');
  });

  it.each([true, false])('hands videosFollowVisibility %s to every video', (follow) => {
    // Stands in for the real media through the context and prints the two flags it receives, so no
    // video is needed to check them.
    function FlagsMedia({ exercise, pauseWhenHidden, releaseWhenHidden }: ExerciseMediaProps) {
      return (
        <div data-testid="flags">{`${exercise.id}:${pauseWhenHidden}:${releaseWhenHidden}`}</div>
      );
    }
    const module = circuit(2);
    renderInArea(
      <ExerciseMediaContext.Provider value={FlagsMedia}>
        <ModuleBaseWidget
          module={module}
          step={stepAt(module, 5)}
          videosFollowVisibility={follow}
        />
      </ExerciseMediaContext.Provider>,
    );
    // Both flags follow the one prop, and both exercises are listed, so a video that missed the
    // setting would show up here.
    expect(screen.getAllByTestId('flags').map((f) => f.textContent)).toEqual([
      `e1:${follow}:${follow}`,
      `e2:${follow}:${follow}`,
    ]);
  });
});
