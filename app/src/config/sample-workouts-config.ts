/** A group of example-workout categories, such as "Workout Type". */
export class SampleWorkoutTopLevelCategory {
  readonly title: string;
  readonly description: string;
  /**
   * The order of this array is kept when the groups are flattened into allSampleWorkoutCategories,
   * so moving an entry moves it in the catalogue order too.
   */
  readonly categories: readonly SampleWorkoutCategory[];

  /**
   * Takes named fields, so that two strings of the same type, title and description, cannot be
   * swapped by position.
   */
  constructor(fields: {
    title: string;
    description: string;
    categories: readonly SampleWorkoutCategory[];
  }) {
    this.title = fields.title;
    this.description = fields.description;
    // The array is kept by reference, not copied. The readonly types stop writes at compile time
    // only, so a caller that still holds a mutable reference to the array could change the group.
    this.categories = fields.categories;
  }
}

/** A category the example workouts are filed under. */
export class SampleWorkoutCategory {
  /**
   * The key by which a series refers to this category in its categoryIds. It is compared exactly,
   * case included, and no type ties the two together: renaming "Zones" here alone would still
   * compile, but the twelve series filed under "Zones" would no longer point to a listed category.
   * Change the id and each reference to it together.
   */
  readonly id: string;
  /**
   * The text for people, which may differ from the id: "Multitrack" is titled "Multi-Track" and
   * "Flexitimer" is titled "Flexi Timings". Rewording it leaves the filing of series untouched,
   * and looking up series by it instead of the id would find nothing for such categories.
   */
  readonly title: string;
  readonly description: string;
  /** Path of a help article on the support site, such as "/articles/9965819". */
  readonly helpLink?: string;

  constructor(fields: { id: string; title: string; description: string; helpLink?: string }) {
    this.id = fields.id;
    this.title = fields.title;
    this.description = fields.description;
    // Stays undefined when the category gives no link, so a plain truth test tells the categories
    // with an article from the rest. The value is a path without a host and has to be joined to
    // the support site's address before it can be opened.
    this.helpLink = fields.helpLink;
  }
}

/** A series of example workouts and the categories it belongs to. */
export class SampleWorkoutSeries {
  /**
   * A name for the series that is separate from its title, as "HiitTabata" is from "HIIT Tabata".
   * The lookup by category neither matches nor sorts on it, so it has no effect on which series
   * are listed or where.
   */
  readonly id: string;
  /**
   * Also the sort key of getSeriesForCategory, so a change of wording or of capitals can move the
   * series within its lists.
   */
  readonly title: string;
  readonly description: string;
  /**
   * Ids of SampleWorkoutCategory, not titles. A series shows under each category named here:
   * "HiitTabata" names "Cardio", "Circuit" and "Zones" and so turns up in three lists. The order
   * of the ids has no effect, since the lookup only asks whether the wanted id is among them. An
   * empty array would compile, but would leave the series out of the results for every listed
   * category.
   */
  readonly categoryIds: readonly string[];

  constructor(fields: {
    id: string;
    title: string;
    description: string;
    categoryIds: readonly string[];
  }) {
    this.id = fields.id;
    this.title = fields.title;
    this.description = fields.description;
    // Kept by reference like a group's categories, so the array must not be changed after it is
    // passed in.
    this.categoryIds = fields.categoryIds;
  }
}

/**
 * Built once when the module loads, so it has to stand below the classes it constructs and above
 * the flattened list that reads it. The three groups hold 4, 2 and 4 categories, which gives ten
 * in the flattened list, in the order written here. No series is filed under the four categories
 * of the last group, so getSeriesForCategory returns an empty array for each of them; a caller
 * must be ready for a listed category without series.
 */
