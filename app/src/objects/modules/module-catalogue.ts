/*
 * Holds the fixed texts, example lists and preview videos under which each kind of module is
 * offered. Every kind has its own array, and these are spread into one list, so the spread order
 * is the order of the whole. The headings refer to module types rather than entries, so two
 * variants of one type fall under the same heading. Where the type alone cannot tell the variants
 * apart, the entry carries its own createModule.
 */
import type { ModuleMetaData } from './module-meta-data';
import { ModuleTimebox } from './module-timebox';
import { ModuleType } from './module-type';
import { ModuleWhiteboard } from './module-whiteboard';

/**
 * Both whiteboard entries point to this one array, so an edit shows on the simple and the flexi
 * variant alike.
 */
const whiteboardExamples = [
  'Workout Overviews',
  'Marketing Messages',
  'Warm Ups & Cool Downs',
  'Stretching',
  'Rest Breaks',
  'and more...',
];
/**
 * Shared by both timebox entries. The closing "and more..." is an ordinary item, so it has to stay
 * last to end the joined text.
 */
const timeboxExamples = [
  'AMRAP',
  "WOD's",
  'EMOM',
  'For Time Workouts',
  'You Go I Go',
  'and more...',
];

/** Whiteboard entries: the simple variant, then the flexi one. */
export const whiteboardMetaData: readonly ModuleMetaData[] = [
  {
    moduleType: ModuleType.Whiteboard,
    shortName: 'Whiteboard',
    name: 'Simple Whiteboard',
    tagline: 'Digital whiteboard with basic timings',
    description:
      'A replacement for the traditional whiteboard. Choose custom text, display a timer and set a custom background.\n\nSimple Timings lets you choose a single duration timer.',
    examples: whiteboardExamples,
    previewVideo: 'assets/videos/module_whiteboard.mp4',
  },
  {
    moduleType: ModuleType.Whiteboard,
    name: 'Flexi Whiteboard',
    tagline: 'Digital whiteboard with flexible timings',
    description:
      'A replacement for the traditional whiteboard. Choose custom text, display a timer and set a custom background.\n\nFlexi Timings enables you to configure timings with fine grained control.',
    examples: whiteboardExamples,
    previewVideo: 'assets/videos/module_flexi_whiteboard.mp4',
    // The simple entry has the same moduleType, so this factory is what marks the entry as the
    // flexi variant. As an arrow function it builds a module on each call, not once while the
    // catalogue loads.
    createModule: () => ModuleWhiteboard.createFlexiTimer(),
  },
];

/** Timebox entries: the simple variant, then the flexi one. */
export const timeboxMetaData: readonly ModuleMetaData[] = [
  {
    moduleType: ModuleType.Timebox,
    shortName: 'Exercises',
    name: 'Simple Exercises',
    tagline: 'Exercise videos with basic timings',
    description:
      'Select exercise videos and choose your own number of sets and set timings.\n\nSimple Timings lets you configure just the number of sets and work/rest times.',
    examples: timeboxExamples,
    previewVideo: 'assets/videos/module_timebox.mp4',
  },
  {
    moduleType: ModuleType.Timebox,
    name: 'Flexi Exercises',
    tagline: 'Exercise videos with flexible timings',
    description:
      'Select exercises and choose your own number of sets and set timings.\n\nFlexi Timings enables you to configure timings with fine grained control.',
    examples: timeboxExamples,
    previewVideo: 'assets/videos/module_flexi_exercises.mp4',
    // Needed for the same reason as in the flexi whiteboard entry: both timebox entries carry
    // ModuleType.Timebox.
    createModule: () => ModuleTimebox.createFlexiTimer(),
  },
];

/**
 * An array even for a single entry, so that it spreads into moduleMapping like the kinds with two
 * variants.
 */
export const flowMetaData: readonly ModuleMetaData[] = [
  {
    moduleType: ModuleType.Flow,
    name: 'Flow',
    tagline: 'Exercise videos one by one',
    description:
      'Use this module to display a selection of exercises, one exercise at a time.\n\nDisplays will cycle through all exercises one by one.\n',
    examples: ['Warm ups', 'Cool downs', 'Boxing', 'Finishers', 'and more...'],
    previewVideo: 'assets/videos/module_flow.mp4',
  },
];

