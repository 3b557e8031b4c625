/*
 * Checks how a module's exercises become headed rows and how a dragged row changes their order and
 * display numbers. Small builders create displays, modules and settings, and a text outline turns
 * rows into strings so that whole lists can be compared at once. Row building and reordering can
 * both write display numbers into the exercises, so cases that depend on those numbers build their
 * own module. The drop tests feed the built rows straight into the reordering, as the two share
 * the heading keys.
 */
import { describe, expect, it } from 'vitest';
import { DisplayConfig } from '../../../objects/display-config';
import { DisplayConfigMap } from '../../../objects/display-config-map';
import { DisplayMode } from '../../../objects/display-mode';
import { Exercise } from '../../../objects/exercise';
import { ExerciseDisplayMode } from '../../../objects/modules/exercise-display-mode';
import { ModuleBase } from '../../../objects/modules/module-base';
import { ModuleType } from '../../../objects/modules/module-type';
import { Presenter } from '../../../objects/presenter';
import { buildExerciseRows, exerciseRowKeys, reorderedExercises } from './module-exercise-rows';

/**
 * Orders start at 1, matching the display numbers that exercises carry.
 */
const displays = (...names: string[]) =>
  names.map((name, i) => new Presenter(`p${i + 1}`, { order: i + 1, displayName: name }));

/**
 * Exercises without an entry in `numbers` have no display number. In manual mode that triggers
 * renumbering of the whole module, so tests of a given allocation must supply a number for each
 * exercise.
 */
function moduleOf(
  count: number,
  mode: ExerciseDisplayMode,
  {
    type = ModuleType.Circuit,
    numbers,
  }: { type?: ModuleType; numbers?: (number | undefined)[] } = {},
): ModuleBase {
  const module = ModuleBase.create(type);
  module.config.exerciseDisplayMode = mode;
  module.exercises = Array.from(
    { length: count },
    (_, i) => new Exercise(`e${i + 1}`, { displayNum: numbers?.[i] }),
  );
  return module;
}

/**
 * Each entry is display order, mode and track. Tracks count from 0 here but from 1 in the
 * warnings, so track 1 appears as `Track 2`.
 */
function settings(entries: [number, DisplayMode, number][]): DisplayConfigMap {
  return new DisplayConfigMap(
    new Map(entries.map(([order, mode, track]) => [order, new DisplayConfig(mode, track)])),
  );
}

/** Each row as a short text: "# heading [warning]" or the exercise id. */
function outline(rows: ReturnType<typeof buildExerciseRows>): string[] {
  // The warning text is printed only when it is shown: automatic headings carry a text even for a
  // display that is enabled and on the right track.
  return rows.map((row) =>
    row.exercise
      ? row.exercise.id
      : `# ${row.heading}${row.warningStyle ? ' (red)' : ''}${row.warningShown ? ` [${row.warning}]` : ''}${row.dropTarget ? ' (drop)' : ''}`,
  );
}

/**
 * Both ends are included: `e(5, 7)` gives e5, e6 and e7.
 */
const e = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => `e${from + i}`);

