/*
 * Renders the circuit, zone and timebox screens at chosen seconds of their timelines and checks
 * the countdown, sets left, ring colour, logo, progress bar, veil and exercise media that result.
 * Each module is built in code, stepAt picks the step running at a given second, and renderInArea
 * draws the widget for that step. The small helpers read the result back through roles, labels and
 * test ids. The list of media mounts is shared between tests, so it is cleared before each one.
 */
import { screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ColorConfig } from '../../objects/color-config';
import { ColorNames } from '../../objects/color-names';
import { ConfigCircuit } from '../../objects/modules/config-circuit';
import { ConfigTimebox, LayoutMode } from '../../objects/modules/config-timebox';
import { ConfigZone } from '../../objects/modules/config-zone';
import { ExerciseDisplayMode } from '../../objects/modules/exercise-display-mode';
import { ModuleCircuit } from '../../objects/modules/module-circuit';
import { ModuleTimebox } from '../../objects/modules/module-timebox';
import { ModuleZone } from '../../objects/modules/module-zone';
import type { DocumentMap } from '../../utils/document-readers';
import { ModuleCircuitWidget } from './module-circuit-widget';
import {
  exercises,
  mediaMounts,
  renderInArea,
  resetMediaMounts,
  sizeElements,
  stepAt,
} from '../../testing/module-screen-fixtures';
import { ModuleTimeboxWidget } from './module-timebox-widget';
import { ModuleZoneWidget } from './module-zone-widget';

beforeEach(() => {
  // The remount test compares the whole list, so mounts left by an earlier test would make it
  // fail.
  resetMediaMounts();
  // The ring needs an area with a size: TimerRing draws nothing while its radius is not above 0.
  sizeElements(1280, 720);
});
afterEach(() => vi.restoreAllMocks());

const colors = ColorConfig.defaultSet;
/**
 * Kept as CSS strings because they are compared with the stroke attribute of the ring.
 */
const work = colors.getColor(ColorNames.Work).toCss();
const rest = colors.getColor(ColorNames.Rest).toCss();

/**
 * The timers put their text in the aria-label, so the countdown can be read without depending on
 * how the text is fitted.
 */
const timerText = () => screen.getByRole('timer').getAttribute('aria-label');
/**
 * TimerRing draws the track circle first and the progress circle second, so index 1 is the
 * coloured part. This works for circular timers only, as the text timer has no circles.
 */
const ringColour = () =>
  screen.getByRole('timer').querySelectorAll('circle')[1].getAttribute('stroke');
const veiled = () => screen.queryByText('Get Ready') !== null;

/** 10 s to get ready, then 4 stations of 3 sets of 40 s work and 20 s rest. */
function circuit() {
  return new ModuleCircuit({
    config: ConfigCircuit.fromMap({ laps: 1, reps: 3, timeOn: 40, timeOff: 20, getReady: 10 }),
    exercises: exercises(4),
  });
}

function circuitAt(module: ModuleCircuit, second: number, displayOrder = 1) {
  return (
    <ModuleCircuitWidget
      module={module}
      step={stepAt(module, second)}
      displayOrder={displayOrder}
      displayCount={1}
    />
  );
}

describe('ModuleCircuitWidget', () => {
  // Work and rest alternate from second 10, 60 s per set. Second 60 is in the first rest (50 to
  // 70), so 10 s remain and the icons already name set 2. Second 200 is in the fourth set (190 to
  // 230): 30 s remain, 12 - 4 = 8 sets are left, and the second station starts again at set 1. The
  // running set is not counted as left.
  it.each<[number, string, string, boolean, string, string]>([
    [3, '7', '12', true, 'Set 1 of 3', work],
    [15, '35', '11', false, 'Set 1 of 3', work],
    [60, '10', '11', false, 'Set 2 of 3', rest],
    [200, '30', '8', false, 'Set 1 of 3', work],
  ])('at %i s shows %s s left and %s sets left', (second, timer, sets, ready, reps, ring) => {
    renderInArea(circuitAt(circuit(), second));
    expect(timerText()).toBe(timer);
    expect(screen.getByText('SETS LEFT')).toBeTruthy();
    expect(screen.getByTestId('sets-left').textContent).toBe(sets);
    expect(veiled()).toBe(ready);
    expect(screen.getByRole('img', { name: reps })).toBeTruthy();
    expect(ringColour()).toBe(ring);
    // The grid shows the exercises of all four stations in order, whichever station is running.
    expect(screen.getAllByTestId('media').map((m) => m.textContent)).toEqual([
      'e1',
      'e2',
      'e3',
      'e4',
    ]);
    expect(screen.getByRole('progressbar', { name: 'Module progress' })).toBeTruthy();
  });

  it('keeps every video through get ready, work and rest', () => {
    const module = circuit();
    const { rerenderInArea } = renderInArea(circuitAt(module, 3));
    // The seconds cross from get ready to work, rest and the next station, and also move within
    // one step (3 to 4, 60 to 61). Module and tree stay the same, so React should update in place.
    for (const second of [4, 15, 60, 61, 200]) rerenderInArea(circuitAt(module, second));
    // One entry per exercise means no video was mounted twice; a remount would add a repeated name
    // and restart the media.
    expect(mediaMounts).toEqual(['e1', 'e2', 'e3', 'e4']);
  });

  it('shows no rep icons with one set per station', () => {
    const module = new ModuleCircuit({
      config: ConfigCircuit.fromMap({ laps: 1, reps: 1, timeOn: 40, timeOff: 20 }),
      exercises: exercises(2),
    });
    renderInArea(circuitAt(module, 5));
    // The pattern matches icon labels such as "Set 1 of 3", whatever the numbers.
    expect(screen.queryByRole('img', { name: /^Set / })).toBeNull();
  });

  it('shows only the full-screen timer on a display that has no exercise in manual mode', () => {
    const module = circuit();
    module.config.exerciseDisplayMode = ExerciseDisplayMode.Manual;
    // The display drawn is number 1, so giving every exercise to display 2 leaves it with none of
    // its own.
    for (const exercise of module.exercises) exercise.displayNum = 2;
    renderInArea(circuitAt(module, 15));
    expect(screen.queryByTestId('exercise-grid')).toBeNull();
    expect(screen.queryByText('SETS LEFT')).toBeNull();
    expect(timerText()).toBe('35');
  });
});

