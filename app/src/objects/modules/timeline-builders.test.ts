/*
 * Checks the step sequences that the timeline kinds build from their configurations, mostly by
 * condensing a timeline into a short text such as W40 R20 and comparing counters phase by phase.
 * Small factories turn a stored map and a number of exercises into a timeline, whose steps exist
 * as soon as it is constructed. Later groups go through the module classes, to check that a
 * module's length comes from its timeline, and then feed in huge values that must be refused with
 * the offending key named.
 */
import { describe, expect, it } from 'vitest';
import { Exercise } from '../exercise';
import type { DocumentMap } from '../../utils/document-readers';
import { ConfigCircuit } from './config-circuit';
import { ConfigDemo } from './config-demo';
import { ConfigFlow } from './config-flow';
import { ConfigLoading } from './config-loading';
import { ConfigTimebox } from './config-timebox';
import { ConfigWhiteboard } from './config-whiteboard';
import { ConfigZone } from './config-zone';
import { ModuleBase } from './module-base';
import { ModuleLoading } from './module-loading';
import { ModuleType } from './module-type';
import type { TimelineBase } from './timeline-base';
import { TimelineCircuit } from './timeline-circuit';
import { TimelineDemo } from './timeline-demo';
import { TimelineFlow } from './timeline-flow';
import { TimelineTooLongError, timelineLengthLimitSeconds } from './timeline-length-limit';
import { TimelineSimple } from './timeline-simple';
import { TimelineState } from './timeline-state';
import type { TimelineStepBase } from './timeline-step-base';
import { TimelineTimebox } from './timeline-timebox';
import { TimelineWhiteboard } from './timeline-whiteboard';
import { TimelineZone } from './timeline-zone';

/**
 * A state without a letter here shows up in the sequence under its own value, so an unexpected
 * phase is still visible in a failed comparison.
 */
const letters: Partial<Record<TimelineState, string>> = {
  [TimelineState.PRE_WORKOUT]: 'P',
  [TimelineState.DEMO]: 'D',
  [TimelineState.WARM_UP]: 'U',
  [TimelineState.GET_READY]: 'G',
  [TimelineState.WORKING]: 'W',
  [TimelineState.RESTING]: 'R',
  [TimelineState.RESTING_ZONE]: 'Z',
  [TimelineState.INIT]: 'I',
};

/**
 * The first step of a phase together with its short text, so a test can check the order of phases
 * and then look into the step's counters.
 */
interface Phase {
  readonly step: TimelineStepBase;
  readonly text: string;
}

/** The phases of a timeline: a phase starts where `secondsLeft` equals `stepLength`. */
function phasesOf(timeline: TimelineBase): Phase[] {
  // This finds one step per phase because the seconds count down from the full length. A phase of
  // zero seconds has no steps and so leaves no trace in the sequence.
  return timeline.steps
    .filter((step) => step.secondsLeft === step.stepLength)
    .map((step) => ({ step, text: `${letters[step.state] ?? step.state}${step.stepLength}` }));
}

function sequence(timeline: TimelineBase): string {
  return phasesOf(timeline)
    .map((phase) => phase.text)
    .join(' ');
}

/**
 * Reads one property from the first step of each phase, giving a list that lines up with the
 * sequence text.
 */
function field<K extends keyof TimelineStepBase>(timeline: TimelineBase, key: K) {
  return phasesOf(timeline).map((phase) => phase.step[key]);
}

const exercises = (count: number) =>
  Array.from({ length: count }, (_, i) => new Exercise(`exercise_${i}`));

function circuit(map: DocumentMap, exerciseCount = 2): TimelineCircuit {
  return new TimelineCircuit(ConfigCircuit.fromMap(map), exercises(exerciseCount));
}

/**
 * Two laps of two exercises with one set each make 4 sets. The spread in the tests below overrides
 * single keys of this map.
 */
