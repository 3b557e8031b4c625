/*
 * Checks the texts, colours and layout flag that modules show on their cards, the catalogue that
 * offers them, and the reading of a loading configuration. Most cases are table rows that pair a
 * module with the exact text or values expected of it. Two helpers prepare modules for the
 * duration texts: one sets the length by hand, the other builds a timeline so that the length
 * comes from the timing list. The catalogue tests pick entries by position, so they rely on the
 * order that the first of them pins down.
 */
import { describe, expect, it, vi } from 'vitest';
import { TimingList } from '../timing-list';
import { ConfigLoading } from './config-loading';
import { ConfigUnknown } from './config-unknown';
import { ConfigWhiteboard } from './config-whiteboard';
import { moduleCatalogueGroups, moduleMapping, examplesText } from './module-catalogue';
import { ModuleBase } from './module-base';
import { ModuleCircuit } from './module-circuit';
import { ModuleLoading } from './module-loading';
import { ModuleTimebox } from './module-timebox';
import { ModuleType } from './module-type';
import { commonSummary, exercisesSummary, argbToCss } from './module-type-specifics';
import { ModuleUnknown } from './module-unknown';
import { ModuleWhiteboard } from './module-whiteboard';
import { TimelineState } from './timeline-state';

/** A module of `total` seconds over `repeats` runs. */
function sized<T extends ModuleBase>(module: T, total: number, repeats = 1): T {
  // The single-run length is never set; it follows from these two values, so 720 seconds over 3
  // runs reads as "4m x 3 = 12m".
  module.config.repeats = repeats;
  module.totalDuration = total;
  return module;
}

/**
 * Repeats must be set before the timeline is built, so that the build sees them. No length is set
 * by hand here, unlike in `sized`.
 */
function flexiWhiteboard(repeats: number): ModuleWhiteboard {
  const module = ModuleWhiteboard.createFlexiTimer();
  module.config.repeats = repeats;
  module.buildTimeline();
  return module;
}

describe('duration texts', () => {
  // The rows hold functions rather than modules, so each module is built inside its own test.
  it.each<[string, () => ModuleBase, string]>([
    ['timebox, 3 runs of 4 minutes', () => sized(ModuleTimebox.create(), 720, 3), '4m x 3 = 12m'],
    ['timebox, one run of 4 minutes', () => sized(ModuleTimebox.create(), 240), '4m'],
    ['circuit of 1h 2m 5s', () => sized(ModuleCircuit.withExercises([]), 3725), '1h 2m 5s'],
    ['zero length', () => sized(ModuleCircuit.withExercises([]), 0), '0s'],
    [
      'flexi timebox with an empty timing list, 3 runs',
      () => {
        // Three runs would normally give the "x 3 =" form. The timebox checks for an empty list
        // before it looks at repeats, so the text is plain "0s".
        const module = sized(ModuleTimebox.createFlexiTimer(), 0, 3);
        // The cast gets past the declared type of `config`, so an empty list can take the place of
        // the default flexi timings.
        (module.config as unknown as { advancedTimings: TimingList }).advancedTimings =
          new TimingList([]);
        return module;
      },
      '0s',
    ],
  ])('%s: %s', (_name, build, text) => {
    expect(build().moduleDurationString).toBe(text);
  });

  it('a flexi whiteboard without a video shows its timing list text for one run only', () => {
    const once = flexiWhiteboard(1);
    const timings = (once.config as ConfigWhiteboard).advancedTimings;
    // The comparison below only means something for a list with entries, so the default list is
    // checked first.
    expect(timings?.isNotEmpty).toBe(true);
    expect(once.moduleDurationString).toBe(timings?.toDisplayString());
    expect(once.moduleDurationString).toMatch(/\(\d+ sets\)$/);
    const twice = flexiWhiteboard(2);
    // With two runs the list's own text gives way to the multiplied form, as in "4m x 3 = 12m".
    expect(twice.moduleDurationString).toMatch(/ x 2 = /);
  });

  it('a simple whiteboard that its video can end says so', () => {
    const module = sized(ModuleWhiteboard.create(), 60);
    // The video check is replaced, so the module needs no media file to count as limited by its
    // video.
    const trim = vi
      .spyOn(module.config as ConfigWhiteboard, 'shouldTrimTimelineToVideoLength')
      .mockReturnValue(true);
    expect(module.moduleDurationString).toBe('1m (limited by video)');
    // The check must receive the module's length in seconds; the text alone would not show a wrong
    // argument, because the spy answers true to anything.
    expect(trim).toHaveBeenCalledWith(60);
  });
});

