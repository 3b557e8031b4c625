/*
 * Checks how a demo module gathers exercises from the modules it links to, and when it stores the
 * result. The first tests cover the label order used for sorting, the next ones the gathered list,
 * then refresh with its count, length and database write, and last the configuration's reading and
 * writing. Small builders make the modules, and the database write is replaced by a spy, so
 * nothing is stored. Spies are restored after each test, so each test that checks a write must set
 * its own.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Database } from '../../services/database';
import { DbPathBuilder } from '../../utils/db-path-builder';
import { Exercise, type ExerciseFields } from '../exercise';
import { ConfigCircuit } from './config-circuit';
import { ConfigDemo, type ConfigDemoFields } from './config-demo';
import { ConfigTimebox } from './config-timebox';
import { DemoExerciseOrdering } from './demo-exercise-ordering';
import { demoSortLabel, foldLetterLabel, sortByDemoLabel } from './demo-label-order';
import { ExerciseDisplayMode } from './exercise-display-mode';
import { ModuleBase } from './module-base';
import { ModuleCircuit } from './module-circuit';
import { ModuleDemo } from './module-demo';
import { ModuleTimebox } from './module-timebox';
import { ModuleWhiteboard } from './module-whiteboard';

/**
 * Carries system, workout and module ids, so a demo with this path may be stored. The cases
 * further down use paths that begin elsewhere.
 */
const systemPath = new DbPathBuilder({ systemId: 's1', workoutId: 'w1', moduleId: 'd1' });

function exercise(id: string, fields: ExerciseFields = {}): Exercise {
  return new Exercise(id, fields);
}

function circuitModule(
  id: string,
  exercises: Exercise[],
  { track = 0, order = 1, manual = false } = {},
): ModuleCircuit {
  const config = ConfigCircuit.defaultConfig();
  // Manual mode makes a demo look at each exercise's displayNum, so the other tests leave the mode
  // alone.
  if (manual) config.exerciseDisplayMode = ExerciseDisplayMode.Manual;
  const module = new ModuleCircuit({ id, config, exercises });
  // The constructor takes neither track nor order, so both are set afterwards. They decide the
  // module's place among the linked modules.
  module.track = track;
  module.order = order;
  return module;
}

/**
 * Without a dbPath the demo has no address. That is enough for refreshing in memory, but storing
 * it throws.
 */
function demoModule(fields: ConfigDemoFields, dbPath?: DbPathBuilder): ModuleDemo {
  return new ModuleDemo({ id: 'd1', dbPath, config: new ConfigDemo(fields) });
}

const ids = (demo: ModuleDemo) => demo.exercises.map((entry) => (entry as Exercise).id);
const labels = (demo: ModuleDemo) => demo.exercises.map((entry) => (entry as Exercise).numberLabel);

// Brings back the real updateModuleConfig and console.error, so a stub cannot leak into the next
// test.
afterEach(() => vi.restoreAllMocks());

describe('demo label order', () => {
  it('sorts numbers, then letters without case, then mixed labels', () => {
    // Numbers compare by value, so "2" comes before "10", which plain text order would reverse.
    // "a" comes before "B" because case is ignored, and "A1" is neither a number nor pure letters,
    // so it goes last.
    const sorted = sortByDemoLabel(['10', '2', 'B', 'a', 'A1'], (label) => label);
    expect(sorted).toEqual(['2', '10', 'a', 'B', 'A1']);
  });

  // É and e count as equal, so whichever was given first stays first. In the last case " 3 " is
  // read as 3 despite its spaces and goes before 3.5, while the two labels that are not numbers
  // keep their given order behind them.
  it.each([
    [
      ['É', 'e'],
      ['É', 'e'],
    ],
    [
      ['e', 'É'],
      ['e', 'É'],
    ],
    [
      ['x-1', '', '3.5', ' 3 '],
      [' 3 ', '3.5', 'x-1', ''],
    ],
  ])('keeps the given order among equal labels: %j', (given, expected) => {
    expect(sortByDemoLabel(given, (label) => label)).toEqual(expected);
  });

  // Covers letters that become two, such as ß to ss, and letters without a separate accent, such
  // as Ł. The escaped case writes its accents as combining marks, which must be dropped as well.
  it.each([
    ['Ærø', 'aero'],
    ['Straße', 'strasse'],
    ['Þór', 'thor'],
    ['E\u0301te\u0301', 'ete'],
    ['Œuvre', 'oeuvre'],
    ['Łódź', 'lodz'],
  ])('folds %s to %s', (label, folded) => {
    expect(foldLetterLabel(label)).toBe(folded);
  });

  // Kind 0 is a number, 1 is letters only and 2 is everything else; lower kinds sort first. Digits
  // outside ASCII and a number ending in its point fall into kind 2, while accented letters still
  // count as letters.
  it.each([
    ['12', 0],
    ['1.25', 0],
    ['١٢', 2],
    ['Zoë', 1],
    ['A1', 2],
    ['1.', 2],
  ])('gives %j the kind %i', (label, kind) => {
    expect(demoSortLabel(label).kind).toBe(kind);
  });
});