const oneSetCircuit = { laps: 2, reps: 1, timeOn: 40, timeOff: 20, timeRest: 30 };

describe('TimelineCircuit', () => {
  // The work adds up to 160 s in each case; two rests of 20 and one break of 30 make 230. Keeping
  // the last break gives 260, and replacing the break with a third rest gives 220. A work step
  // counts the sets after it, so the first of 4 shows 3, and the rest that follows repeats that
  // number.
  it.each([
    ['skipping the last rest', {}, 'W40 R20 W40 Z30 W40 R20 W40', 230, [3, 3, 2, 2, 1, 1, 0]],
    [
      'keeping the last rest',
      { skipLastRest: false },
      'W40 R20 W40 Z30 W40 R20 W40 Z30',
      260,
      [3, 3, 2, 2, 1, 1, 0, 0],
    ],
    [
      'without drink breaks',
      { timeRest: 0 },
      'W40 R20 W40 R20 W40 R20 W40',
      220,
      [3, 3, 2, 2, 1, 1, 0],
    ],
  ])('plays two laps of two exercises %s', (_case, extra, phases, length, setsLeft) => {
    const timeline = circuit({ ...oneSetCircuit, ...extra });
    expect(sequence(timeline)).toBe(phases);
    expect(timeline.steps).toHaveLength(length);
    expect(field(timeline, 'totalSetsLeft')).toEqual(setsLeft);
    expect(timeline.numExercises).toBe(2);
  });

  it('ends a lap without drink break with the last pair rest at one set per station', () => {
    // Phase 3 is the rest that closes the first lap, added by the lap-end callback and not by the
    // one that runs after each set.
    const lapEnd = phasesOf(circuit({ ...oneSetCircuit, timeRest: 0 }))[3].step;
    expect(lapEnd).toMatchObject({ state: TimelineState.RESTING, setsPerStation: 1 });
    // The lap-end rest passes no station counter, unlike the rests between sets, so this stays
    // undefined.
    expect(lapEnd.setsPerStationLeft).toBeUndefined();
    expect(lapEnd.totalSetsLeft).toBe(2);
  });

  it('plays the introduction, one demo per exercise, warm-up and get ready first', () => {
    const timeline = circuit(
      { laps: 1, reps: 2, countdown: 5, timeDemo: 10, timeWarmUp: 7, getReady: 3 },
      3,
    );
    const phases = phasesOf(timeline);
    expect(phases.slice(0, 6).map((phase) => phase.text)).toEqual([
      'P5',
      'D10',
      'D10',
      'D10',
      'U7',
      'G3',
    ]);
    // The demos count down the demos still to come, not sets. The introduction and the get ready
    // both show the full 6 sets (one lap, three exercises, two sets), and the warm-up shows no
    // count.
    expect(field(timeline, 'totalSetsLeft').slice(0, 6)).toEqual([6, 2, 1, 0, undefined, 6]);
    expect(phases[5].step).toMatchObject({ setsPerStation: 2, setsPerStationLeft: 2 });
    // 5 s of countdown, three demos of 10 s, 7 s of warm-up and 3 s of get ready make 45, so step
    // 45 is the first one of the main part.
    expect(timeline.introTime).toBe(45);
    expect(timeline.steps[44].percentModuleComplete).toBe(0);
    // The first main step also reads 0 because no main second has elapsed when it starts.
    expect(timeline.steps[45].percentModuleComplete).toBe(0);
    const last = timeline.steps.length - 1;
    const main = timeline.steps.length - 45;
    // For the same reason the last step stays one second short of 1.
    expect(timeline.steps[last].percentModuleComplete).toBeCloseTo((main - 1) / main);
  });

  it('counts the sets of a station during its rests', () => {
    const timeline = circuit({ laps: 1, reps: 2, timeOn: 30, timeOff: 15, timeRest: 30 });
    expect(sequence(timeline)).toBe('W30 R15 W30 R15 W30 R15 W30');
    // A rest shows one less than the work before it, because it counts the sets left after the
    // coming one. After a station's last set that gives 2 - 1 - 2 = -1, so consumers of this
    // counter must expect a negative value.
    expect(field(timeline, 'setsPerStationLeft')).toEqual([1, 0, 0, -1, 1, 0, 0]);
    expect(field(timeline, 'setsPerStation')).toEqual([2, 2, 2, 2, 2, 2, 2]);
  });

  it('takes variable set timings pair by pair', () => {
    const timeline = circuit({ laps: 1, variableSetTimings: [30, 10, 45, 15] }, 1);
    // The four numbers form two pairs, 30 with 10 and 45 with 15. The closing rest of 15 is
    // missing because no set follows it.
    expect(sequence(timeline)).toBe('W30 R10 W45');
  });

  it('refuses a configuration of another type', () => {
    expect(() => new TimelineCircuit(ConfigZone.defaultConfig(), [])).toThrow(TypeError);
  });
});

