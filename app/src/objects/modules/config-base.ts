/*
 * Holds the settings shared by module configurations and converts them between stored map, object
 * and editor row. The static fromMap looks up the class registered for a module type; that class's
 * reader can then call fromMapBaseConfig to fill the shared fields, and toMap writes them back
 * under the same keys. For editing, getValueByField supplies the current value of a key, while the
 * static descriptors say how its row looks and which editor it opens. Descriptors are kept in one
 * module-wide map and reused by all configurations.
 */
import { ModuleEditorKey } from './module-editors';
import { Color } from '../../utils/color';
import { ExerciseOrderOptionsHolder } from './exercise-order-options-holder';
import { ExerciseVideoOptionsHolder } from './exercise-video-options-holder';
import { defaultExerciseSound } from '../default-exercise-sound';
import { ColorConfig } from '../color-config';
import {
  mapBool,
  mapDurationSeconds,
  mapInt,
  mapIntList,
  mapMap,
  mapText,
  type DocumentMap,
} from '../../utils/document-readers';
import { atLeastOne } from '../../utils/at-least-one';
import { ExerciseDisplayMode, exerciseDisplayModeFromString } from './exercise-display-mode';
import { ExerciseNumberMode, exerciseNumberModeFromString } from './exercise-number-mode';
import { ExerciseOrderMode, exerciseOrderModeFromString } from './exercise-order-mode';
import { ExerciseStartPosition, exerciseStartPositionFromString } from './exercise-start-position';
import {
  ExerciseVideoLayoutMode,
  exerciseVideoLayoutModeFromString,
} from './exercise-video-layout-mode';
import { ModuleConfig, RouteValueKind, type FieldIcon } from './module-config';
import { configClassFor } from './module-registry';
import { soundLabel } from './module-sounds';
import type { ModuleType } from './module-type';
import {
  TimerConfigMode,
  timerConfigModeFromString,
  timerConfigModeLabels,
} from './timer-config-mode';

/**
 * The one setting that can be chosen at construction; the others start from their field defaults.
 */
export interface ConfigBaseOptions {
  exerciseDisplayMode?: ExerciseDisplayMode;
}

/**
 * Both colours are written as 0xAARRGGBB, with an alpha of ff for fully opaque.
 */
const darkGrey = Color.fromARGB32(0xff212121);
const green = Color.fromARGB32(0xff4caf50);

function icon(name: string, color: Color = darkGrey): FieldIcon {
  return { name, color };
}

/**
 * Labels and values pair up by position, so the first label stands for true. The labels passed in
 * below are the same texts getValueByField answers for the setting; change both together.
 */
const trueFalse = (trueLabel: string, falseLabel: string) => ({
  labels: [trueLabel, falseLabel],
  values: [true, false],
});

/** Descriptors shared by every configuration, each made on first use. */
const shared = new Map<string, ModuleConfig<never> | ModuleConfig<unknown>>();
/**
 * Returns the descriptor cached under the name, calling make only the first time. The casts drop
 * the value type, so nothing checks that a name is used with one T: two descriptors sharing a name
 * would both get whichever was made first.
 */
function once<T>(name: string, make: () => ModuleConfig<T>): ModuleConfig<T> {
  let field = shared.get(name) as ModuleConfig<T> | undefined;
  if (!field) {
    field = make();
    shared.set(name, field as ModuleConfig<unknown>);
  }
  return field;
}

/**
 * The configuration of a module: the settings its timeline is built from and
 * the displays follow. Configurations are values: an editor writes a changed
 * value into the map form and reads a new configuration from it.
 */
