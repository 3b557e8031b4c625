import {
  exerciseDocumentFromEntry,
  exerciseIdFromName,
  parseExerciseEntry,
} from '@trevalo/cloud/config/exercise-document';
import { sampleWorkoutSeries } from '../../app/src/config/sample-workouts-config';
import { Exercise } from '../../app/src/objects/exercise';
import type { DocumentMap } from '../../app/src/utils/document-readers';
import { ConfigCircuit } from '../../app/src/objects/modules/config-circuit';
import { ConfigTimebox } from '../../app/src/objects/modules/config-timebox';
import type { ModuleBase } from '../../app/src/objects/modules/module-base';
import { ModuleCircuit } from '../../app/src/objects/modules/module-circuit';
import { ModuleTimebox } from '../../app/src/objects/modules/module-timebox';
import { ModuleType } from '../../app/src/objects/modules/module-type';
import { SystemConfig } from '../../app/src/objects/system-config';
import { SystemState } from '../../app/src/objects/system-state';

/** One document of the fixture: its id and its map. */
export interface DemoDocument {
  id: string;
  fields: DocumentMap;
}

export interface DemoWorkout extends DemoDocument {
  modules: DemoDocument[];
}

/** What the local cloud seeds besides the exercise library (cloud/seed/demo-workouts.json). */
export interface DemoFixture {
  system: DocumentMap;
  globalWorkouts: DemoWorkout[];
  systemWorkouts: DemoWorkout[];
}

interface SetsTiming {
  description: string;
  /** Sets per exercise, seconds of work and rest per set. */
  reps: number;
  timeOn: number;
  timeOff: number;
}

interface CircuitPlan extends SetsTiming {
  laps: number;
  /** Drink break between laps. */
  timeRest: number;
  exercises: string[];
}

interface TimeboxPlan extends SetsTiming {
  exercises: string[];
}

/** A module of a plan; `track` 1 to 4 puts it on an extra track, shown on its own display. */
type ModulePlan = ({ circuit: CircuitPlan } | { timebox: TimeboxPlan }) & { track?: number };

interface WorkoutPlan {
  id: string;
  name: string;
  description: string;
  /** What the workout is about; the displays it needs are told by its tracks, not here. */
  tags: string[];
  modules: ModulePlan[];
}

/** The library exercises by name, as module exercises carry them. */
type ExerciseLookup = (name: string) => Exercise;

function exerciseLookup(dataSet: readonly unknown[]): ExerciseLookup {
  const byId = new Map<string, Exercise>();
  for (const raw of dataSet) {
    const document = exerciseDocumentFromEntry(parseExerciseEntry(raw));
    byId.set(document.id, Exercise.fromMap(document.id, document.fields as DocumentMap));
  }
  return (name) => {
    const exercise = byId.get(exerciseIdFromName(name));
    if (!exercise) throw new Error(`The exercise library has no "${name}"`);
    return exercise.copy();
  };
}

function applySets(config: ConfigCircuit | ConfigTimebox, plan: SetsTiming): void {
  config.description = plan.description;
  config.reps = plan.reps;
  config.timeOn = plan.timeOn;
  config.timeOff = plan.timeOff;
}

function buildModule(plan: ModulePlan, order: number, lookup: ExerciseLookup): ModuleBase {
  let module: ModuleCircuit | ModuleTimebox;
  if ('circuit' in plan) {
    module = ModuleCircuit.withExercises(plan.circuit.exercises.map(lookup));
    const config = module.config as ConfigCircuit;
    applySets(config, plan.circuit);
    config.laps = plan.circuit.laps;
    config.timeRest = plan.circuit.timeRest;
  } else {
    module = new ModuleTimebox({
      config: ConfigTimebox.defaultConfig(),
      exercises: plan.timebox.exercises.map(lookup),
    });
    applySets(module.config as ConfigTimebox, plan.timebox);
  }
  module.order = order;
  module.track = plan.track ?? 0;
  module.buildTimeline();
  return module;
}

/**
 * The workout document as the workout record writes it, without "updated", which the cloud
 * stamps when it stores the document, and with the duration that the access layer keeps
 * beside it. Written out here because the record reaches the app's build settings, which a
 * script run outside the app has not; the fixture test holds it equal to the record's own.
 */
