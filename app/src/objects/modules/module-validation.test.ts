/*
 * Checks which problems `validateConfig` reports for modules of several types against a set of
 * paired displays, and in which order. Small builders make displays, circuits, zone modules, flows
 * and whiteboards with only the settings a case needs. Circuits cover the rules on displays, track
 * and ordering; the per-type table then runs with no displays, so that only the module's own rules
 * speak. Expected lists are compared as arrays, so the order of the problems matters as well as
 * their presence. The last tests cover reading a problem from text and looking up its message.
 */
import { describe, expect, it } from 'vitest';
import { DisplayConfig } from '../display-config';
import { DisplayConfigMap } from '../display-config-map';
import { DisplayMode } from '../display-mode';
import { Exercise } from '../exercise';
import { OrientationMode } from '../orientation-mode';
import { Presenter } from '../presenter';
import { ConfigBase } from './config-base';
import { ConfigWhiteboard } from './config-whiteboard';
import { ConfigZone } from './config-zone';
import { ExerciseDisplayMode } from './exercise-display-mode';
import { ExerciseOrderMode } from './exercise-order-mode';
import type { ModuleBase } from './module-base';
import { ModuleCircuit } from './module-circuit';
import { ModuleDemo } from './module-demo';
import { ModuleFlow } from './module-flow';
import { ModuleLoading } from './module-loading';
import { ModuleWhiteboard } from './module-whiteboard';
import { integrationActionProblems } from './module-validation';
import { ModuleZone } from './module-zone';
import { ZoneLabelStyle } from './zone-label-style';
import {
  ModuleValidationTypes,
  moduleValidationFromString,
  moduleValidationMessage,
} from './module-validation-types';

const {
  NoExercises,
  TooManyExercisesPerDisplay: TooMany,
  TooManyExercisesPerDisplayLowEnd: TooManyLowEnd,
  NoDisplayForSomeExercises,
  NoLinkedModules,
  NoExercisesOnDisplay,
  MoreZonesThanExercises,
  UnevenZones,
  TooLong,
  NotEnoughExercises,
  MissingUrl,
  ManualAndLoopOrdering,
  MixedOrientationAndSnake,
  VideoEndsModule,
} = ModuleValidationTypes;

/**
 * Both flags default to false, so an empty object describes a landscape display that is not
 * low-end.
 */
interface DisplayOptions {
  lowEnd?: boolean;
  portrait?: boolean;
}

/** Paired displays numbered 1 to n. */
function displays(...options: DisplayOptions[]): Presenter[] {
  // Order starts at 1 to match the display numbers that exercises are assigned to. Android as the
  // system name is what makes a display low-end in these cases.
  return options.map(
    ({ lowEnd = false, portrait = false }, index) =>
      new Presenter(`p${index + 1}`, {
        order: index + 1,
        deviceSystemName: lowEnd ? 'Android' : 'tvOS',
        orientationMode: portrait ? OrientationMode.portraitLeft : OrientationMode.landscape,
      }),
  );
}

/**
 * Builds `count` ordinary landscape displays.
 */
const tv = (count: number) => displays(...Array.from({ length: count }, () => ({})));
/**
 * With an empty map no display has settings of its own, and every paired display counts for the
 * module.
 */
const noSettings = { displayConfig: DisplayConfigMap.empty() };

interface CircuitOptions {
  mode?: ExerciseDisplayMode;
  order?: ExerciseOrderMode;
  /** One display number per exercise (undefined: not assigned). */
  displayNums?: (number | undefined)[];
  /**
   * Left out, the length is 600 seconds, well below the 24-hour limit, so no length problem mixes
   * into the other cases.
   */
  seconds?: number;
}

function circuit(count: number, options: CircuitOptions = {}): ModuleCircuit {
  // Without `displayNums` every exercise is left unassigned.
  const exercises = Array.from(
    { length: count },
    (_, i) => new Exercise(`e${i}`, { displayNum: options.displayNums?.[i] }),
  );
  const module = ModuleCircuit.withExercises(exercises);
  // These settings are written straight to the configuration and the length to the module; no
  // timeline is built, so the length stays as given.
  module.config.exerciseDisplayMode = options.mode ?? ExerciseDisplayMode.Automatic;
  module.config.exerciseOrderMode = options.order;
  module.totalDuration = options.seconds ?? 600;
  return module;
}