export abstract class ConfigBase {
  /** The module's name, shown only in the app. */
  description = '';
  /**
   * Has no initializer because the constructor sets it from its options.
   */
  exerciseDisplayMode: ExerciseDisplayMode;
  exerciseNumberMode: ExerciseNumberMode = ExerciseNumberMode.Sequential;
  /**
   * Undefined when nothing usable was stored; getValueByField then shows Horizontal without
   * storing it.
   */
  exerciseOrderMode?: ExerciseOrderMode;
  exerciseStartPosition: ExerciseStartPosition = ExerciseStartPosition.TopLeft;
  /**
   * Undefined means never set, which is kept apart from an explicit 1 so that toMap can leave the
   * key out.
   */
  exerciseGroupSize?: number;
  /** File name of the sound played between exercise sets. */
  exerciseSound?: string;
  exerciseVideoLayout: ExerciseVideoLayoutMode = ExerciseVideoLayoutMode.Normal;
  exerciseVideoBackgroundProtection = true;
  /** The configuration's own length in seconds, for the types that have one. */
  duration?: number;
  /** Carried through unchanged; the displays interpret it. */
  screens?: number[];
  /**
   * At least 1 after reading, since fromMapBaseConfig raises lower values.
   */
  repeats = 1;
  isLast = false;
  skipLastRest = true;
  /**
   * Undefined means the map had no such key, and toMap then writes none.
   */
  colorConfig?: ColorConfig;
  /** Seconds of countdown before the module begins. */
  getReady = 0;
  getReadySound = true;
  /**
   * Created per instance, so fields added to one configuration's list do not appear in another's.
   */
  private readonly baseMainFields: ModuleConfig[] = [];
  private readonly baseSecondaryFields: ModuleConfig[] = [];

  constructor({ exerciseDisplayMode = ExerciseDisplayMode.Automatic }: ConfigBaseOptions = {}) {
    this.exerciseDisplayMode = exerciseDisplayMode;
    // Asked for at each construction, so a new configuration picks up the default sound in force
    // at that moment.
    this.exerciseSound = defaultExerciseSound();
  }

  /**
   * The configuration of a module type read from its map; the type's default
   * without one. Each configuration class also has its own `fromMap(map)`; the
   * first parameter admits a map only so that those can share the name.
   */
  static fromMap(type: ModuleType | DocumentMap, map?: DocumentMap | null): ConfigBase {
    // Module types are strings, so a map passed as the first argument is caught here instead of
    // failing in the registry lookup.
    if (typeof type !== 'string') {
      throw new TypeError(
        'ConfigBase.fromMap needs the module type; read a map with the class of its type',
      );
    }
    const entry = configClassFor(type);
    // Null and undefined both give the default configuration; an empty map does not, and goes
    // through the type's reader.
    return map == null ? entry.defaultConfig() : entry.fromMap(map);
  }

  /** Whole seconds under the key; `fallback` when absent; a present non-integer is refused. */
  static mapToDuration(map: DocumentMap, key: string, fallback: number): number {
    return mapDurationSeconds(map, key, fallback);
  }

  /**
   * Accepts missing text as well, and leaves the choice of mode for it to the shared parser.
   */
  static timerConfigModeFromString(text: string | null | undefined): TimerConfigMode {
    return timerConfigModeFromString(text);
  }

  /** Fills the fields every configuration shares; each type reader calls it once. */
  fromMapBaseConfig(map: DocumentMap): this {
    // The fields are assigned one after another, and a value of the wrong type throws. A failure
    // halfway leaves the earlier fields already changed, so a configuration whose reading failed
    // should be discarded.
    this.description = mapText(map, 'description') ?? '';
    this.exerciseDisplayMode = exerciseDisplayModeFromString(mapText(map, 'exerciseDisplayMode'));
    this.exerciseNumberMode = exerciseNumberModeFromString(mapText(map, 'exerciseNumberMode'));
    // Unlike the other modes this one has no fallback: unmatched text gives undefined.
    this.exerciseOrderMode = exerciseOrderModeFromString(mapText(map, 'exerciseOrderMode'));
    this.exerciseStartPosition = exerciseStartPositionFromString(
      mapText(map, 'exerciseStartPosition'),
    );
    const groupSize = mapInt(map, 'exerciseGroupSize');
    // A stored 0 or -2 becomes 1, while a missing key stays undefined instead of turning into 1.
    this.exerciseGroupSize = groupSize === undefined ? undefined : atLeastOne(groupSize);
    // Covers both a missing key and a stored null. Any stored text is kept, including 'none'.
    this.exerciseSound = mapText(map, 'exerciseSound') ?? defaultExerciseSound();
    this.exerciseVideoLayout = exerciseVideoLayoutModeFromString(
      mapText(map, 'exerciseVideoLayout'),
    );
    this.exerciseVideoBackgroundProtection =
      mapBool(map, 'exerciseVideoBackgroundProtection') ?? true;
    this.screens = mapIntList(map, 'screens');
    // A missing key and a stored 0 or -4 all end as 1, so code that divides by or counts down from
    // the repeats has a usable number.
    this.repeats = atLeastOne(mapInt(map, 'repeats') ?? 1);
    this.isLast = mapBool(map, 'isLast') ?? false;
    this.skipLastRest = mapBool(map, 'skipLastRest') ?? true;
    // Tests for the key and not for the value, because a stored null means the full default colour
    // set. Without the key the field is left as it was, which is undefined on a fresh
    // configuration.
    if ('colorConfig' in map) this.colorConfig = ColorConfig.fromMap(mapMap(map, 'colorConfig'));
    this.getReady = mapDurationSeconds(map, 'getReady', 0);
    this.getReadySound = mapBool(map, 'getReadySound') ?? true;
    // Returning the configuration lets a caller create and fill it in one expression.
    return this;
  }