function zone(map: DocumentMap, exerciseCount: number): TimelineZone {
  return new TimelineZone(ConfigZone.fromMap(map), exercises(exerciseCount));
}

const oneSetZone = { laps: 1, reps: 1, timeOn: 40, timeOff: 20, timeRest: 60, numZones: 2 };

describe('TimelineZone', () => {
  // Four exercises in 2 zones get a break after the second one. Three do not divide evenly, and
  // the expected result is a break after each exercise, as if there were three zones.
  it.each([
    [4, true, 'W40 R20 W40 Z60 W40 R20 W40'],
    [4, false, 'W40 R20 W40 Z60 W40 R20 W40 Z60'],
    [3, true, 'W40 Z60 W40 Z60 W40'],
    [3, false, 'W40 Z60 W40 Z60 W40 Z60'],
  ])('puts drink breaks among %i exercises in 2 zones (skip last %s)', (count, skip, phases) => {
    const timeline = zone({ ...oneSetZone, skipLastRest: skip }, count);
    expect(sequence(timeline)).toBe(phases);
    expect(timeline.numExercises).toBe(count);
  });

  it('gives drink breaks the station counters and plain rests one set per station', () => {
    // The gaps in the pattern skip the two work phases, leaving the rest within the first zone and
    // the drink break that ends it.
    const [, rest, , drink] = phasesOf(zone(oneSetZone, 4)).map((phase) => phase.step);
    expect(rest).toMatchObject({ totalSetsLeft: 3, setsPerStation: 1 });
    expect(rest.setsPerStationLeft).toBeUndefined();
    expect(drink).toMatchObject({ totalSetsLeft: 2, setsPerStation: 1, setsPerStationLeft: -1 });
  });

  it('breaks only after a station’s last set', () => {
    const timeline = zone({ ...oneSetZone, reps: 2, getReady: 10 }, 2);
    // The first exercise's two sets are parted by a plain rest, and the drink break comes once
    // both are done.
    expect(sequence(timeline)).toBe('G10 W40 R20 W40 Z60 W40 R20 W40');
    expect(field(timeline, 'totalSetsLeft')).toEqual([4, 3, 3, 2, 2, 1, 1, 0]);
    expect(timeline.introTime).toBe(10);
  });

  it('is empty without exercises, even with a get-ready time', () => {
    const timeline = zone({ ...oneSetZone, getReady: 10 }, 0);
    expect(timeline.steps).toHaveLength(0);
    // The intro must stay 0 along with the steps; otherwise it would claim 10 seconds that the
    // timeline does not play.
    expect(timeline.introTime).toBe(0);
  });
});

