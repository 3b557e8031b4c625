/*
 * Holds the settings of a circuit workout and converts them between stored maps, version-1
 * timings, editor fields and a one-line summary. The constructor takes only the circuit's own
 * values; both factories then fill the inherited sets and base values on the finished object.
 * Writing goes the other way, merging base, circuit and sets keys into one map. Field lists are
 * built once per instance, and the pre-circuit ones are shown only while one of their timings is
 * above zero.
 */
import { LegacyWorkoutTimings } from '../legacy-workout-timings';
import { mapInt, type DocumentMap } from '../../utils/document-readers';
import { ConfigBase } from './config-base';
import { drinkBreakCount, drinkBreakFields } from './config-drink-breaks';
import { ConfigSetsMixin } from './config-sets-mixin';
import { ExerciseDisplayMode } from './exercise-display-mode';
import { fieldIconColors } from './field-icon-colors';
import { ModuleConfig } from './module-config';
import { setsTimingSummary } from './sets-timing-summary';

/**
 * Everything except legacyTimings is required, because the constructor has no defaults of its own;
 * fromMap and defaultConfig supply them.
 */
export interface ConfigCircuitFields {
  countdown: number;
  laps: number;
  timeDemo: number;
  timeRest: number;
  timeWarmUp: number;
  legacyTimings?: LegacyWorkoutTimings;
}

/** Titles of the circuit's own fields by configuration key. */
export const circuitFieldTitles = {
  laps: 'Circuit Laps',
  drinkBreaks: 'Number of Drink Breaks',
  timeRest: 'Drink Break Length',
  countdown: 'Circuit Introduction',
  timeDemo: 'Demo Time (per exercise)',
  timeWarmUp: 'Warm-up Time',
} as const;

/** Help texts of the circuit's own fields by configuration key. */
export const circuitFieldHelpTexts = {
  laps: 'The number of laps of the entire workout circuit.',
  drinkBreaks:
    'Drink breaks are added automatically at the end of each circuit lap (except at the end of the last lap if the "skip last drink break" option is enabled).',
  timeRest: 'Length of drink breaks. Set to zero to skip.',
  countdown:
    'A period for the instructor to give an overview of the workout. This happens at the very start. Set to zero to skip.',
  timeDemo: 'The time given to demo each exercise in the workout. Set to zero to skip all demos.',
  timeWarmUp: 'The time allocated to a warm-up routine before the main workout.',
} as const;

/** Demo time per exercise: none, or 5 to 60 s in steps of 1 s. */
const demoSeconds = [0, ...Array.from({ length: 56 }, (_, i) => i + 5)];

/**
 * The limits of 1 to 10 laps describe the editor field only. Neither the constructor nor fromMap
 * clamps, so a stored 0 stays 0. The sets fields follow the Station header, with their maximum
 * raised or lowered to 30 sets by the override.
 */
function mainFields(): ModuleConfig[] {
  return [
    ModuleConfig.minMaxNumber({
      dbField: 'laps',
      title: circuitFieldTitles.laps,
      helpText: circuitFieldHelpTexts.laps,
      leading: { name: 'repeat', color: fieldIconColors.darkGrey },
      min: 1,
      max: 10,
    }),
    ModuleConfig.header('Station'),
    ...ConfigSetsMixin.fieldsSetsMixin({ maxSetsOverride: 30 }),
  ];
}

/**
 * The shared base fields come first, then the drink break group. That group takes its wording from
 * here, and its break count is a calculated value that getValueByField supplies.
 */
function secondaryFields(): ModuleConfig[] {
  return [
    ConfigBase.exerciseDisplayModeConfigField,
    ConfigBase.exerciseNumberModeConfigField,
    ConfigBase.exerciseVideoConfig,
    ConfigBase.soundConfigField,
    ConfigBase.repeatsField,
    ...drinkBreakFields({
      countTitle: circuitFieldTitles.drinkBreaks,
      countHelp: circuitFieldHelpTexts.drinkBreaks,
      lengthTitle: circuitFieldTitles.timeRest,
      lengthHelp: circuitFieldHelpTexts.timeRest,
    }),
  ];
}

/**
 * The result has six entries, a header and three fields with dividers between them, so positions
 * count the dividers too. Zero is allowed in each field and switches that timing off.
 */
function preCircuitFields(): ModuleConfig[] {
  return [
    ModuleConfig.header('Pre-Circuit Timings'),
    ModuleConfig.duration({
      dbField: 'countdown',
      title: circuitFieldTitles.countdown,
      helpText: circuitFieldHelpTexts.countdown,
      leading: { name: 'info_outline', color: fieldIconColors.black },
      min: 0,
      max: 600,
    }),
    ModuleConfig.verticalDivider(),
    ModuleConfig.durationList({
      dbField: 'timeDemo',
      title: circuitFieldTitles.timeDemo,
      helpText: circuitFieldHelpTexts.timeDemo,
      leading: { name: 'slideshow', color: fieldIconColors.grey },
      values: demoSeconds,
    }),
    ModuleConfig.verticalDivider(),
    ModuleConfig.duration({
      dbField: 'timeWarmUp',
      title: circuitFieldTitles.timeWarmUp,
      helpText: circuitFieldHelpTexts.timeWarmUp,
      leading: { name: 'wb_sunny', color: fieldIconColors.orange },
      min: 0,
      max: 600,
    }),
  ];
}

/**
 * A circuit: every station in turn, several laps of the whole circuit, drink breaks
 * between laps and optional timings before the circuit starts. Durations in seconds.
 */