  /** The base map; each type adds its own keys after these. */
  toMap(): DocumentMap {
    // Only the written copy is trimmed; the field keeps what was assigned. A description of blanks
    // alone is stored as empty text.
    const description = this.description.trim();
    // Keys are added in a fixed order from here on, and the tests check that order.
    const map: DocumentMap = {
      description,
      exerciseDisplayMode: this.exerciseDisplayMode,
      exerciseNumberMode: this.exerciseNumberMode,
    };
    if (this.exerciseOrderMode !== undefined) map.exerciseOrderMode = this.exerciseOrderMode;
    // TopLeft is what the reader gives for a missing key, so leaving it out loses nothing.
    if (this.exerciseStartPosition !== ExerciseStartPosition.TopLeft) {
      map.exerciseStartPosition = this.exerciseStartPosition;
    }
    if (this.exerciseGroupSize !== undefined) map.exerciseGroupSize = this.exerciseGroupSize;
    // Null keeps the key present when no sound is set; the next read turns it into the device's
    // default sound.
    map.exerciseSound = this.exerciseSound ?? null;
    map.exerciseVideoLayout = this.exerciseVideoLayout;
    map.exerciseVideoBackgroundProtection = this.exerciseVideoBackgroundProtection;
    // Copies the list so that later changes to the map do not reach this configuration, or the
    // other way round.
    map.screens = this.screens ? [...this.screens] : null;
    map.repeats = this.repeats;
    // Written only when true, as a missing key is read as false.
    if (this.isLast) map.isLast = true;
    map.skipLastRest = this.skipLastRest;
    if (this.colorConfig) map.colorConfig = this.colorConfig.toMap();
    // The reader refuses fractions of a second, so 7.9 is stored as 7; written as it stands, it
    // would make the next read throw.
    map.getReady = Math.trunc(this.getReady);
    map.getReadySound = this.getReadySound;
    return map;
  }

  /** The current value behind a document key, in the form its editor row expects. */
  getValueByField(key: string): unknown {
    // Handles only keys that have a row of their own. Others, such as 'screens' or
    // 'exerciseOrderMode', fall through to undefined.
    switch (key) {
      case 'description':
        return this.description;
      case 'exerciseDisplayMode':
        return this.exerciseDisplayMode;
      case 'exerciseNumberMode':
        // One editor row covers the numbering, order, start position and group size, so the single
        // key answers with all four. Unset order mode and group size appear as Horizontal and 1,
        // and numberingOnly is set for types where ordering does not apply.
        return new ExerciseOrderOptionsHolder({
          numberMode: this.exerciseNumberMode,
          orderMode: this.exerciseOrderMode ?? ExerciseOrderMode.Horizontal,
          startPosition: this.exerciseStartPosition,
          groupSize: this.exerciseGroupSize ?? 1,
          numberingOnly: !this.supportsExerciseOrder,
        });
      case 'exerciseSound':
        return this.exerciseSound;
      case 'exerciseVideoLayout':
        // The layout and the background protection are edited in one row, under the layout's key.
        return new ExerciseVideoOptionsHolder(
          this.exerciseVideoLayout,
          this.exerciseVideoBackgroundProtection,
        );
      case 'repeats':
        return this.repeats;
      case 'skipLastRest':
        // Answers label texts instead of the boolean, spelled exactly as in skipLastRestField.
        return this.skipLastRest ? 'Skip' : "Don't skip";
      case 'colorConfig':
        return this.colorConfig;
      case 'getReady':
        return this.getReady;
      case 'getReadySound':
        // Here 'Skip' stands for false, the reverse of skipLastRest.
        return this.getReadySound ? 'Play' : 'Skip';
      default:
        return undefined;
    }
  }