function buildWorkout(plan: WorkoutPlan, lookup: ExerciseLookup): DemoWorkout {
  const modules = plan.modules.map((module, index) => buildModule(module, index + 1, lookup));
  const main = modules.filter((module) => module.track === 0);
  const numTracks = new Set(modules.map((module) => module.track)).size;
  // A workout of several tracks plays each on its own display: the catalogue's display chip
  // comes from the tracks the workout has, never from a hand-written tag.
  const displayTags = numTracks > 1 ? [`MinDisplay${Math.min(numTracks, 5)}`] : [];
  return {
    id: plan.id,
    fields: {
      id: plan.id,
      name: plan.name,
      description: plan.description,
      tags: [...plan.tags, ...displayTags],
      numModules: main.filter((module) => module.type !== ModuleType.Loading).length,
      numTracks,
      deleted: false,
      archived: false,
      favorite: false,
      shared: false,
      sharedWithChild: false,
      version: 2,
      repeat: 0,
      duration: main.reduce((sum, module) => sum + (module.totalDuration ?? 0), 0),
    },
    modules: modules.map((module, index) => ({
      id: `${plan.id}-${index + 1}`,
      fields: module.toMap(),
    })),
  };
}

const globalWorkouts: WorkoutPlan[] = [
  {
    id: 'sample-bodyweight-circuit',
    name: 'Bodyweight Circuit',
    description: 'Eight stations without equipment: three laps of 40 seconds on, 20 off.',
    tags: ['Sample', 'Hybrid', 'Circuit'],
    modules: [
      {
        circuit: {
          description: 'Full body',
          laps: 3,
          timeRest: 30,
          reps: 1,
          timeOn: 40,
          timeOff: 20,
          exercises: [
            'Pushups',
            'Bodyweight Squat',
            'Mountain Climbers',
            'Plank',
            'Bodyweight Walking Lunge',
            'Star Jump',
            'Crunches',
            'Freehand Jump Squat',
          ],
        },
      },
    ],
  },
  {
    id: 'sample-tabata-cardio',
    name: 'Tabata Cardio',
    description: 'Classic 20/10 intervals: two sets per station, four laps.',
    tags: ['Sample', 'Cardio', 'Circuit', 'HiitTabata'],
    modules: [
      {
        circuit: {
          description: 'Tabata',
          laps: 4,
          timeRest: 20,
          reps: 2,
          timeOn: 20,
          timeOff: 10,
          exercises: ['Knee Tuck Jump', 'Scissors Jump', 'Air Bike', 'Frog Hops'],
        },
      },
    ],
  },
  {
    id: 'template-strength-sets',
    name: 'Strength Sets Template',
    description:
      'A timebox of heavy sets followed by a short core circuit. Copy it and swap in your own exercises.',
    tags: ['Template', 'Resistance'],
    modules: [
      {
        timebox: {
          description: 'Main lifts',
          reps: 4,
          timeOn: 45,
          timeOff: 30,
          exercises: [
            'Barbell Squat',
            'Barbell Deadlift',
            'Barbell Bench Press - Medium Grip',
            'Bent Over Barbell Row',
          ],
        },
      },
      {
        circuit: {
          description: 'Core finisher',
          laps: 2,
          timeRest: 30,
          reps: 1,
          timeOn: 30,
          timeOff: 15,
          exercises: ['Russian Twist', 'Flutter Kicks', 'Side Bridge'],
        },
      },
    ],
  },
  {
    id: 'cardio-tabata-blast',
    name: 'Tabata Blast',
    description: 'Four cardio stations at 20 on, 10 off: two sets each, four laps.',
    tags: ['Cardio', 'Circuit', 'HiitTabata'],
    modules: [
      {
        circuit: {
          description: 'Tabata',
          laps: 4,
          timeRest: 30,
          reps: 2,
          timeOn: 20,
          timeOff: 10,
          exercises: ['Star Jump', 'Mountain Climbers', 'Freehand Jump Squat', 'Rope Jumping'],
        },
      },
    ],
  },
  {
    id: 'cardio-up-beat-intervals',
    name: 'Up Beat Intervals',
    description: 'Long and short cardio sets to keep the heart rate high.',
    tags: ['Cardio', 'Circuit', 'UpBeat'],
    modules: [
      {
        circuit: {
          description: 'Long sets',
          laps: 2,
          timeRest: 30,
          reps: 1,
          timeOn: 60,
          timeOff: 15,
          exercises: ['Rope Jumping', 'Air Bike', 'Scissors Jump'],
        },
      },
      {
        circuit: {
          description: 'Short sets',
          laps: 3,
          timeRest: 20,
          reps: 2,
          timeOn: 20,
          timeOff: 10,
          exercises: ['Knee Tuck Jump', 'Frog Hops', 'Mountain Climbers'],
        },
      },
    ],
  },
  {
    id: 'cardio-steady-engine',
    name: 'Steady Engine',
    description: 'A steady cardio timebox for building an aerobic base.',
    tags: ['Cardio'],
    modules: [
      {
        timebox: {
          description: 'Aerobic base',
          reps: 6,
          timeOn: 50,
          timeOff: 10,
          exercises: ['Rope Jumping', 'Air Bike', 'Star Jump'],
        },
      },
    ],
  },
  {
    id: 'multitrack-split-floor',
    name: 'Split Floor',
    description:
      'Two tracks side by side: a strength circuit on one display, a cardio circuit on the other.',
    tags: ['Multitrack', 'Hybrid', 'Circuit'],
    modules: [
      {
        circuit: {
          description: 'Strength side',
          laps: 3,
          timeRest: 30,
          reps: 1,
          timeOn: 45,
          timeOff: 15,
          exercises: ['Goblet Squat', 'Dumbbell Bench Press', 'Bent Over Two-Dumbbell Row'],
        },
      },
      {
        track: 1,
        circuit: {
          description: 'Cardio side',
          laps: 3,
          timeRest: 30,
          reps: 1,
          timeOn: 45,
          timeOff: 15,
          exercises: ['Rope Jumping', 'Air Bike', 'Mountain Climbers'],
        },
      },
    ],
  },
  {
    id: 'template-cardio-intervals',
    name: 'Cardio Intervals Template',
    description: 'Three cardio stations in a simple interval circuit. Copy it and make it yours.',
    tags: ['Template', 'Cardio'],
    modules: [
      {
        circuit: {
          description: 'Intervals',
          laps: 3,
          timeRest: 30,
          reps: 1,
          timeOn: 40,
          timeOff: 20,
          exercises: ['Mountain Climbers', 'Star Jump', 'Bodyweight Squat'],
        },
      },
    ],
  },
];

