import {
  mapBool,
  mapInt,
  mapText,
  type DocumentMap,
  memberIgnoringCase,
} from '../../utils/document-readers';
import { TimingList } from '../timing-list';
import { ConfigBase } from './config-base';
import { ConfigSetsMixin } from './config-sets-mixin';
import { ExerciseDisplayMode } from './exercise-display-mode';
import { ModuleConfig } from './module-config';
import { TimerConfigMode, timerConfigModeLabels } from './timer-config-mode';

/** The timebox's screen layout; stored by member name. */
export enum LayoutMode {
  Normal = 'Normal',
  Logo = 'Logo',
  Exercises = 'Exercises',
}

export const layoutModes: readonly LayoutMode[] = Object.values(LayoutMode);

export const layoutModeLabels: Readonly<Record<LayoutMode, string>> = {
  [LayoutMode.Normal]: 'Normal',
  [LayoutMode.Logo]: 'Logo+Exercises',
  [LayoutMode.Exercises]: 'Only Exercises',
};

/** Titles of the timebox's own fields by configuration key ("duration" has no field). */
export const timeboxFieldTitles = {
  duration: 'Timebox Duration',
  layoutMode: 'Layout',
} as const;

/** Help texts of the timebox's own fields by configuration key. */
export const timeboxFieldHelpTexts = {
  duration: 'The total length of this timebox.',
  layoutMode:
    "'Normal' includes the top information bar (logo, timer, progress bar), this is recommended in most cases.\n\n'Logo + Exercises' only shows the brand logo and exercises.\n\n'Only Exercises' removes everything but the exercises.",
} as const;

/** Absent or empty gives `Normal`; otherwise any letter case, unmatched `Normal`. */
function layoutModeFromString(text: string | undefined): LayoutMode {
  return memberIgnoringCase(layoutModes, text) ?? LayoutMode.Normal;
}

/**
 * Documents written before layouts existed carry "onlyExercises" and, for a timebox
 * without its timer bar, the timer style "Off"; the stored layout wins when present.
 */
function storedLayout(map: DocumentMap): LayoutMode {
  if (Object.hasOwn(map, 'onlyExercises') && !Object.hasOwn(map, 'layoutMode')) {
    if (mapBool(map, 'onlyExercises') === true) return LayoutMode.Exercises;
    if (mapText(map, 'timerConfig') === 'Off') return LayoutMode.Logo;
    return LayoutMode.Normal;
  }
  return layoutModeFromString(mapText(map, 'layoutMode'));
}

function layoutField(): ModuleConfig<string> {
  return ModuleConfig.stringList({
    dbField: 'layoutMode',
    title: timeboxFieldTitles.layoutMode,
    helpText: timeboxFieldHelpTexts.layoutMode,
    leading: { name: 'image_aspect_ratio' },
    labels: layoutModes.map((mode) => layoutModeLabels[mode]),
    values: layoutModes,
  });
}

function secondaryFields(): ModuleConfig[] {
  return [
    ConfigBase.exerciseDisplayModeConfigField,
    ConfigBase.exerciseNumberModeConfigField,
    ConfigBase.exerciseVideoConfig,
    ConfigBase.soundConfigField,
    ConfigBase.repeatsField,
    layoutField(),
    ConfigBase.timerConfigField,
    ConfigBase.getReadyField,
    ConfigBase.getReadySoundField,
  ];
}

/** The "Additional Configuration" of a timebox with flexi timings. */
function flexiSecondaryFields(): ModuleConfig[] {
  return [
    ConfigBase.exerciseDisplayModeConfigField,
    ConfigBase.exerciseNumberModeConfigField,
    ConfigBase.exerciseVideoConfig,
    ConfigBase.soundConfigField,
    ConfigBase.repeatsField,
    layoutField(),
    ConfigBase.timerConfigField,
    ConfigBase.flexiTimingGetReadySoundField,
  ];
}

/**
 * A timebox: a fixed number of sets, or flexi timings, over all its exercises, with a
 * timer style and a screen layout. Its `duration` is known only from flexi timings.
 */
export class ConfigTimebox extends ConfigSetsMixin {
  private readonly timeboxMainFields: ModuleConfig[];
  private readonly timeboxSecondaryFields: ModuleConfig[];
  timerConfig: TimerConfigMode;
  layoutMode: LayoutMode;
  /** Carried for the displays; no editor field. */
  forceShowModuleProgress: boolean;

  constructor(
    layoutMode: LayoutMode,
    timerConfig: TimerConfigMode,
    { forceShowModuleProgress = false }: { forceShowModuleProgress?: boolean } = {},
  ) {
    super({ exerciseDisplayMode: ExerciseDisplayMode.Automatic });
    this.timeboxMainFields = ConfigSetsMixin.fieldsAdvancedTimingWithSets();
    this.timeboxSecondaryFields = secondaryFields();
    this.timerConfig = timerConfig;
    this.layoutMode = layoutMode;
    this.forceShowModuleProgress = forceShowModuleProgress;
    this.duration = undefined;
  }

  static defaultConfig(): ConfigTimebox {
    return new ConfigTimebox(LayoutMode.Normal, TimerConfigMode.Countdown);
  }

  /** A new timebox with flexi timings, as the module type chooser offers it. */
  static flexiTimerConfig(): ConfigTimebox {
    const config = new ConfigTimebox(LayoutMode.Normal, TimerConfigMode.Countdown);
    config.advancedTimings = TimingList.defaultTimings();
    return config;
  }

  /**
   * The base fields are read first: the get-ready time is taken aside, because stored
   * per-set timings become flexi timings that start with it, and only a timebox without
   * any gets it back. A legacy "duration" is only the default work time.
   */
  static override fromMap(map: DocumentMap): ConfigTimebox {
    const config = new ConfigTimebox(
      storedLayout(map),
      ConfigBase.timerConfigModeFromString(mapText(map, 'timerConfig')),
      { forceShowModuleProgress: mapBool(map, 'forceShowModuleProgress') ?? false },
    );
    config.fromMapBaseConfig(map);
    const storedDuration = mapInt(map, 'duration');
    const getReady = Math.trunc(config.getReady);
    config.getReady = 0;
    return config.fromMapSetsMixin(map, {
      timeOnDefaultOverride: storedDuration ?? 40,
      timeOffDefaultOverride: 0,
      useAdvancedTimings: true,
      advancedTimingsFromDuration: false,
      getReady,
    });
  }

  override toMap(): DocumentMap {
    return {
      ...super.toMap(),
      timerConfig: this.timerConfig,
      layoutMode: this.layoutMode,
      forceShowModuleProgress: this.forceShowModuleProgress,
      ...this.toMapSetsMixin(),
    };
  }

  override getValueByField(key: string): unknown {
    switch (key) {
      case 'duration':
        return this.duration;
      case 'timerConfig':
        return timerConfigModeLabels[this.timerConfig];
      case 'layoutMode':
        return layoutModeLabels[this.layoutMode];
      default:
        return super.getValueByField(key);
    }
  }

  override toString(): string {
    if (this.advancedTimings) return '';
    return this.timerConfig === TimerConfigMode.CountUp ? 'Count Up Timer' : 'Countdown timer';
  }

  override get legacyMainFields(): ModuleConfig[] {
    return this.timeboxMainFields;
  }

  override get legacySecondaryFields(): ModuleConfig[] {
    return this.timeboxSecondaryFields;
  }

  /** Built on each read, so an edited layout shows at once. */
  override get secondaryFields(): ModuleConfig[] {
    return flexiSecondaryFields();
  }
}