const onDisplays = (...numbers: number[]) => numbers;
/**
 * `repeatNum(1, 13)` puts thirteen exercises on display 1.
 */
const repeatNum = (display: number, count: number) => Array<number>(count).fill(display);
const { Manual, Mirror } = ExerciseDisplayMode;

describe('validateConfig: exercises against the displays', () => {
  // Spreading divides the exercises: 25 over two displays puts 13 on one of them, which is over
  // 12. Mirroring shows them all on each display, so 13 are too many however many displays there
  // are. With one low-end display among two, 24 gives 12 each, which breaks only the limit of 8.
  // With no displays at all, nothing is reported about filling them.
  it.each<[string, ModuleBase, Presenter[], ModuleValidationTypes[]]>([
    ['24 spread over two displays (12 each)', circuit(24), tv(2), []],
    ['25 spread over two displays', circuit(25), tv(2), [TooMany]],
    ['24 over two with one low-end', circuit(24), displays({ lowEnd: true }, {}), [TooManyLowEnd]],
    ['16 over two low-end displays', circuit(16), displays({ lowEnd: true }, { lowEnd: true }), []],
    ['12 mirrored', circuit(12, { mode: Mirror }), tv(3), []],
    ['13 mirrored', circuit(13, { mode: Mirror }), tv(3), [TooMany]],
    [
      '9 mirrored with a low-end display',
      circuit(9, { mode: Mirror }),
      displays({ lowEnd: true }),
      [TooManyLowEnd],
    ],
    [
      '12 mirrored with a low-end display',
      circuit(12, { mode: Mirror }),
      displays({ lowEnd: true }),
      [TooManyLowEnd],
    ],
    [
      '8 mirrored with a low-end display',
      circuit(8, { mode: Mirror }),
      displays({ lowEnd: true }),
      [],
    ],
    ['3 over four displays', circuit(3), tv(4), [NotEnoughExercises]],
    ['3 with no displays', circuit(3), [], []],
    ['no exercises', circuit(0), tv(2), [NoExercises]],
  ])('%s', (_label, module, paired, expected) => {
    expect(module.validateConfig(paired, noSettings)).toEqual(expected);
  });

  // Manual placing counts each display's own exercises, and display numbers start at 1, so 0 is as
  // missing as 3 of two. If even one exercise is unassigned, the placing is ignored and the
  // exercises are spread: three over four displays are then too few, and the number 9 no longer
  // matters.
  it.each<[string, (number | undefined)[], Presenter[], ModuleValidationTypes[]]>([
    ['13 on display 1', repeatNum(1, 13), tv(1), [TooMany]],
    [
      '13 on a low-end display 1',
      repeatNum(1, 13),
      displays({ lowEnd: true }),
      [TooMany, TooManyLowEnd],
    ],
    ['9 on a low-end display 1', repeatNum(1, 9), displays({ lowEnd: true }), [TooManyLowEnd]],
    ['one on display 3 of two', onDisplays(1, 2, 3), tv(2), [NoDisplayForSomeExercises]],
    ['one on display 0', onDisplays(0, 1, 2), tv(2), [NoDisplayForSomeExercises]],
    ['all on display 1 of two', onDisplays(1, 1, 1), tv(2), [NoExercisesOnDisplay]],
    ['each display its own', onDisplays(1, 2, 2), tv(2), []],
    ['one unassigned: spread instead', [1, 1, undefined], tv(4), [NotEnoughExercises]],
    ['one unassigned, another on display 9', [9, undefined], tv(2), []],
  ])('placed by hand: %s', (_label, displayNums, paired, expected) => {
    const module = circuit(displayNums.length, { mode: Manual, displayNums });
    expect(module.validateConfig(paired, noSettings)).toEqual(expected);
  });

  it('counts only the displays that show the module’s track', () => {
    const paired = tv(3);
    // Display 1 is disabled, display 3 shows track 1, and display 2 has no entry, which leaves it
    // as the only one for the main track.
    const settings = {
      displayConfig: new DisplayConfigMap(
        new Map([
          [1, new DisplayConfig(DisplayMode.disabled, 0)],
          [3, new DisplayConfig(DisplayMode.enabled, 1)],
        ]),
      ),
    };
    // All 13 land on display 2, one over the limit. Without settings, in the next check, three
    // displays share them and none gets more than five.
    expect(circuit(13).validateConfig(paired, settings)).toEqual([TooMany]);
    expect(circuit(13).validateConfig(paired, noSettings)).toEqual([]);
    // Both exercises sit on display 3, the only one showing track 1, so the other two displays are
    // not reported as empty.
    const onTrack1 = circuit(2, { mode: Manual, displayNums: [3, 3] });
    onTrack1.track = 1;
    expect(onTrack1.validateConfig(paired, settings)).toEqual([]);
    const onMain = circuit(2, { mode: Manual, displayNums: [3, 2] });
    // Display 3 exists but shows another track, so for this module it counts as missing.
    expect(onMain.validateConfig(paired, settings)).toEqual([NoDisplayForSomeExercises]);
  });

  // `Loop` and `LoopVertical` are the snake orders. They clash with manual placing and with mixed
  // orientations, while plain `Vertical` order accepts a portrait and a landscape display
  // together.
  it.each<[string, CircuitOptions, Presenter[], ModuleValidationTypes[]]>([
    [
      'snake with manual placing',
      { mode: Manual, order: ExerciseOrderMode.Loop, displayNums: [1, 1] },
      tv(1),
      [ManualAndLoopOrdering],
    ],
    [
      'snake over mixed orientations',
      { order: ExerciseOrderMode.LoopVertical },
      displays({ portrait: true }, {}),
      [MixedOrientationAndSnake],
    ],
    ['snake over landscape only', { order: ExerciseOrderMode.Loop }, tv(2), []],
    [
      'rows over mixed orientations',
      { order: ExerciseOrderMode.Vertical },
      displays({ portrait: true }, {}),
      [],
    ],
  ])('orders exercises: %s', (_label, options, paired, expected) => {
    expect(circuit(2, options).validateConfig(paired, noSettings)).toEqual(expected);
  });

  // The limit is 24 × 3,600 = 86,400 seconds and includes that value. Thirteen exercises on one
  // display add a second problem, which shows that the length is reported first.
  it.each<[number, ModuleValidationTypes[]]>([
    [86_400, [TooMany]],
    [86_401, [TooLong, TooMany]],
  ])('a module of %d s', (seconds, expected) => {
    expect(circuit(13, { seconds }).validateConfig(tv(1), noSettings)).toEqual(expected);
  });
});