describe('ModuleZoneWidget', () => {
  const zone = () =>
    new ModuleZone({
      config: ConfigZone.fromMap({
        numZones: 2,
        laps: 1,
        reps: 1,
        timeOn: 40,
        timeOff: 20,
        getReady: 5,
      }),
      exercises: exercises(4),
    });

  // Four sets of 60 s follow 5 s of get ready, except that the pause between the zones lasts 30 s
  // (105 to 135). Second 110 falls in that pause: 25 s remain, two sets are left and the ring
  // takes the Rest colour. Second 200 is in the last set (195 to 235), so 35 s remain and no set
  // is left.
  it.each<[number, string, string, boolean, string]>([
    [2, '3', '4', true, work],
    [110, '25', '2', false, rest],
    [200, '35', '0', false, work],
  ])('at %i s shows %s s left and %s sets left', (second, timer, sets, ready, ring) => {
    const module = zone();
    renderInArea(
      <ModuleZoneWidget
        module={module}
        step={stepAt(module, second)}
        displayOrder={1}
        displayCount={1}
      />,
    );
    expect(timerText()).toBe(timer);
    expect(screen.getByTestId('sets-left').textContent).toBe(sets);
    expect(veiled()).toBe(ready);
    expect(ringColour()).toBe(ring);
    expect(screen.getAllByTestId('media')).toHaveLength(4);
    expect(screen.queryByTestId('exercise-order-arrows')).toBeNull();
  });
});

describe('ModuleTimeboxWidget', () => {
  // The row's map is spread last, so a row may replace the 5 s of get ready.
  function timebox(map: DocumentMap) {
    return new ModuleTimebox({
      config: ConfigTimebox.fromMap({ getReady: 5, ...map }),
      exercises: exercises(5),
    });
  }
  const flexi = () => {
    const module = ModuleTimebox.createFlexiTimer();
    module.exercises = exercises(5);
    return module;
  };

  // With 5 s to get ready, second 10 is 5 s into the first 40 s set: 35 s remain, or 5 s have
  // passed when counting up. An absent timer or title in a row means that the screen must not show
  // one.
  it.each<
    [
      string,
      ModuleTimebox,
      number,
      { timer?: string; title?: string; logo: boolean; progress: boolean },
    ]
  >([
    [
      'one set, Normal: the old bar with the text timer',
      timebox({ reps: 1, timeOn: 40, timeOff: 20 }),
      10,
      { timer: '00:35', logo: true, progress: true },
    ],
    [
      'one set counting up',
      timebox({ reps: 1, timeOn: 40, timeOff: 20, timerConfig: 'CountUp' }),
      10,
      { timer: '00:05', logo: true, progress: true },
    ],
    [
      'two sets, Normal: the horizontal bar',
      timebox({ reps: 2, timeOn: 40, timeOff: 20 }),
      10,
      { timer: '35', title: 'SETS LEFT', logo: true, progress: true },
    ],
    [
      'two sets, Logo: no timer',
      timebox({ reps: 2, timeOn: 40, timeOff: 20, layoutMode: LayoutMode.Logo }),
      10,
      { logo: true, progress: false },
    ],
    [
      'one set, Logo: the old bar without timer',
      timebox({ reps: 1, timeOn: 40, timeOff: 20, layoutMode: LayoutMode.Logo }),
      10,
      { logo: true, progress: false },
    ],
    [
      'Exercises: the grid alone',
      timebox({ reps: 2, timeOn: 40, timeOff: 20, layoutMode: LayoutMode.Exercises }),
      10,
      { logo: false, progress: false },
    ],
    ['flexi timings', flexi(), 50, { timer: '10', title: 'REMAINING', logo: true, progress: true }],
  ])('%s', (_name, module, second, shown) => {
    renderInArea(
      <ModuleTimeboxWidget
        module={module}
        step={stepAt(module, second)}
        displayOrder={1}
        displayCount={1}
      />,
    );
    // Without a timer the optional chain gives undefined, which equals the missing timer of the
    // row, so this line checks absence as well.
    expect(screen.queryByRole('timer')?.getAttribute('aria-label')).toBe(shown.timer);
    if (shown.title) expect(screen.getByText(shown.title)).toBeTruthy();
    // The horizontal bar has one of two captions, so both must be missing when the row names no
    // title.
    expect(
      screen.queryByText('SETS LEFT') !== null || screen.queryByText('REMAINING') !== null,
    ).toBe(shown.title !== undefined);
    expect(screen.queryByRole('img', { name: 'Your logo here' }) !== null).toBe(shown.logo);
    expect(screen.queryByRole('progressbar') !== null).toBe(shown.progress);
    expect(screen.getAllByTestId('media')).toHaveLength(5);
  });

  it('veils the grid while getting ready', () => {
    const module = timebox({ reps: 2, timeOn: 40, timeOff: 20 });
    // Second 1 lies within the 5 s of get ready.
    renderInArea(
      <ModuleTimeboxWidget
        module={module}
        step={stepAt(module, 1)}
        displayOrder={1}
        displayCount={1}
      />,
    );
    expect(veiled()).toBe(true);
  });
});