  /** Whether the exercise order mode applies to the module type. */
  get supportsExerciseOrder(): boolean {
    // A type that overrides this with false makes getValueByField offer the numbering alone.
    return true;
  }

  /** Whether the configuration holds flexi timings; only configurations with sets can. */
  get usesAdvancedTimings(): boolean {
    return false;
  }

  /**
   * Hands out the stored array itself, not a copy, so pushing to it changes this configuration's
   * rows.
   */
  get mainFields(): ModuleConfig[] {
    return this.baseMainFields;
  }

  get secondaryFields(): ModuleConfig[] {
    return this.baseSecondaryFields;
  }

  /**
   * The three legacy lists are new empty arrays on each call; a type that has such rows must
   * override the getter, as pushing to the result has no lasting effect.
   */
  get legacyMainFields(): ModuleConfig[] {
    return [];
  }

  get legacySecondaryFields(): ModuleConfig[] {
    return [];
  }

  get legacyOptionalFields(): ModuleConfig[] {
    return [];
  }

  static buildSoundDisplayValue(file: string | null | undefined): string {
    return soundLabel(file);
  }

  static get descriptionConfigField(): ModuleConfig<string> {
    return once('description', () =>
      ModuleConfig.text({
        dbField: 'description',
        title: 'Module Name',
        helpText:
          'Give your module a name so you can easily identify it (this name is never displayed on your paired displays).',
        leading: icon('short_text'),
        dialogTitle: 'Module Name',
        minLength: 0,
        maxLength: 30,
        // An empty name is allowed by the minimum length of 0, and the row then shows 'None'
        // instead of a blank.
        buildDisplayValue: (value) =>
          typeof value === 'string' && value.length > 0 ? value : 'None',
      }),
    );
  }

  /**
   * The enum members serve directly as labels and no separate values are given, unlike the
   * true/false descriptors.
   */
  static get exerciseDisplayModeConfigField(): ModuleConfig<string> {
    return once('exerciseDisplayMode', () =>
      ModuleConfig.stringList({
        dbField: 'exerciseDisplayMode',
        title: 'Exercise Display Mode',
        helpText:
          'Automatic mode will distribute exercises optimally across available displays.\n\nManual mode allows you to choose which exercises show on which displays.\n\nMirror mode shows all exercises on all displays.',
        leading: icon('view_comfortable'),
        labels: [
          ExerciseDisplayMode.Automatic,
          ExerciseDisplayMode.Manual,
          ExerciseDisplayMode.Mirror,
        ],
      }),
    );
  }

  /**
   * Edits several settings through one holder, though the descriptor names only the numbering key;
   * getValueByField builds that holder for the same key.
   */
  static get exerciseNumberModeConfigField(): ModuleConfig<ExerciseOrderOptionsHolder> {
    return once('exerciseNumberMode', () =>
      ModuleConfig.route<ExerciseOrderOptionsHolder>({
        dbField: 'exerciseNumberMode',
        title: 'Exercise Ordering & Numbers',
        leading: icon('format_list_numbered'),
        editor: ModuleEditorKey.ExerciseOrder,
        routeValueKind: RouteValueKind.ExerciseOrderOptions,
        // The holder describes itself through its toString; without a value the row shows empty
        // text.
        buildDisplayValue: (value) => value?.toString() ?? '',
      }),
    );
  }