describe('validateConfig per module type', () => {
  // The zone count is given apart from the exercises, so a case can make the two disagree.
  function zone(count: number, numZones: number): ModuleZone {
    const module = new ModuleZone({
      config: new ConfigZone({
        laps: 2,
        numZones,
        timeRest: 30,
        zoneLabelStyle: ZoneLabelStyle.LetterFirst,
      }),
      exercises: Array.from({ length: count }, (_, i) => new Exercise(`e${i}`)),
    });
    module.totalDuration = 600;
    return module;
  }

  function withSeconds<T extends ModuleBase>(module: T, seconds: number): T {
    module.totalDuration = seconds;
    return module;
  }

  function flow(count: number): ModuleFlow {
    const module = ModuleFlow.create();
    module.exercises = Array.from({ length: count }, (_, i) => new Exercise(`e${i}`));
    // 200,000 seconds is over two days, yet a flow is expected to report no length problem.
    return withSeconds(module, 200_000);
  }

  // The clip in the map is 20 seconds long, so a 30-second module outlasts a single play of it.
  function whiteboard(videoLoop: number, seconds: number): ModuleWhiteboard {
    const config = ConfigWhiteboard.fromMap({
      mediaFile: {
        name: 'clip.mp4',
        path: '/root/user/videos',
        type: 'video',
        timeCreated: '2026-01-02T03:04:05.000Z',
        size: 1024,
        remoteStoragePath: 'systems/s1/media/clip.mp4',
        contentType: 'video/mp4',
        url: 'https://example.test/clip.mp4',
        thumbnailUrl: 'https://example.test/clip.jpg',
        thumbnailRemoteStoragePath: 'systems/s1/media/clip.jpg',
        length: 20,
      },
      videoLoop,
      duration: seconds,
    });
    // The length goes to the module as well as to its configuration, so no timeline has to be
    // built first.
    return new ModuleWhiteboard({ config, totalDuration: seconds });
  }

  // Five exercises in two zones leave one over, so the zones are uneven; one exercise in two zones
  // is both too few and uneven. An empty zone module reports only the missing exercises, although
  // zero is also less than two. The same 20-second clip ends the module with `videoLoop` 1 but not
  // with 0.
  it.each<[string, ModuleBase, ModuleValidationTypes[]]>([
    ['a zone module of 5 exercises in 2 zones', zone(5, 2), [UnevenZones]],
    ['a zone module of 1 exercise in 2 zones', zone(1, 2), [MoreZonesThanExercises, UnevenZones]],
    ['a zone module of 6 exercises in 3 zones', zone(6, 3), []],
    ['an empty zone module', zone(0, 2), [NoExercises]],
    ['a flow of 100 exercises lasting days', flow(100), []],
    ['an empty flow', flow(0), [NoExercises]],
    ['a demo without links', withSeconds(ModuleDemo.create(), 60), [NoLinkedModules]],
    [
      'a long demo without links',
      withSeconds(ModuleDemo.create(), 90_000),
      [TooLong, NoLinkedModules],
    ],
    ['a loading module longer than a day', new ModuleLoading({ duration: 86_401 }), [TooLong]],
    ['a whiteboard cut short by its video', whiteboard(1, 30), [VideoEndsModule]],
    ['a whiteboard whose video loops', whiteboard(0, 30), []],
    ['a whiteboard longer than a day', whiteboard(0, 86_401), [TooLong]],
  ])('%s', (_label, module, expected) => {
    expect(module.validateConfig([], noSettings)).toEqual(expected);
  });

  it.each<
    [string, { validateConfig(): ModuleValidationTypes[] } | undefined, ModuleValidationTypes[]]
  >([
    ['an action without an address', { validateConfig: () => [MissingUrl] }, [MissingUrl]],
    ['an action that can run', { validateConfig: () => [] }, []],
    ['no action', undefined, []],
  ])(
    'an integration configuration with %s has its action’s problems only',
    (_label, action, expected) => {
      // A minimal configuration carrying only an action is enough, as the function under test
      // takes the configuration and not a module.
      class ActionConfig extends ConfigBase {
        integrationAction = action;
      }
      // The action's own list is expected back as it is, and a configuration without an action
      // gives an empty list.
      expect(integrationActionProblems(new ActionConfig())).toEqual(expected);
    },
  );
});

describe('moduleValidationFromString', () => {
  // Letter case is ignored, while unmatched text and undefined both become `Unknown`.
  it.each<[string | undefined, ModuleValidationTypes]>([
    ['toolong', TooLong],
    ['TooLong', TooLong],
    ['MISSINGURL', MissingUrl],
    ['NotAProblem', ModuleValidationTypes.Unknown],
    [undefined, ModuleValidationTypes.Unknown],
  ])('reads %j as %s', (text, expected) => {
    expect(moduleValidationFromString(text)).toBe(expected);
  });

  it('shows no message for Unknown and its message for every other problem', () => {
    expect(moduleValidationMessage(ModuleValidationTypes.Unknown)).toBeUndefined();
    expect(moduleValidationMessage(TooMany)).toBe('Too many exercises (>12) per display');
  });
});