describe('TimelineFlow', () => {
  // This exercise brings two pairs of its own, which replace the configured sets and times. The
  // plain one falls back to the configuration, so the two together make 3 sets when reps is 1.
  const own = new Exercise('own', { timings: [30, 10, 30, 10] });
  const plain = new Exercise('plain');
  const flow = (map: DocumentMap) =>
    new TimelineFlow(ConfigFlow.fromMap({ reps: 1, timeOn: 40, timeOff: 20, ...map }), [
      own,
      plain,
    ]);

  it('plays each exercise with its own pairs and shows the next one in the rest after it', () => {
    const timeline = flow({});
    expect(sequence(timeline)).toBe('W30 R10 W30 R10 W40');
    expect(field(timeline, 'totalSetsLeft')).toEqual([2, 2, 1, 1, 0]);
    // The fourth phase, the rest between the exercises, already points to exercise 1. Its set
    // counts below are still those of the exercise that just ended, 2 of 2, although the next one
    // has a single set.
    expect(field(timeline, 'exerciseNum')).toEqual([0, 0, 0, 1, 1]);
    expect(field(timeline, 'setsPerStation')).toEqual([2, 2, 2, 2, 1]);
    expect(field(timeline, 'setsPerStationLeft')).toEqual([1, 0, 0, 2, 0]);
  });

  it('keeps the last rest, showing no exercise, when asked to', () => {
    // With reps at 3 the total is 2 own sets plus 3 configured ones, hence 5 in the get ready. Its
    // station count is 3, taken from reps and not from the first exercise's two pairs.
    const timeline = flow({ skipLastRest: false, getReady: 5, reps: 3 });
    const phases = phasesOf(timeline);
    expect(phases[0].step).toMatchObject({
      state: TimelineState.GET_READY,
      totalSetsLeft: 5,
      setsPerStation: 3,
      setsPerStationLeft: 3,
    });
    // The exercise number 2 is one past the last index, which is how this final rest points to no
    // exercise. Code that looks up an exercise by it must allow for that.
    expect(phases.at(-1)?.step).toMatchObject({
      state: TimelineState.RESTING,
      exerciseNum: 2,
      totalSetsLeft: 0,
      setsPerStation: 3,
      setsPerStationLeft: 3,
    });
  });
});

describe('TimelineTimebox', () => {
  // The flag is expected to make no difference here: the rest after the final set is played either
  // way.
  it.each([true, false])('ends its sets with a rest (skip last rest %s)', (skip) => {
    const config = ConfigTimebox.fromMap({ reps: 2, timeOn: 60, timeOff: 30, skipLastRest: skip });
    const timeline = new TimelineTimebox(config, []);
    expect(sequence(timeline)).toBe('W60 R30 W60 R30');
    expect(field(timeline, 'totalSetsLeft')).toEqual([1, 1, 0, 0]);
    expect(field(timeline, 'setsPerStationLeft')).toEqual([1, 0, 0, -1]);
  });

  it('puts its get ready before the flexi timings and counts the module from there', () => {
    const config = ConfigTimebox.flexiTimerConfig();
    config.getReady = 5;
    const timeline = new TimelineTimebox(config, []);
    expect(sequence(timeline)).toBe('G5 W40 R20 W40 R20');
    expect(phasesOf(timeline)[0].step.totalSetsLeft).toBeUndefined();
    // The slice drops the get-ready phase, whose count is undefined, and leaves the two sets.
    expect(field(timeline, 'totalSetsLeft').slice(1)).toEqual([1, 1, 0, 0]);
    expect(timeline.introTime).toBe(5);
    expect(timeline.steps[5].percentModuleComplete).toBe(0);
    // The flexi timings last 120 s and the get ready 5, so index 124 is the last step, with 119 of
    // 120 main seconds elapsed.
    expect(timeline.steps[124].percentModuleComplete).toBeCloseTo(119 / 120);
  });
});

/**
 * A 30-second whiteboard with a video of the given length. The extra keys are spread last, so they
 * can override the loop and duration settings.
 */