  /**
   * Cached under the database key, not under this getter's name, and matched by the
   * 'exerciseVideoLayout' case of getValueByField.
   */
  static get exerciseVideoConfig(): ModuleConfig<ExerciseVideoOptionsHolder> {
    return once('exerciseVideoLayout', () =>
      ModuleConfig.route<ExerciseVideoOptionsHolder>({
        dbField: 'exerciseVideoLayout',
        title: 'Exercise Video Config',
        leading: icon('video_settings'),
        editor: ModuleEditorKey.ExerciseVideoOptions,
        routeValueKind: RouteValueKind.ExerciseVideoOptions,
        buildDisplayValue: (value) => value?.toString() ?? '',
      }),
    );
  }

  static get soundConfigField(): ModuleConfig<string> {
    return once('exerciseSound', () =>
      ModuleConfig.route<string>({
        dbField: 'exerciseSound',
        title: 'Sound',
        helpText: 'Choose a sound that plays on your displays between exercise sets',
        leading: icon('hearing'),
        editor: ModuleEditorKey.Sound,
        routeValueKind: RouteValueKind.Text,
        buildDisplayValue: (value) => ConfigBase.buildSoundDisplayValue(value),
      }),
    );
  }

  /**
   * The minimum of 1 agrees with the lower limit that fromMapBaseConfig applies to stored values.
   */
  static get repeatsField(): ModuleConfig<number> {
    return once('repeats', () =>
      ModuleConfig.minMaxNumber({
        dbField: 'repeats',
        title: 'Module Repeats',
        helpText:
          'The number of times to repeat this entire module. In most cases, this should be left at 1 (run through the whole module a single time).',
        leading: icon('replay_circle_filled'),
        min: 1,
        max: 40,
      }),
    );
  }

  static get skipLastRestField(): ModuleConfig<string> {
    return once('skipLastRest', () =>
      ModuleConfig.stringList({
        dbField: 'skipLastRest',
        title: 'Skip Final Drink/Rest Break',
        helpText:
          'It usually makes sense to skip the final drink/rest break as the workout (or this part of the workout) would be finished.\n\nHowever, in certain cases you may want to avoid skipping the final drink break (eg. if the next module continues the workout immediately).',
        leading: icon('redo'),
        ...trueFalse('Skip', "Don't skip"),
      }),
    );
  }

  /**
   * The limits are in seconds, so the longest countdown is 1200 / 60 = 20 minutes. Zero is also
   * the value read for a missing key.
   */
  static get getReadyField(): ModuleConfig<number> {
    return once('getReady', () =>
      ModuleConfig.duration({
        dbField: 'getReady',
        title: 'Get Ready',
        helpText:
          'The countdown immediately before the module begins (for everyone to get in position). Set to zero to skip.',
        leading: icon('traffic', green),
        min: 0,
        max: 1200,
      }),
    );
  }

  static get getReadySoundField(): ModuleConfig<string> {
    return once('getReadySound', () =>
      ModuleConfig.stringList({
        dbField: 'getReadySound',
        title: 'Get Ready Sound',
        helpText: 'Play the module sound at the start of the "get ready" period.',
        leading: icon('hearing'),
        ...trueFalse('Play', 'Skip'),
      }),
    );
  }

  /**
   * Edits the same getReadySound setting as the getter above, with wording for flexi timings. It
   * needs its own cache name: under 'getReadySound' whichever descriptor was made first would be
   * returned for both.
   */
  static get flexiTimingGetReadySoundField(): ModuleConfig<string> {
    return once('flexiTimingGetReadySound', () =>
      ModuleConfig.stringList({
        dbField: 'getReadySound',
        title: 'First Timing Sound',
        helpText: 'Play or skip the sound for the very first timing in your Flexi Timings list.',
        leading: icon('hearing'),
        ...trueFalse('Play', 'Skip'),
      }),
    );
  }

  /**
   * Labels and values pair by position, so both lists must keep the same order. The base class
   * holds no timerConfig value: its toMap writes no such key and its getValueByField answers
   * undefined for it.
   */
  static get timerConfigField(): ModuleConfig<string> {
    return once('timerConfig', () =>
      ModuleConfig.stringList({
        dbField: 'timerConfig',
        title: 'Timer Style',
        helpText: 'Configure the timer style for this module.',
        leading: icon('timer'),
        labels: [timerConfigModeLabels.Countdown, timerConfigModeLabels.CountUp],
        values: [TimerConfigMode.Countdown, TimerConfigMode.CountUp],
      }),
    );
  }
}