export const sampleWorkoutTopLevelCategories: readonly SampleWorkoutTopLevelCategory[] = [
  new SampleWorkoutTopLevelCategory({
    title: 'Workout Type',
    description: 'Browse workouts by their primary training focus.',
    categories: [
      new SampleWorkoutCategory({
        id: 'Cardio',
        title: 'Cardio',
        description:
          'Heart-pumping workouts designed to improve cardiovascular endurance and stamina.',
      }),
      new SampleWorkoutCategory({
        id: 'Resistance',
        title: 'Resistance',
        description: 'Strength-based workouts focused on building muscle and power.',
      }),
      new SampleWorkoutCategory({
        id: 'Hybrid',
        title: 'Hybrid',
        description:
          'A blended workout of cardio and resistance components to elevate overall fitness.',
      }),
      new SampleWorkoutCategory({
        id: 'Pilates',
        title: 'Pilates',
        description:
          'Core-focused Pilates-inspired movements for enhanced stability and flexibility.',
      }),
    ],
  }),
  new SampleWorkoutTopLevelCategory({
    title: 'Workout Format',
    description: 'Browse workouts by their structure.',
    categories: [
      new SampleWorkoutCategory({
        id: 'Circuit',
        title: 'Circuit',
        description:
          'Move through exercises in sequence with varied timings for dynamic and engaging training.',
      }),
      new SampleWorkoutCategory({
        id: 'Zones',
        title: 'Zones',
        description:
          'Train in designated zones or ‘mini circuits’ with grouped exercises and timed intervals.',
      }),
    ],
  }),
  new SampleWorkoutTopLevelCategory({
    title: 'Features',
    description: 'Examples of how to use Trevalo features.',
    categories: [
      new SampleWorkoutCategory({
        id: 'Multitrack',
        title: 'Multi-Track',
        description:
          'Run multiple workout tracks simultaneously for split classes or varied programming.',
        helpLink: '/articles/9965819',
      }),
      new SampleWorkoutCategory({
        id: 'Flexitimer',
        title: 'Flexi Timings',
        description: 'Create flexible timing structures with customizable work and rest intervals.',
        helpLink: '/articles/9172412',
      }),
      new SampleWorkoutCategory({
        id: 'Template',
        title: 'Templates',
        description: 'Pre-built workout templates ready to copy and customize for your workouts.',
      }),
      new SampleWorkoutCategory({
        id: 'Sample',
        title: 'Samples',
        description: 'Sample workouts to help you get started with Trevalo.',
      }),
    ],
  }),
];

/** Every category of every top-level group, in catalogue order. */
export const allSampleWorkoutCategories: readonly SampleWorkoutCategory[] =
  sampleWorkoutTopLevelCategories.flatMap((topLevel) => topLevel.categories);

/**
 * Each series names exactly one category of the "Workout Type" group, followed by none, one or two
 * of the "Workout Format" group: "MoveYgig" has only "Hybrid", "Fusion" has "Hybrid" and "Zones",
 * and "HiitLaps" has "Cardio" with both formats. The 30 series therefore split by type into 11
 * cardio, 9 resistance, 8 hybrid and 2 Pilates. Their order here does not reach the lists by
 * category, which are sorted by title; it would decide only between two series with the same
 * title. A new series needs ids that exist in the groups above, spelt the same way.
 */