const cardioMoves = [
  'Rope Jumping',
  'Air Bike',
  'Scissors Jump',
  'Knee Tuck Jump',
  'Frog Hops',
  'Mountain Climbers',
  'Star Jump',
  'Freehand Jump Squat',
];
const resistanceMoves = [
  'Barbell Squat',
  'Barbell Deadlift',
  'Barbell Bench Press - Medium Grip',
  'Bent Over Barbell Row',
  'Goblet Squat',
  'Dumbbell Bench Press',
  'One-Arm Kettlebell Swings',
  'Bent Over Two-Dumbbell Row',
  'Dumbbell Lunges',
  'Arnold Dumbbell Press',
];
const bodyweightMoves = [
  'Pushups',
  'Bodyweight Squat',
  'Plank',
  'Bodyweight Walking Lunge',
  'Crunches',
  'Russian Twist',
  'Flutter Kicks',
  'Side Bridge',
  'Dead Bug',
  'Hanging Leg Raise',
  'Oblique Crunches',
  'Superman',
];

/**
 * The exercises a series draws on, in the order its stations take them: those of its focus
 * first, then the others, so that a large circuit still finds enough.
 */
function movesFor(categoryIds: readonly string[]): string[] {
  let first: string[];
  if (categoryIds.includes('Pilates')) first = bodyweightMoves;
  else if (categoryIds.includes('Cardio')) first = [...cardioMoves, ...bodyweightMoves];
  else if (categoryIds.includes('Resistance')) first = [...resistanceMoves, ...bodyweightMoves];
  else {
    // hybrid: strength, cardio and core in turn
    first = [];
    const lists = [resistanceMoves, cardioMoves, bodyweightMoves];
    for (let i = 0; i < 3 * bodyweightMoves.length; i++) {
      const move = lists[i % 3][Math.floor(i / 3)];
      if (move) first.push(move);
    }
  }
  return [...new Set([...first, ...resistanceMoves, ...cardioMoves, ...bodyweightMoves])];
}