function playOnceWhiteboard(videoSeconds: number, extra: DocumentMap = {}): ConfigWhiteboard {
  return ConfigWhiteboard.fromMap({
    duration: 30,
    videoLoop: 1,
    mediaFile: {
      name: 'clip.mp4',
      path: '/root/user/videos',
      type: 'video',
      timeCreated: '2026-01-02T03:04:05.000Z',
      size: 1,
      remoteStoragePath: 'clip.mp4',
      contentType: 'video/mp4',
      url: 'u',
      thumbnailUrl: 't',
      thumbnailRemoteStoragePath: 't',
      length: videoSeconds,
    },
    ...extra,
  });
}

describe('TimelineWhiteboard', () => {
  // A shorter video cuts the module to its length rounded up, so 12.2 s gives 13 steps. A video of
  // 2.0 s is too short to cut it while 2.5 s is enough, and one of 45 s does not extend it. The
  // last two cases turn the cut off by configuration.
  it.each([
    [12.2, {}, 13],
    [2.5, {}, 3],
    [2.0, {}, 30],
    [29.5, {}, 30],
    [45, {}, 30],
    [12.2, { videoLoop: 0 }, 30],
    [12.2, { videoEndModuleAtEnd: false }, 30],
  ])('cuts 30 s to a play-once video of %d s (%j): %i steps', (video, extra, length) => {
    const timeline = new TimelineWhiteboard(playOnceWhiteboard(video, extra), []);
    expect(timeline.steps).toHaveLength(length);
    // The cut takes steps off the end without renumbering the rest, so the countdown still opens
    // at 30 even when 13 steps remain.
    expect(timeline.steps[0]).toMatchObject({ state: TimelineState.WORKING, secondsLeft: 30 });
  });

  it('plays its flexi timings, trimmed the same way, with no intro or percentages', () => {
    const flexi = ConfigWhiteboard.flexiTimerConfig();
    expect(sequence(new TimelineWhiteboard(flexi))).toBe('W40 R20 W40 R20');
    const trimmed = playOnceWhiteboard(50, {
      advancedTimings: flexi.advancedTimings!.toJsonString(),
    });
    const timeline = new TimelineWhiteboard(trimmed);
    // The timings add up to 120 s and take precedence over the 30 s duration; only then does the
    // 50-second video cut them.
    expect(timeline.steps).toHaveLength(50);
    expect(timeline.introTime).toBe(0);
    expect(timeline.steps.every((step) => step.percentModuleComplete === 0)).toBe(true);
  });

  it('is empty without a duration', () => {
    const config = new ConfigWhiteboard({
      bodyText: '',
      showTimer: true,
      showLogo: true,
      dimBackground: true,
      backgroundImage: undefined,
    });
    expect(new TimelineWhiteboard(config).steps).toHaveLength(0);
  });
});

describe('TimelineDemo', () => {
  it('demonstrates each counted exercise in turn', () => {
    const timeline = new TimelineDemo(new ConfigDemo({ numExercises: 3, timeDemo: 10 }));
    expect(sequence(timeline)).toBe('W10 W10 W10');
    expect(field(timeline, 'totalSetsLeft')).toEqual([2, 1, 0]);
    expect(field(timeline, 'exerciseNum')).toEqual([0, 1, 2]);
    expect(timeline.numExercises).toBe(3);
  });

  // Four exercises are passed in, but the count comes from the configuration, which has none here.
  it('is empty with no counted exercises, whatever its exercise list', () => {
    expect(new TimelineDemo(new ConfigDemo(), exercises(4)).steps).toHaveLength(0);
  });
});

