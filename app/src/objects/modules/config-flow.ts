import {
  JsonFormatError,
  mapInt,
  mapText,
  type DocumentMap,
  memberIgnoringCase,
} from '../../utils/document-readers';
import { ConfigBase } from './config-base';
import { ConfigSetsMixin } from './config-sets-mixin';
import { ExerciseDisplayMode } from './exercise-display-mode';
import { ModuleConfig } from './module-config';
import { setsTimingSummary } from './sets-timing-summary';

/** The flow's screen layout; stored by member name. */
export enum LayoutMode {
  Normal = 'Normal',
  FullScreen = 'FullScreen',
}

export const layoutModes: readonly LayoutMode[] = Object.values(LayoutMode);

export const layoutModeLabels: Readonly<Record<LayoutMode, string>> = {
  [LayoutMode.Normal]: 'Original',
  [LayoutMode.FullScreen]: 'Full Screen',
};

export interface ConfigFlowFields {
  exerciseDisplayCount?: number;
  exercisePreviewTime?: number;
  layoutMode?: LayoutMode;
}

/** Titles of the flow's own fields by configuration key. */
export const flowFieldTitles = {
  reps: 'Sets per exercise',
  layoutMode: 'Flow Layout',
  exercisePreviewTime: 'Next Exercise Preview Time',
} as const;

/** Help texts of the flow's own fields by configuration key. */
export const flowFieldHelpTexts = {
  reps: 'The number of sets that should be repeated for each exercise before moving on to the next exercise.',
  layoutMode:
    "'Original' includes the top information bar and the current plus next exercises side-by-side.\n\n'Full Screen' shows the current exercise full screen with additional information overlaid.",
  exercisePreviewTime:
    'The Full Screen layout shows a short preview of the next exercise. This value configures how long the preview shows for (in seconds). Set to zero to disable the preview.',
} as const;

/** Preview time of the next exercise: none, or 3 to 20 s in steps of 1 s. */
const previewSeconds = [0, ...Array.from({ length: 18 }, (_, i) => i + 3)];

/** Absent or empty gives `FullScreen`; otherwise any letter case, unmatched `FullScreen`. */
function layoutModeFromString(text: string | undefined): LayoutMode {
  return memberIgnoringCase(layoutModes, text) ?? LayoutMode.FullScreen;
}

/** The count when the key is present, which must then hold a whole number (null refused). */
function presentInt(map: DocumentMap, key: string, fallback: number): number {
  if (!Object.hasOwn(map, key) || map[key] === undefined) return fallback;
  const value = mapInt(map, key);
  if (value === undefined) throw new JsonFormatError(key, 'expected a whole number, got null');
  return value;
}

function mainFields(): ModuleConfig[] {
  return ConfigSetsMixin.fieldsSetsMixin({
    setsTitleOverride: flowFieldTitles.reps,
    setsHelpOverride: flowFieldHelpTexts.reps,
  });
}

function secondaryFields(): ModuleConfig[] {
  return [
    ConfigBase.exerciseNumberModeConfigField,
    ConfigBase.exerciseVideoConfig,
    ConfigBase.soundConfigField,
    ConfigBase.repeatsField,
    ConfigBase.skipLastRestField,
    ConfigBase.getReadyField,
    ModuleConfig.header('Flow Layout'),
    ModuleConfig.stringList({
      dbField: 'layoutMode',
      title: flowFieldTitles.layoutMode,
      helpText: flowFieldHelpTexts.layoutMode,
      leading: { name: 'image_aspect_ratio' },
      labels: layoutModes.map((mode) => layoutModeLabels[mode]),
      values: layoutModes,
    }),
  ];
}

function previewFields(): ModuleConfig[] {
  return [
    ModuleConfig.durationList({
      dbField: 'exercisePreviewTime',
      title: flowFieldTitles.exercisePreviewTime,
      helpText: flowFieldHelpTexts.exercisePreviewTime,
      leading: { name: 'preview_outlined' },
      values: previewSeconds,
    }),
  ];
}

/**
 * A flow: one exercise after the other, several sets per exercise, with a choice of
 * screen layout and a preview of the next exercise. Durations in seconds.
 */
export class ConfigFlow extends ConfigSetsMixin {
  private readonly flowMainFields: ModuleConfig[];
  private readonly flowSecondaryFields: ModuleConfig[];
  private readonly flowPreviewFields: ModuleConfig[];
  layoutMode: LayoutMode;
  /** How long the next exercise is previewed in the full-screen layout; zero disables it. */
  exercisePreviewTime: number;
  /** Carried for the displays; no editor field. */
  exerciseDisplayCount: number;

  constructor({
    exerciseDisplayCount = 1,
    exercisePreviewTime = 10,
    layoutMode = LayoutMode.FullScreen,
  }: ConfigFlowFields = {}) {
    super({ exerciseDisplayMode: ExerciseDisplayMode.Mirror });
    this.flowMainFields = mainFields();
    this.flowSecondaryFields = secondaryFields();
    this.flowPreviewFields = previewFields();
    this.layoutMode = layoutMode;
    this.exercisePreviewTime = exercisePreviewTime;
    this.exerciseDisplayCount = exerciseDisplayCount;
  }

  static defaultConfig(): ConfigFlow {
    return new ConfigFlow();
  }

  /** A stored flow without "exerciseDisplayMode" reads `Automatic`, as the base reader gives. */
  static override fromMap(map: DocumentMap): ConfigFlow {
    const config = new ConfigFlow({
      layoutMode: layoutModeFromString(mapText(map, 'layoutMode')),
      exercisePreviewTime: ConfigBase.mapToDuration(map, 'exercisePreviewTime', 10),
      exerciseDisplayCount: presentInt(map, 'exerciseDisplayCount', 1),
    });
    config.fromMapSetsMixin(map);
    return config.fromMapBaseConfig(map);
  }

  override toMap(): DocumentMap {
    return {
      ...super.toMap(),
      layoutMode: this.layoutMode,
      exercisePreviewTime: Math.trunc(this.exercisePreviewTime),
      exerciseDisplayCount: this.exerciseDisplayCount,
      ...this.toMapSetsMixin(),
    };
  }

  override getValueByField(key: string): unknown {
    switch (key) {
      case 'layoutMode':
        return layoutModeLabels[this.layoutMode];
      case 'exercisePreviewTime':
        return this.exercisePreviewTime;
      case 'exerciseDisplayCount':
        return this.exerciseDisplayCount;
      default:
        return super.getValueByField(key);
    }
  }

  override toString(): string {
    return setsTimingSummary(this, 'exercise');
  }

  override get supportsExerciseOrder(): boolean {
    return false;
  }

  override get legacyMainFields(): ModuleConfig[] {
    return this.flowMainFields;
  }

  override get legacySecondaryFields(): ModuleConfig[] {
    return this.flowSecondaryFields;
  }

  /** The preview time applies to the full-screen layout only. */
  override get legacyOptionalFields(): ModuleConfig[] {
    return this.layoutMode === LayoutMode.FullScreen ? this.flowPreviewFields : [];
  }
}