describe('allocation of the exercises to the displays', () => {
  // Manual lists end with an empty section to drop into. With numbers 1, 3, 1 and two paired
  // displays the highest section is 3; it is occupied, so a Display 4 is added. Display 2 is empty
  // as well, but it doesn't replace the extra one, because only the last section is tested.
  it.each([
    {
      name: 'automatic: 10 over three displays of the track give 4, 3 and 3',
      module: moduleOf(10, ExerciseDisplayMode.Automatic),
      presenters: displays('A', 'B', 'C'),
      config: DisplayConfigMap.empty(),
      rows: [
        '# Display 1 (A)',
        ...e(1, 4),
        '# Display 2 (B)',
        ...e(5, 7),
        '# Display 3 (C)',
        ...e(8, 10),
      ],
    },
    {
      name: 'automatic: a display on another track takes none and says so',
      module: moduleOf(5, ExerciseDisplayMode.Automatic),
      presenters: displays('A', 'B'),
      config: settings([[2, DisplayMode.enabled, 1]]),
      rows: ['# Display 1 (A)', ...e(1, 5), '# Display 2 (B) [Display assigned to Track 2]'],
    },
    {
      name: 'automatic: a disabled display is red and named by its mode',
      module: moduleOf(2, ExerciseDisplayMode.Automatic),
      presenters: displays('A', 'B'),
      config: settings([[1, DisplayMode.timer, 0]]),
      rows: [
        '# Display 1 (A) (red) [Display set to Full Screen Timer]',
        '# Display 2 (B)',
        'e1',
        'e2',
      ],
    },
    {
      name: 'automatic: no display on the track leaves all unassigned',
      module: moduleOf(3, ExerciseDisplayMode.Automatic),
      presenters: displays('A'),
      config: settings([[1, DisplayMode.enabled, 2]]),
      rows: [
        '# Display 1 (A) [Display assigned to Track 3]',
        '# Unassigned Exercises (red)',
        ...e(1, 3),
      ],
    },
    {
      name: 'automatic: without paired displays a plain list',
      module: moduleOf(3, ExerciseDisplayMode.Automatic),
      presenters: [],
      config: DisplayConfigMap.empty(),
      rows: e(1, 3),
    },
    {
      name: 'manual: displays 1 and 3 with two paired displays',
      module: moduleOf(3, ExerciseDisplayMode.Manual, { numbers: [1, 3, 1] }),
      presenters: displays('A', 'B'),
      config: DisplayConfigMap.empty(),
      rows: [
        '# Display 1 (A)',
        'e1',
        'e3',
        '# Display 2 (B) (drop)',
        '# Display 3 (red) [No paired display]',
        'e2',
        '# Display 4 (red) [No paired display] (drop)',
      ],
    },
    {
      name: 'manual: a display on another track or disabled is red with its warning',
      module: moduleOf(2, ExerciseDisplayMode.Manual, { numbers: [1, 2] }),
      presenters: displays('A', 'B'),
      config: settings([
        [1, DisplayMode.disabled, 0],
        [2, DisplayMode.enabled, 1],
      ]),
      rows: [
        '# Display 1 (A) (red) [Display set to Disabled]',
        'e1',
        '# Display 2 (B) (red) [Display assigned to Track 2]',
        'e2',
        '# Display 3 (red) [No paired display] (drop)',
      ],
    },
    {
      name: 'manual: an unnumbered exercise renumbers all by the automatic split',
      module: moduleOf(3, ExerciseDisplayMode.Manual, { numbers: [2, undefined, 2] }),
      presenters: displays('A', 'B'),
      config: DisplayConfigMap.empty(),
      rows: [
        '# Display 1 (A)',
        'e1',
        'e2',
        '# Display 2 (B)',
        'e3',
        '# Display 3 (red) [No paired display] (drop)',
      ],
    },
    {
      name: 'mirror: a circuit of 15 shows 12',
      module: moduleOf(15, ExerciseDisplayMode.Mirror),
      presenters: displays('A'),
      config: DisplayConfigMap.empty(),
      rows: ['# Mirror mode', ...e(1, 12), '# Will not be displayed (red)', ...e(13, 15)],
    },
    {
      name: 'mirror: a flow of 15 shows them all',
      module: moduleOf(15, ExerciseDisplayMode.Mirror, { type: ModuleType.Flow }),
      presenters: displays('A'),
      config: DisplayConfigMap.empty(),
      rows: ['# Flow mode', ...e(1, 15)],
    },
    {
      name: 'no exercises: no rows',
      module: moduleOf(0, ExerciseDisplayMode.Manual),
      presenters: displays('A'),
      config: DisplayConfigMap.empty(),
      rows: [],
    },
  ])('$name', ({ module, presenters, config, rows }) => {
    // Comparing the full outline checks headings, warnings and the place of each exercise
    // together.
    expect(outline(buildExerciseRows({ module, presenters, displayConfig: config }))).toEqual(rows);
  });

  it('stores the numbers of the automatic split in the module, for its next write', () => {
    // One missing number is enough to discard the other two: three exercises over two displays
    // split into 2 and 1, giving 1, 1, 2.
    const module = moduleOf(3, ExerciseDisplayMode.Manual, { numbers: [undefined, 1, 1] });
    // The rows are ignored; what matters is the side effect on the module.
    buildExerciseRows({
      module,
      presenters: displays('A', 'B'),
      displayConfig: DisplayConfigMap.empty(),
    });
    expect(module.exercises.map((x) => x.displayNum)).toEqual([1, 1, 2]);
  });

  it('keys headings by their display and repeated exercises by a running number', () => {
    const module = moduleOf(0, ExerciseDisplayMode.Manual);
    const [a, b, c] = ['a', 'b', 'c'].map((id) => new Exercise(id, { displayNum: 1 }));
    // `a` and `b` occur twice, `c` once. A copy shares its original's unique key, so without a
    // suffix two rows would have the same key.
    module.exercises = [a, b, a.copy(), c, b.copy()];
    // Numbers every entry, copies included, so that no automatic split takes place and all rows
    // fall under display 1.
    module.exercises.forEach((x) => (x.displayNum = 1));
    const rows = buildExerciseRows({
      module,
      presenters: displays('A'),
      displayConfig: DisplayConfigMap.empty(),
    });
    // The suffix counts across all repeated exercises rather than per exercise: a, b, a, b get 0,
    // 1, 2, 3, and `c` in between uses none. `display2` is the empty section added after the
    // occupied last one.
    expect(rows.map((row) => row.key)).toEqual([
      'display1',
      `${a.uniqueKey}-0`,
      `${b.uniqueKey}-1`,
      `${a.uniqueKey}-2`,
      c.uniqueKey,
      `${b.uniqueKey}-3`,
      'display2',
    ]);
    expect(exerciseRowKeys([c])).toEqual([c.uniqueKey]);
    // `String` goes through the row's `toString`, which gives the heading, or the exercise name
    // with its index.
    expect(rows.slice(0, 2).map(String)).toEqual(['Display 1 (A)', `${a.name} (0)`]);
  });
});