describe('module lengths through the type table', () => {
  it('reads a stored circuit with its length taken from its timeline', () => {
    const module = ModuleBase.fromMap('c1', {
      type: 'Circuit',
      duration: 5,
      config: { ...oneSetCircuit },
      exercises: [{ id: 'push_up' }, { id: 'burpee' }],
    });
    // The stored duration of 5 has no effect; the length is the 230 steps that the circuit builds.
    expect(module.totalDuration).toBe(230);
    expect(module.timeline).toBeInstanceOf(TimelineCircuit);
  });

  // Kinds that play exercises start at 0 because a new module has none, and a new demo module
  // counts none. Whiteboard and timebox need no exercises, so their default times show at once.
  it.each([
    [ModuleType.Whiteboard, 30],
    [ModuleType.Circuit, 0],
    [ModuleType.Timebox, 60],
    [ModuleType.Zones, 0],
    [ModuleType.Flow, 0],
    [ModuleType.Demos, 0],
  ])('builds a new %s module', (type, length) => {
    expect(ModuleBase.create(type).buildTimeline().steps).toHaveLength(length);
  });

  it('plays a loading module as one phase of its state', () => {
    const timeline = ModuleLoading.create().buildTimeline();
    expect(sequence(timeline)).toBe('I10');
    expect(timeline.steps.map((step) => step.secondsLeft)).toEqual([10, 9, 8, 7, 6, 5, 4, 3, 2, 1]);
  });
});

describe('stored configurations beyond a day', () => {
  // Large enough that looping or allocating up to it would hang the test run, so the checks have
  // to come first.
  const huge = 1_000_000_000;
  // Several cases use zero times or zero sets. They would yield no steps at all, yet the laps
  // would still be walked a billion times, so a limit on the timeline's length alone would not
  // catch them. Construction sits in a function so that the error arises inside the expectation.
  it.each([
    ['circuit laps', () => circuit({ laps: huge, timeOn: 0, timeOff: 0, timeRest: 0 }), 'laps'],
    ['circuit drink break', () => circuit({ ...oneSetCircuit, timeRest: huge }), 'timeRest'],
    ['circuit introduction', () => circuit({ countdown: huge }), 'countdown'],
    ['zone laps', () => zone({ laps: huge, timeOn: 0, timeOff: 0 }, 1), 'laps'],
    ['zone laps without sets', () => zone({ laps: huge, reps: 0 }, 1), 'laps'],
    [
      'flow work time',
      () => new TimelineFlow(ConfigFlow.fromMap({ timeOn: huge }), exercises(1)),
      'timeOn',
    ],
    [
      'timebox sets',
      () => new TimelineTimebox(ConfigTimebox.fromMap({ reps: 2, timeOn: huge }), []),
      'timeOn',
    ],
    [
      'whiteboard duration',
      () => new TimelineWhiteboard(ConfigWhiteboard.fromMap({ duration: huge })),
      'duration',
    ],
    [
      'demo count',
      () => new TimelineDemo(new ConfigDemo({ numExercises: huge, timeDemo: 0 })),
      'numExercises',
    ],
    [
      'loading duration one second past the limit',
      () =>
        new TimelineSimple(new ConfigLoading(TimelineState.INIT, timelineLengthLimitSeconds + 1)),
      'duration',
    ],
  ])('refuses the %s before building its steps', (_case, build, key) => {
    expect(build).toThrow(TimelineTooLongError);
    // The key is matched with its quotes, so the message has to name the exact configuration key
    // that caused the refusal.
    expect(build).toThrow(`"${key}"`);
  });

  it('still builds a timeline right at the limit', () => {
    const config = ConfigWhiteboard.fromMap({ duration: timelineLengthLimitSeconds });
    // The limit itself is allowed; the loading case above shows that one second more is not.
    expect(new TimelineWhiteboard(config).steps).toHaveLength(timelineLengthLimitSeconds);
  });

  it('refuses such a stored module when it is read, so the reader can log it', () => {
    // The error leaves fromMap itself, so a caller gets no module whose timeline fails later.
    expect(() =>
      ModuleBase.fromMap('w1', { type: 'Whiteboard', config: { duration: huge } }),
    ).toThrow(TimelineTooLongError);
  });
});