describe('ModuleDemo.refreshLinkedExercises', () => {
  it('lists linked modules by track and order, whatever the order of the links', () => {
    const circuit = circuitModule('c1', [exercise('squat')], { track: 1, order: 1 });
    const timebox = new ModuleTimebox({
      id: 't1',
      config: ConfigTimebox.defaultConfig(),
      exercises: [exercise('plank')],
    });
    // Track is compared before order: the circuit has order 1 but sits on track 1, so the timebox
    // comes first even with order 5.
    timebox.order = 5;
    const demo = demoModule({ linkedModules: ['c1', 't1'] });
    demo.refreshLinkedExercises([circuit, timebox]);
    expect(ids(demo)).toEqual(['plank', 'squat']);
  });

  it('takes a manual module display by display', () => {
    // Displays are taken in ascending order and list order is kept within each one: display 1
    // gives b and d, then display 2 gives a and c.
    const module = circuitModule(
      'c1',
      [
        exercise('a', { displayNum: 2 }),
        exercise('b', { displayNum: 1 }),
        exercise('c', { displayNum: 2 }),
        exercise('d', { displayNum: 1 }),
      ],
      { manual: true },
    );
    const demo = demoModule({ linkedModules: ['c1'] });
    demo.refreshLinkedExercises([module]);
    expect(ids(demo)).toEqual(['b', 'd', 'a', 'c']);
  });

  it('keeps list order in manual mode when an exercise has no display', () => {
    // b has no displayNum, and one such exercise is enough to drop the grouping for the whole
    // module.
    const module = circuitModule('c1', [exercise('a', { displayNum: 2 }), exercise('b')], {
      manual: true,
    });
    const demo = demoModule({ linkedModules: ['c1'] });
    demo.refreshLinkedExercises([module]);
    expect(ids(demo)).toEqual(['a', 'b']);
  });

  it('sorts each module by its labels without mixing modules', () => {
    const first = circuitModule(
      'c1',
      ['10', '2', 'B', 'a', 'A1'].map((label, i) => exercise(`e${i}`, { numberLabel: label })),
    );
    // Its label "1" is the lowest number of all but must still come last, because sorting happens
    // inside each module and this one has order 2.
    const second = circuitModule('c2', [exercise('z', { numberLabel: '1' })], { order: 2 });
    // The links are given in reverse to show that module order decides. Incrementing labels are
    // switched off because they would clear the labels this test reads.
    const demo = demoModule({
      linkedModules: ['c2', 'c1'],
      ordering: DemoExerciseOrdering.numberLabelOrdering,
      incrementingNumberLabels: false,
    });
    demo.refreshLinkedExercises([second, first]);
    expect(labels(demo)).toEqual(['2', '10', 'a', 'B', 'A1', '1']);
  });

  // With incrementing labels the copies lose their own label. Without them "X" is kept, and an
  // exercise that had no label still has none.
  it.each([
    [true, [undefined, undefined]],
    [false, ['X', undefined]],
  ])('with incrementing labels %s lists the labels %j', (incrementing, expected) => {
    const module = circuitModule('c1', [exercise('a', { numberLabel: 'X' }), exercise('b')]);
    const demo = demoModule({ linkedModules: ['c1'], incrementingNumberLabels: incrementing });
    demo.refreshLinkedExercises([module]);
    expect(labels(demo)).toEqual(expected);
    // Clearing a label must touch only the demo's copy, or the linked module would lose its
    // numbering.
    expect(module.exercises[0].numberLabel).toBe('X');
  });

  it('lists an exercise of two modules once at its first place when removing duplicates', () => {
    const one = circuitModule('c1', [exercise('a'), exercise('b')]);
    // b and a are already listed from the first module, so only c is added and the result is a, b,
    // c.
    const two = circuitModule('c2', [exercise('b'), exercise('c'), exercise('a')], { order: 2 });
    const demo = demoModule({ linkedModules: ['c1', 'c2'], removeDuplicates: true });
    demo.refreshLinkedExercises([one, two]);
    expect(ids(demo)).toEqual(['a', 'b', 'c']);
  });

  it('copies the exercises and ignores modules without exercises of their own', () => {
    const source = exercise('a', { label: 'Original' });
    const whiteboard = ModuleWhiteboard.create();
    whiteboard.id = 'w1';
    // The whiteboard is linked by a valid id, yet it adds nothing to the list.
    const demo = demoModule({ linkedModules: ['c1', 'w1'] });
    demo.refreshLinkedExercises([circuitModule('c1', [source]), whiteboard]);
    // Changes the demo's entry so that the check on the source below would fail if both were the
    // same object.
    (demo.exercises[0] as Exercise).label = 'Changed';
    expect(demo.exercises).toHaveLength(1);
    expect(demo.exercises[0]).not.toBe(source);
    expect(source.label).toBe('Original');
  });
});