describe('manual renumbering after a drop', () => {
  const presenters = displays('A', 'B');
  // `to` is the position after the dragged row has been taken out. Moving e1 from 1 to 4 first
  // leaves D1, e2, D2, e3, D3; inserting at 4 puts it behind e3 and before D3, so it joins display
  // 2. Moving e2 from 2 to 5 puts it behind D3, hence display 3.
  it.each([
    // rows: # D1, e1, e2, # D2, e3, # D3
    {
      name: 'down into display 2',
      from: 1,
      to: 4,
      numbers: { e1: 2, e2: 1, e3: 2 },
      order: ['e2', 'e3', 'e1'],
    },
    {
      name: 'up into display 1',
      from: 4,
      to: 1,
      numbers: { e3: 1, e1: 1, e2: 1 },
      order: ['e3', 'e1', 'e2'],
    },
    {
      name: 'into the empty last display',
      from: 2,
      to: 5,
      numbers: { e1: 1, e3: 2, e2: 3 },
      order: ['e1', 'e3', 'e2'],
    },
    {
      name: 'above the first heading joins display 1',
      from: 4,
      to: 0,
      numbers: { e3: 1, e1: 1, e2: 1 },
      order: ['e3', 'e1', 'e2'],
    },
  ])('$name', ({ from, to, numbers, order }) => {
    // Built anew for each case, because reordering overwrites the display numbers in the exercises
    // themselves.
    const module = moduleOf(3, ExerciseDisplayMode.Manual, { numbers: [1, 1, 2] });
    const rows = buildExerciseRows({ module, presenters, displayConfig: DisplayConfigMap.empty() });
    const result = reorderedExercises(rows, from, to, ExerciseDisplayMode.Manual);
    expect(result.map((x) => x.id)).toEqual(order);
    // Numbers are looked up by id, so this check is independent of the order tested above it.
    expect(Object.fromEntries(result.map((x) => [x.id, x.displayNum]))).toEqual(numbers);
  });

  it('changes only the order in automatic mode', () => {
    // Display 5 matches no heading in the list, so any renumbering by the reordering would show up
    // as a different value.
    const module = moduleOf(3, ExerciseDisplayMode.Automatic, { numbers: [5, 5, 5] });
    const rows = buildExerciseRows({ module, presenters, displayConfig: DisplayConfigMap.empty() });
    // # D1, e1, e2, # D2, e3
    const result = reorderedExercises(rows, 4, 1, ExerciseDisplayMode.Automatic);
    // e3 moves from the second display's section to the front, yet all three keep their 5.
    expect(result.map((x) => [x.id, x.displayNum])).toEqual([
      ['e3', 5],
      ['e1', 5],
      ['e2', 5],
    ]);
  });
});