describe('labels and summaries', () => {
  it.each<[number, string]>([
    [0, 'No exercises'],
    [1, '1 exercise'],
    [5, '5 exercises'],
  ])('%i exercises: %s', (count, text) => {
    expect(exercisesSummary(count)).toBe(text);
  });

  it('a configuration without a summary of its own leaves the count alone', () => {
    // The configuration must yield an empty summary here, or `commonSummary` would add a comma and
    // more text after the count.
    expect(commonSummary(0, new ConfigUnknown())).toBe('No exercises');
  });

  it('a circuit adds its configuration summary after the count', () => {
    const circuit = ModuleCircuit.withExercises([]);
    // The count ends at the first comma; the laps and the work and rest times come from the
    // circuit's default configuration.
    expect(circuit.summary).toBe('No exercises, 3 laps, 40s / 20s');
  });

  // A loading module's summary is one space, not an empty string, and the exact comparison keeps
  // the two apart.
  it.each<[string, ModuleBase, string, string]>([
    [
      'named loading',
      new ModuleLoading({ moduleDisplayName: 'Starting up...' }),
      'Starting up...',
      ' ',
    ],
    ['loading', new ModuleLoading(), 'Loading', ' '],
    ['unknown', new ModuleUnknown(), 'Unknown', 'Unknown'],
    ['flexi timebox', ModuleTimebox.createFlexiTimer(), 'Flexi Exercises', 'No exercises'],
    ['whiteboard', ModuleWhiteboard.create(), 'Whiteboard', 'No text'],
  ])('%s', (_name, module, label, summary) => {
    expect(module.typeString).toBe(label);
    expect(module.summary).toBe(summary);
  });
});

describe('card colours and editor layout', () => {
  // The flexi whiteboard starts with the colour the simple one ends with, so both numbers of a
  // pair are needed to tell the cards apart. Only the two flexi modules ask for the new editor
  // layout.
  it.each<[string, ModuleBase, [number, number], boolean]>([
    ['whiteboard', ModuleWhiteboard.create(), [0xfffff3e0, 0xffffe0b2], false],
    ['flexi whiteboard', ModuleWhiteboard.createFlexiTimer(), [0xffffe0b2, 0xffffcc80], true],
    ['timebox', ModuleTimebox.create(), [0xffc8e6c9, 0xffa5d6a7], false],
    ['flexi timebox', ModuleTimebox.createFlexiTimer(), [0xffc5cae9, 0xff9fa8da], true],
    ['circuit', ModuleCircuit.withExercises([]), [0xffbbdefb, 0xff90caf9], false],
    ['unknown', new ModuleUnknown(), [0xffef9a9a, 0xffef5350], false],
    ['loading', new ModuleLoading(), [0xfff5f5f5, 0xffbdbdbd], false],
  ])('%s', (_name, module, colors, newLayout) => {
    expect(module.cardColors).toEqual(colors);
    expect(module.newConfigLayout).toBe(newLayout);
  });

  it('turns ARGB into a CSS colour', () => {
    // The top byte 0xff becomes alpha 255 / 255 = 1, then 0x80, 0xe2 and 0x4e become 128, 226 and
    // 78.
    expect(argbToCss(0xff80e24e)).toBe('rgba(128, 226, 78, 1)');
  });
});

describe('catalogue', () => {
  it('lists the nine entries in chooser order, every type under one heading', () => {
    expect(moduleMapping.map((entry) => entry.name)).toEqual([
      'Simple Whiteboard',
      'Flexi Whiteboard',
      'Simple Exercises',
      'Flexi Exercises',
      'Flow',
      'Circuit',
      'Zones',
      'Demos',
      'Integration',
    ]);
    const grouped = moduleCatalogueGroups.flatMap((group) => group.types);
    // Whiteboard and timebox each have a simple and a flexi entry, so sets are compared to drop
    // the repeats. A type that is missing on either side fails the test.
    expect(new Set(moduleMapping.map((entry) => entry.moduleType))).toEqual(new Set(grouped));
    expect(moduleMapping.find((e) => e.moduleType === ModuleType.Integration)?.previewVideo).toBe(
      undefined,
    );
  });

  it('builds flexi modules from the flexi entries', () => {
    // The gaps skip the simple entries at positions 0 and 2 and leave the flexi ones at 1 and 3.
    const [, flexiWhiteboardEntry, , flexiTimeboxEntry] = moduleMapping;
    expect(flexiWhiteboardEntry.createModule?.().typeString).toBe('Flexi Whiteboard');
    expect(flexiTimeboxEntry.createModule?.().typeString).toBe('Flexi Exercises');
    expect(moduleMapping[0].createModule).toBeUndefined();
  });

  it('words the examples, and nothing for an entry without', () => {
    // Position 4 is Flow, and position 7 below is Demos, which has no examples.
    expect(examplesText(moduleMapping[4])).toBe(
      'Suitable for: Warm ups • Cool downs • Boxing • Finishers • and more...',
    );
    expect(examplesText(moduleMapping[7])).toBe('');
  });
});

describe('loading configuration', () => {
  // An empty map gives the defaults, INIT and 10; a state text that names no member falls back to
  // INIT as well.
  it.each<[Record<string, unknown>, TimelineState, number]>([
    [{}, TimelineState.INIT, 10],
    [{ state: 'post_workout', duration: 5 }, TimelineState.POST_WORKOUT, 5],
    [{ state: 'nonsense' }, TimelineState.INIT, 10],
  ])('reads %j', (map, state, duration) => {
    const config = ConfigLoading.fromMap(map);
    expect([config.state, config.duration]).toEqual([state, duration]);
  });
});