/**
 * One example workout for each series that the plans above leave without one, so that no series
 * of the catalogue shows "0 Workouts". The station count is the one the series' text names
 * ("A 10-station …", "12 exercises …"), else 8; a zones series runs its stations as a timebox,
 * any other as a circuit.
 */
function seriesPlans(covered: readonly WorkoutPlan[]): WorkoutPlan[] {
  const tagged = new Set(covered.flatMap((plan) => plan.tags));
  return sampleWorkoutSeries
    .filter((series) => !tagged.has(series.id))
    .map((series): WorkoutPlan => {
      const named = /(\d+)[- ](?:station|exercise)/i.exec(series.description);
      const moves = movesFor(series.categoryIds);
      const count = Math.min(named ? Number(named[1]) : 8, moves.length);
      const exercises = moves.slice(0, count);
      const zones = series.categoryIds.includes('Zones') && !series.categoryIds.includes('Circuit');
      const id = `series-${series.id.replace(/([a-z])([A-Z])/g, '$1-$2').toLowerCase()}`;
      const laps = count > 14 ? 1 : 2;
      return {
        id,
        name: `${series.title} Class`,
        description: zones
          ? `${count} exercises in zones: 12 sets of 40 seconds on, 20 off.`
          : `${count} stations: ${laps === 1 ? 'one lap' : `${laps} laps`} of 40 seconds on, 20 off.`,
        tags: [...series.categoryIds, series.id],
        modules: [
          zones
            ? {
                timebox: {
                  description: 'Zones',
                  reps: 12,
                  timeOn: 40,
                  timeOff: 20,
                  exercises,
                },
              }
            : {
                circuit: {
                  description: 'Stations',
                  laps,
                  timeRest: 30,
                  reps: 1,
                  timeOn: 40,
                  timeOff: 20,
                  exercises,
                },
              },
        ],
      };
    });
}

const systemWorkouts: WorkoutPlan[] = [
  {
    id: 'demo-monday-bootcamp',
    name: 'Monday Bootcamp',
    description: 'Dumbbell and kettlebell stations, then a cardio timebox.',
    tags: ['Hybrid'],
    modules: [
      {
        circuit: {
          description: 'Strength stations',
          laps: 2,
          timeRest: 45,
          reps: 2,
          timeOn: 35,
          timeOff: 15,
          exercises: [
            'Goblet Squat',
            'Dumbbell Bench Press',
            'One-Arm Kettlebell Swings',
            'Bent Over Two-Dumbbell Row',
            'Dumbbell Lunges',
            'Arnold Dumbbell Press',
          ],
        },
      },
      {
        timebox: {
          description: 'Cardio burn',
          reps: 5,
          timeOn: 40,
          timeOff: 20,
          exercises: ['Rope Jumping', 'Mountain Climbers', 'Air Bike'],
        },
      },
    ],
  },
  {
    id: 'demo-core-finisher',
    name: 'Core Finisher',
    description: 'Ten minutes of core work for the end of any class.',
    tags: ['Core'],
    modules: [
      {
        timebox: {
          description: 'Core',
          reps: 10,
          timeOn: 45,
          timeOff: 15,
          exercises: ['Dead Bug', 'Hanging Leg Raise', 'Oblique Crunches', 'Superman'],
        },
      },
    ],
  },
];

/**
 * A new studio's system document as the system record writes it (the record itself reads the
 * app's build settings, which a script run outside the app has not); the cloud fills in the
 * owner.
 */
function newSystemDocument(): DocumentMap {
  return {
    state: SystemState.stop,
    ownerUid: null,
    startTime: null,
    pauseTime: null,
    numPresenters: -1,
    logoUrl: null,
    systemConfig: new SystemConfig().toMap(),
    numWorkouts: -1,
  };
}

/**
 * Builds the demo documents with the app's own records from the exercise data set's entries,
 * so that what the cloud seeds is what the app writes and reads.
 */
export function buildDemoFixture(dataSet: readonly unknown[]): DemoFixture {
  const lookup = exerciseLookup(dataSet);
  return {
    system: newSystemDocument(),
    globalWorkouts: [...globalWorkouts, ...seriesPlans(globalWorkouts)].map((plan) =>
      buildWorkout(plan, lookup),
    ),
    systemWorkouts: systemWorkouts.map((plan) => buildWorkout(plan, lookup)),
  };
}