export const sampleWorkoutSeries: readonly SampleWorkoutSeries[] = [
  new SampleWorkoutSeries({
    id: 'HirtDouble',
    title: 'HIRT Double',
    description:
      'High-volume resistance using a double set, double lap format for peak strength-endurance.',
    categoryIds: ['Resistance', 'Circuit'],
  }),
  new SampleWorkoutSeries({
    id: 'HirtDropSets',
    title: 'HIRT Drop Sets',
    description:
      'Intensive resistance utilizing time-reduced working sets for enhanced muscular capacity.',
    categoryIds: ['Resistance', 'Circuit'],
  }),
  new SampleWorkoutSeries({
    id: 'HirtLaps',
    title: 'HIRT Laps',
    description: 'Circuit-based resistance training in continuous rounds for total body strength.',
    categoryIds: ['Resistance', 'Circuit'],
  }),
  new SampleWorkoutSeries({
    id: 'HiitCardio',
    title: 'HIIT Cardio',
    description: 'Pure high-intensity cardiovascular intervals for maximum calorie burn.',
    categoryIds: ['Cardio', 'Circuit'],
  }),
  new SampleWorkoutSeries({
    id: 'HiitDouble',
    title: 'HIIT Double',
    description: 'A double set, double lap format for amplified intensity and endurance.',
    categoryIds: ['Cardio', 'Circuit'],
  }),
  new SampleWorkoutSeries({
    id: 'HiitVariable',
    title: 'HIIT Variable',
    description: 'Mixed interval lengths for varied training stimulus and adaptation.',
    categoryIds: ['Cardio', 'Circuit'],
  }),
  new SampleWorkoutSeries({
    id: 'HiitTabata',
    title: 'HIIT Tabata',
    description: 'Classic 20/10 interval protocol for explosive cardio performance.',
    categoryIds: ['Cardio', 'Circuit', 'Zones'],
  }),
  new SampleWorkoutSeries({
    id: 'HiitLaps',
    title: 'HIIT Laps',
    description: 'Continuous rounds of cardio circuits for sustained intensity.',
    categoryIds: ['Cardio', 'Circuit', 'Zones'],
  }),
  new SampleWorkoutSeries({
    id: 'HiitSets',
    title: 'HIIT Sets',
    description: 'Cardio-based intervals using climbing working sets for aerobic endurance.',
    categoryIds: ['Cardio', 'Circuit', 'Zones'],
  }),
  new SampleWorkoutSeries({
    id: 'Lift',
    title: 'LIFT',
    description: 'Partner-focused with compound movement patterns to build foundational strength.',
    categoryIds: ['Resistance', 'Zones'],
  }),
  new SampleWorkoutSeries({
    id: 'MoveYgig',
    title: 'Move YGIG',
    description: 'A partner-based workout with varied cardio, strength, and conditioning efforts.',
    categoryIds: ['Hybrid'],
  }),
  new SampleWorkoutSeries({
    id: 'MoveAmrap',
    title: 'Move AMRAP',
    description:
      'An AMRAP style workout blending strength and conditioning efforts to maximize total work volume.',
    categoryIds: ['Hybrid'],
  }),
  new SampleWorkoutSeries({
    id: 'MoveSuperSet',
    title: 'Move Super Set',
    description: 'Superset training combined with strength and conditioning for maximum results.',
    categoryIds: ['Hybrid'],
  }),
  new SampleWorkoutSeries({
    id: 'MatPilates',
    title: 'Mat Pilates',
    description: 'Core-focused Pilates-inspired movements for enhanced stability and flexibility.',
    categoryIds: ['Pilates'],
  }),
  new SampleWorkoutSeries({
    id: 'ReformerPilates',
    title: 'Reformer Pilates',
    description: 'Spring-based Pilates training for improved core strength and flexibility.',
    categoryIds: ['Pilates'],
  }),
  new SampleWorkoutSeries({
    id: 'TenFour',
    title: 'Ten Four',
    description:
      'A 10-station hybrid workout with a 50/50 split of cardio and resistance. Designed to elevate your heart rate and drive muscle growth for the everyday athlete.',
    categoryIds: ['Hybrid', 'Circuit'],
  }),
  new SampleWorkoutSeries({
    id: 'Fusion',
    title: 'Fusion',
    description:
      'A 9-exercise hybrid workout where every zone delivers a triple threat of resistance, cardio, and core. Rotate through each discipline for a total-body challenge.',
    categoryIds: ['Hybrid', 'Zones'],
  }),
  new SampleWorkoutSeries({
    id: 'Thrive',
    title: 'Thrive',
    description:
      'A 12-exercise hybrid workout utilizing three distinct zones: resistance, cardio, and bodyweight core. A total-body session designed to target multiple energy systems for peak physical performance.',
    categoryIds: ['Hybrid', 'Zones'],
  }),
  new SampleWorkoutSeries({
    id: 'FiftyFifty',
    title: 'Fifty Fifty',
    description:
      'A 14-exercise hybrid session with a split floor layout, half cardio and half resistance to maximize muscular endurance and cardiovascular output.',
    categoryIds: ['Hybrid', 'Zones'],
  }),
  new SampleWorkoutSeries({
    id: 'Highlight',
    title: 'Highlight',
    description:
      'A 27-station super circuit blending strength, plyometrics, and agility in a HIIT format for stamina and total-body conditioning.',
    categoryIds: ['Hybrid', 'Circuit'],
  }),
  new SampleWorkoutSeries({
    id: 'UpBeat',
    title: 'Up Beat',
    description:
      'A 12-exercise cardio workout designed to keep the heart rate high. Cardio sets split between long and short intervals for peak aerobic performance.',
    categoryIds: ['Cardio', 'Circuit'],
  }),
  new SampleWorkoutSeries({
    id: 'Momentum',
    title: 'Momentum',
    description:
      'A 10-exercise cardio-focused circuit. Tackle three laps of ascending work intervals to build stamina and endurance, ending with a final peak group finisher.',
    categoryIds: ['Cardio', 'Circuit'],
  }),
  new SampleWorkoutSeries({
    id: 'Athleticus',
    title: 'Athleticus',
    description:
      'A 9-exercise cardio interval session focused on high-repetition output to drive maximum aerobic results for a leaner, faster body.',
    categoryIds: ['Cardio', 'Zones'],
  }),
  new SampleWorkoutSeries({
    id: 'AllYou',
    title: 'All You',
    description:
      'An equipment-free, 9-exercise HIIT circuit. Master your own bodyweight to improve functional mobility and move through your day with greater ease.',
    categoryIds: ['Cardio', 'Zones'],
  }),
  new SampleWorkoutSeries({
    id: 'Whirlwind',
    title: 'Whirlwind',
    description:
      'A 27-station super circuit blending strength, plyometrics, and agility in a HIIT format for stamina and total-body conditioning.',
    categoryIds: ['Cardio', 'Circuit'],
  }),
  new SampleWorkoutSeries({
    id: 'Spartans',
    title: 'Spartans',
    description:
      'A 9-exercise resistance workout using slow-tempo, heavy lifting to maximize time under tension and build a strong, lean physique.',
    categoryIds: ['Resistance', 'Zones'],
  }),
  new SampleWorkoutSeries({
    id: 'Overload',
    title: 'Overload',
    description:
      'A 14-exercise resistance session designed to drive muscle growth by training through fatigue to reach muscular failure.',
    categoryIds: ['Resistance', 'Circuit'],
  }),
  new SampleWorkoutSeries({
    id: 'Hustle',
    title: 'Hustle',
    description:
      '12 exercises of focused resistance training. A blend of functional and compound lifting designed to build total-body strength to help move through life with more confidence.',
    categoryIds: ['Resistance', 'Zones'],
  }),
  new SampleWorkoutSeries({
    id: 'Hyper',
    title: 'Hyper',
    description:
      'A 9-exercise resistance workout focused on high-volume lifting. Move through 4 sets with descending work periods to challenge muscular endurance and drive a total-body burn.',
    categoryIds: ['Resistance', 'Zones'],
  }),
  new SampleWorkoutSeries({
    id: 'Summit',
    title: 'Summit',
    description:
      'A 10-exercise functional resistance circuit. Tackle three laps of descending work intervals to build strength and endurance, ending with a final peak group finisher.',
    categoryIds: ['Resistance', 'Circuit'],
  }),
];

/**
 * The series filed under the category, by title in character-code order (so "HIIT" comes before
 * "Hustle"); an unknown id gives none.
 */
export function getSeriesForCategory(categoryId: string): SampleWorkoutSeries[] {
  // The filter makes a new array, so the in-place sort leaves the shared catalogue as it is and
  // the caller may change the result freely. The operators compare character codes rather than the
  // rules of a language: under "Circuit", "HIRT Laps" comes before "Highlight", because the
  // capital I (73) is less than the small i (105), whereas localeCompare would usually put
  // "Highlight" first. Equal titles compare as 0 and keep their catalogue order, since the sort is
  // stable. With no match the result is an empty array, not undefined.
  return sampleWorkoutSeries
    .filter((series) => series.categoryIds.includes(categoryId))
    .sort((a, b) => (a.title < b.title ? -1 : a.title > b.title ? 1 : 0));
}