describe('ModuleDemo.refresh', () => {
  const modules = () => [circuitModule('c1', [exercise('a'), exercise('b')])];

  function spyOnWrites() {
    // Answers as a successful write would and records its arguments.
    return vi.spyOn(Database.instance, 'updateModuleConfig').mockResolvedValue(true);
  }

  it('stores the new count and length when the caller may edit a system workout', () => {
    const write = spyOnWrites();
    const demo = demoModule({ linkedModules: ['c1'], timeDemo: 15 }, systemPath);
    expect(demo.refresh(modules(), { updateDatabase: true })).toBe(true);
    expect(demo.config.numExercises).toBe(2);
    // Two exercises of 15 seconds each make 30; the same length must reach the database as
    // duration.
    expect(demo.totalDuration).toBe(30);
    expect(write).toHaveBeenCalledExactlyOnceWith(demo.config, systemPath, { duration: 30 });
  });

  it('stores a shortened link list even when the count is unchanged', () => {
    const write = spyOnWrites();
    // numExercises already matches the two exercises found, so only the link "deleted", which
    // matches no module, can cause the write.
    const demo = demoModule({ linkedModules: ['c1', 'deleted'], numExercises: 2 }, systemPath);
    expect(demo.refresh(modules(), { updateDatabase: true })).toBe(true);
    expect(demo.config.linkedModules).toEqual(['c1']);
    expect(write).toHaveBeenCalledOnce();
  });

  it('neither rebuilds nor writes when the count is the same and no link is gone', () => {
    const write = spyOnWrites();
    const demo = demoModule({ linkedModules: ['c1'], numExercises: 2 }, systemPath);
    expect(demo.refresh(modules(), { updateDatabase: true })).toBe(false);
    // The timeline is still undefined, which shows that refresh returned before rebuilding
    // anything.
    expect(demo.timeline).toBeUndefined();
    expect(write).not.toHaveBeenCalled();
  });

  // The first case may not write because the caller says so. The other two ask for a write, but
  // their paths do not lie in a system, so the flag alone is not enough.
  it.each([
    ['a viewer or a site looking at its head office', systemPath, false],
    ['an example workout', DbPathBuilder.fromPath('workouts/w1/modules/d1'), true],
    ['a published copy', DbPathBuilder.fromPath('published_workouts/p1/modules/d1'), true],
  ])('refreshes %s in memory only', (_case, dbPath, updateDatabase) => {
    const write = spyOnWrites();
    const demo = demoModule({ linkedModules: ['c1'] }, dbPath);
    expect(demo.refresh(modules(), { updateDatabase })).toBe(true);
    expect(demo.config.numExercises).toBe(2);
    // timeDemo is not given here, so the default of 10 seconds applies to both exercises.
    expect(demo.totalDuration).toBe(20);
    expect(write).not.toHaveBeenCalled();
  });

  it('refuses to store a module without an address, after refreshing it in memory', () => {
    const write = spyOnWrites();
    const demo = demoModule({ linkedModules: ['c1'] });
    // The error is thrown synchronously, so the call has to be wrapped in a function. The count
    // checked next proves that the refresh came before the refusal.
    expect(() => demo.refresh(modules(), { updateDatabase: true })).toThrow(/address/);
    expect(demo.config.numExercises).toBe(2);
    expect(write).not.toHaveBeenCalled();
  });

  it('logs a failed write and keeps the refreshed state', async () => {
    vi.spyOn(Database.instance, 'updateModuleConfig').mockRejectedValue(new Error('offline'));
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const demo = demoModule({ linkedModules: ['c1'] }, systemPath);
    demo.refresh(modules(), { updateDatabase: true, forceUpdate: true });
    // refresh does not wait for the write, so the rejection is logged only after it has returned.
    // Checking at once would be too early.
    await vi.waitFor(() => expect(logged).toHaveBeenCalled());
    expect(demo.config.numExercises).toBe(2);
  });

  it('reads back the stored exercise list of a demo module', () => {
    const stored = demoModule({ linkedModules: ['c1'] });
    // Fills the exercise list and the length in memory, so toMap has something to store.
    stored.refresh(modules());
    // Reads through ModuleBase, so the stored map itself must lead back to the right kind of
    // module. No linked modules are passed, so the exercises can come only from the map.
    const again = ModuleBase.fromMap('d1', stored.toMap());
    expect(again.exercises.map((entry) => (entry as Exercise).id)).toEqual(['a', 'b']);
    expect(again.totalDuration).toBe(20);
  });
});