/**
 * Has neither shortName nor createModule, so code reading an entry must cope with both being
 * undefined.
 */
export const circuitMetaData: readonly ModuleMetaData[] = [
  {
    moduleType: ModuleType.Circuit,
    name: 'Circuit',
    tagline: 'Easy to configure circuit style workout',
    description: 'Select exercises and configure station intervals based on work/rest ratio.',
    examples: ['Interval Training', 'HIIT', 'LIIT', 'Variable Timing Circuits', 'and more...'],
    previewVideo: 'assets/videos/module_circuit.mp4',
  },
];

/**
 * Shares the heading "TEMPLATED" with Circuit and follows it in moduleMapping.
 */
export const zonesMetaData: readonly ModuleMetaData[] = [
  {
    moduleType: ModuleType.Zones,
    name: 'Zones',
    tagline: 'Easy to configure zone-based workout',
    description:
      'Create ‘mini circuits’ inside a workout selecting exercises and configuring stations into groups (or training zones). Configure intervals inside the zones based on work/rest ratio, with a selection of numbering options available.',
    examples: [
      'Advanced Interval Training',
      'Advanced HIIT / LIIT',
      'Variable Timing Circuits',
      'and more...',
    ],
    previewVideo: 'assets/videos/module_zones.mp4',
  },
];

/**
 * The empty examples list is deliberate input for examplesText, which then gives "" and no
 * "Suitable for: " line.
 */
export const demosMetaData: readonly ModuleMetaData[] = [
  {
    moduleType: ModuleType.Demos,
    name: 'Demos',
    tagline: 'Exercises one by one from other modules for demonstrations',
    description:
      'Use this module to demonstrate exercises from your other modules to your class.\n\nDisplays will cycle through all exercises one by one.\n',
    examples: [],
    previewVideo: 'assets/videos/module_demos.mp4',
  },
];

/**
 * The one entry without a previewVideo, so a reader of the catalogue cannot count on a video being
 * there.
 */
export const integrationMetaData: readonly ModuleMetaData[] = [
  {
    moduleType: ModuleType.Integration,
    name: 'Integration',
    tagline: 'Trigger features from other apps or services',
    description:
      'Use this module to call other apps or services during your workout via a network request.\n\nThis module does not display anything on your screens.\n',
    examples: [
      'Starting or stopping Spotify playback',
      'Sending start or stop workout signals to a third-party service',
    ],
  },
];

/** The add-module chooser's whole catalogue, in the order it shows it. */
export const moduleMapping: readonly ModuleMetaData[] = [
  ...whiteboardMetaData,
  ...timeboxMetaData,
  ...flowMetaData,
  ...circuitMetaData,
  ...zonesMetaData,
  ...demosMetaData,
  ...integrationMetaData,
];

/** The chooser's headings and the types each one gathers. */
export const moduleCatalogueGroups: readonly { heading: string; types: readonly ModuleType[] }[] = [
  { heading: 'DIGITAL WHITEBOARD + TIMER', types: [ModuleType.Whiteboard] },
  { heading: 'EXERCISE VIDEOS + TIMER', types: [ModuleType.Timebox, ModuleType.Flow] },
  { heading: 'TEMPLATED', types: [ModuleType.Circuit, ModuleType.Zones] },
  { heading: 'UTILITIES', types: [ModuleType.Demos, ModuleType.Integration] },
];

/** "Suitable for: " and the entry's examples; "" without examples. */
export function examplesText(entry: ModuleMetaData): string {
  // A missing list is treated as an empty one, so both end in the same branch below.
  const examples = entry.examples ?? [];
  // The Flow entry gives "Suitable for: Warm ups • Cool downs • Boxing • Finishers • and more...".
  // Without the length check an empty list would leave the bare prefix.
  return examples.length > 0 ? `Suitable for: ${examples.join(' • ')}` : '';
}