export class ConfigCircuit extends ConfigSetsMixin {
  private readonly circuitMainFields: ModuleConfig[];
  private readonly circuitSecondaryFields: ModuleConfig[];
  private readonly preCircuitFields: ModuleConfig[];
  /** Laps of the whole circuit. */
  laps: number;
  /** Length of each drink break. */
  timeRest: number;
  /** The instructor's introduction at the very start. */
  countdown: number;
  /** Demo time per exercise; zero skips all demos. */
  timeDemo: number;
  /** Warm-up before the main workout. */
  timeWarmUp: number;
  /** The version-1 timings this configuration was made from; never written. */
  legacyTimings?: LegacyWorkoutTimings;

  constructor({
    countdown,
    laps,
    timeDemo,
    timeRest,
    timeWarmUp,
    legacyTimings,
  }: ConfigCircuitFields) {
    // The sets and base parts start with their own defaults here, apart from the display mode.
    // This call has to come before any use of this.
    super({ exerciseDisplayMode: ExerciseDisplayMode.Automatic });
    this.circuitMainFields = mainFields();
    this.circuitSecondaryFields = secondaryFields();
    // The call reaches the module function of the same name, not the property being assigned.
    this.preCircuitFields = preCircuitFields();
    this.laps = laps;
    this.timeRest = timeRest;
    this.countdown = countdown;
    this.timeDemo = timeDemo;
    this.timeWarmUp = timeWarmUp;
    this.legacyTimings = legacyTimings;
  }

  /** 3 laps, 30 s drink breaks, no introduction, demos or warm-up. */
  static defaultConfig(): ConfigCircuit {
    return new ConfigCircuit({ laps: 3, timeRest: 30, countdown: 0, timeDemo: 0, timeWarmUp: 0 });
  }

  static override fromMap(map: DocumentMap): ConfigCircuit {
    // A missing lap count becomes 3, but a stored 0 is kept, since ?? replaces only null and
    // undefined. The durations get their fallbacks from the third argument.
    const config = new ConfigCircuit({
      laps: mapInt(map, 'laps') ?? 3,
      timeRest: ConfigBase.mapToDuration(map, 'timeRest', 30),
      countdown: ConfigBase.mapToDuration(map, 'countdown', 0),
      timeDemo: ConfigBase.mapToDuration(map, 'timeDemo', 0),
      timeWarmUp: ConfigBase.mapToDuration(map, 'timeWarmUp', 0),
    });
    // Sets and base values are not constructor arguments, so they are read into the object
    // afterwards, each step taking its own keys from the same map.
    config.fromMapSetsMixin(map);
    return config.fromMapBaseConfig(map);
  }

  /** The one circuit of a version-1 workout; the default circuit without timings. */
  static fromLegacyTimings(timings: LegacyWorkoutTimings | null | undefined): ConfigCircuit {
    if (!timings) return ConfigCircuit.defaultConfig();
    // The rest between zones becomes the drink break and zone laps become circuit laps. The
    // timings object is kept by reference, so later changes to it show through legacyTimings.
    const config = new ConfigCircuit({
      laps: timings.zoneLaps,
      timeRest: timings.timeOffZones,
      countdown: timings.countdown,
      timeDemo: timings.timeDemo,
      timeWarmUp: timings.timeWarmUp,
      legacyTimings: timings,
    });
    // These four belong to the inherited parts and are set after construction. Other inherited
    // settings, such as skipLastRest, keep their defaults.
    config.reps = timings.reps;
    config.timeOn = timings.timeOn;
    config.timeOff = timings.timeOff;
    config.getReady = timings.getReady;
    return config;
  }

  /**
   * Spread order fixes the key order: base, circuit, then sets, and a later key would win over an
   * earlier one of the same name. Durations lose any fraction, so 45.9 is written as 45, while
   * laps is written unchanged. legacyTimings is left out, so it does not survive a round trip.
   */
  override toMap(): DocumentMap {
    return {
      ...super.toMap(),
      laps: this.laps,
      timeRest: Math.trunc(this.timeRest),
      countdown: Math.trunc(this.countdown),
      timeDemo: Math.trunc(this.timeDemo),
      timeWarmUp: Math.trunc(this.timeWarmUp),
      ...this.toMapSetsMixin(),
    };
  }

  override getValueByField(key: string): unknown {
    switch (key) {
      case 'laps':
        return this.laps;
      case 'timeRest':
        return this.timeRest;
      case 'countdown':
        return this.countdown;
      case 'timeDemo':
        return this.timeDemo;
      case 'timeWarmUp':
        return this.timeWarmUp;
      // Derived on each call and not stored: 4 laps give 3 breaks when the last rest is skipped,
      // and 1 lap without skipping gives 1.
      case 'drinkBreaks':
        return drinkBreakCount(this.laps, this.skipLastRest);
      default:
        return super.getValueByField(key);
    }
  }

  /**
   * Only exactly 1 is singular, so zero reads "0 laps".
   */
  get lapsSummary(): string {
    return this.laps === 1 ? '1 lap' : `${this.laps} laps`;
  }

  /**
   * With 3 laps and the default sets timings this gives "3 laps, 40s / 20s"; with two variable
   * sets the second half becomes "2 sets per station".
   */
  override toString(): string {
    return `${this.lapsSummary}, ${setsTimingSummary(this, 'station')}`;
  }

  override get legacyMainFields(): ModuleConfig[] {
    return this.circuitMainFields;
  }

  override get legacySecondaryFields(): ModuleConfig[] {
    return this.circuitSecondaryFields;
  }

  /** The pre-circuit timings, offered once one of them is in use. */
  override get legacyOptionalFields(): ModuleConfig[] {
    // Checked on every read, so the list appears or vanishes as the values change. The empty case
    // returns a new array, the other case the instance's shared one.
    const inUse = this.countdown > 0 || this.timeDemo > 0 || this.timeWarmUp > 0;
    return inUse ? this.preCircuitFields : [];
  }
}