describe('ConfigDemo', () => {
  it('reads an empty map with its defaults and plays no sound when new', () => {
    expect(ConfigDemo.fromMap({})).toMatchObject({
      timeDemo: 10,
      linkedModules: [],
      numExercises: 0,
      removeDuplicates: false,
      incrementingNumberLabels: true,
      ordering: DemoExerciseOrdering.moduleOrdering,
    });
    // Tests a configuration made by the constructor, not one read from an empty map as above.
    expect(new ConfigDemo().exerciseSound).toBe('none');
  });

  // The match is case-sensitive, and an unknown text falls back to module ordering instead of
  // throwing.
  it.each([
    ['numberLabelOrdering', DemoExerciseOrdering.numberLabelOrdering],
    ['NumberLabelOrdering', DemoExerciseOrdering.moduleOrdering],
    ['label', DemoExerciseOrdering.moduleOrdering],
  ])('reads the ordering %j exactly', (stored, expected) => {
    expect(ConfigDemo.fromMap({ ordering: stored }).ordering).toBe(expected);
  });

  it('refuses a demo time that is not whole seconds', () => {
    // Unlike an unknown ordering, a fractional time is an error, and its message must name the
    // field.
    expect(() => ConfigDemo.fromMap({ timeDemo: 7.5 })).toThrow('timeDemo');
  });

  it('writes what it reads', () => {
    const map = new ConfigDemo({
      timeDemo: 20,
      linkedModules: ['a', 'b'],
      numExercises: 4,
      removeDuplicates: true,
      incrementingNumberLabels: false,
      ordering: DemoExerciseOrdering.numberLabelOrdering,
    }).toMap();
    expect(map).toMatchObject({
      timeDemo: 20,
      linkedModules: ['a', 'b'],
      numExercises: 4,
      removeDuplicates: true,
      incrementingNumberLabels: false,
      ordering: 'numberLabelOrdering',
    });
    // Compares the whole maps, so a key that is written but not read back fails here even if the
    // partial check above passes.
    expect(ConfigDemo.fromMap(map).toMap()).toEqual(map);
  });

  // The trailing space belongs to the summary. One module or exercise takes the singular; zero
  // takes the plural for exercises and its own wording for modules.
  it.each([
    [{}, 'No modules linked, 0 exercises '],
    [{ linkedModules: ['a'], numExercises: 1 }, '1 module linked, 1 exercise '],
    [{ linkedModules: ['a', 'b', 'c'], numExercises: 7 }, '3 modules linked, 7 exercises '],
  ])('summarises %j', (fields, summary) => {
    expect(new ConfigDemo(fields).toString()).toBe(summary);
  });

  // Booleans and the ordering come back as the words shown to the user, numbers as plain numbers.
  it.each([
    ['removeDuplicates', 'Disabled'],
    ['incrementingNumberLabels', 'Enabled'],
    ['ordering', 'Module ordering'],
    ['timeDemo', 10],
    ['repeats', 1],
  ])('answers the editor for %s', (key, value) => {
    expect(new ConfigDemo().getValueByField(key)).toBe(value);
  });

  it('lists its editor rows and shows the ordering by its short text', () => {
    const config = new ConfigDemo();
    expect(config.legacyMainFields.map((field) => field.dbField)).toEqual([
      'linkedModules',
      'numExercises',
      'timeDemo',
    ]);
    const secondary = config.legacySecondaryFields;
    expect(secondary.map((field) => field.dbField)).toEqual([
      'exerciseSound',
      'removeDuplicates',
      'incrementingNumberLabels',
      'ordering',
      'exerciseVideoLayout',
    ]);
    // Index 3 is the ordering row of the list just checked, so moving rows means changing this
    // index. The formatter takes the long text and shortens it.
    expect(secondary[3].buildDisplayValue?.('Number label ordering')).toBe('Label');
    // A missing list of links is shown as "0", so the row never appears blank.
    expect(config.legacyMainFields[0].buildDisplayValue?.(undefined)).toBe('0');
    expect(config.supportsExerciseOrder).toBe(false);
  });
});
