import type { DbPathBuilder } from '../../utils/db-path-builder';
import { formatTimingDuration } from '../../utils/format-duration';
import { configSummaryText, flexiTimingsOf } from './module-type-specifics';
import type { DocumentMap } from '../../utils/document-readers';
import { ConfigBase } from './config-base';
import { withDefaultFlexiTimings } from './default-flexi-timings';
import { ModuleBase } from './module-base';
import { ModuleMapPurpose } from './module-map-purpose';
import { ModuleType } from './module-type';
import {
  compactEditHistoryInModuleMap,
  stripEditHistoryFromModuleMap,
} from './whiteboard-edit-history';
import type { Presenter } from '../presenter';
import { ModuleValidationTypes } from './module-validation-types';
import { validateCommonRules, type ModuleValidationWorkout } from './module-validation';
import { ConfigWhiteboard } from './config-whiteboard';

export interface ModuleWhiteboardInit {
  id?: string;
  dbPath?: DbPathBuilder;
  config?: ConfigBase;
  /** Seconds; 0 unless given (an explicit `undefined` leaves it absent). */
  totalDuration?: number;
}

/** A screen of text, images or video for a set time or for flexi timings. */
export class ModuleWhiteboard extends ModuleBase {
  readonly type = ModuleType.Whiteboard;

  constructor(init: ModuleWhiteboardInit = {}) {
    super(init);
  }

  /** The default whiteboard of 30 s. */
  static override create(): ModuleWhiteboard {
    return new ModuleWhiteboard({
      config: ConfigBase.fromMap(ModuleType.Whiteboard, undefined),
      totalDuration: 30,
    });
  }

  /** The default whiteboard with the default flexi timings; its length follows once built. */
  static createFlexiTimer(): ModuleWhiteboard {
    const config = withDefaultFlexiTimings(ConfigBase.fromMap(ModuleType.Whiteboard, undefined));
    return new ModuleWhiteboard({ config, totalDuration: undefined });
  }

  get typeString(): string {
    return this.config.usesAdvancedTimings ? 'Flexi Whiteboard' : 'Whiteboard';
  }

  /** The whiteboard's text as one line. */
  override get summary(): string {
    return configSummaryText(this.config);
  }

  override get newConfigLayout(): boolean {
    return this.config.usesAdvancedTimings;
  }

  /**
   * Flexi timings give their own text unless a video background can end the module; the
   * common text says when the video limits the length.
   */
  override get moduleDurationString(): string {
    const config = this.config;
    const flexi = config.usesAdvancedTimings ? flexiTimingsOf(config) : undefined;
    const trims = (seconds?: number) =>
      config instanceof ConfigWhiteboard && config.shouldTrimTimelineToVideoLength(seconds);
    if (flexi && !trims()) {
      if (flexi.isEmpty) return formatTimingDuration(0);
      if (config.repeats === 1) return flexi.toDisplayString();
    }
    const text = super.moduleDurationString;
    return trims(Math.trunc(this.duration)) ? `${text} (limited by video)` : text;
  }

  get carriesExercises(): boolean {
    return false;
  }

  /** Copies carry only the canvas's current state; displays never get its edit history. */
  override mapForPurpose(map: DocumentMap, purpose: ModuleMapPurpose): DocumentMap {
    if (purpose === ModuleMapPurpose.editableCopy) return compactEditHistoryInModuleMap(map);
    if (purpose === ModuleMapPurpose.displayOnly) return stripEditHistoryFromModuleMap(map);
    return map;
  }

  /** The common rules, then whether a background video ends the module before its timing does. */
  override validateConfig(
    displays: readonly Presenter[],
    workout: ModuleValidationWorkout,
  ): ModuleValidationTypes[] {
    const problems = validateCommonRules(this, displays, workout);
    const config = this.config;
    if (
      config instanceof ConfigWhiteboard &&
      config.shouldTrimTimelineToVideoLength(this.duration)
    ) {
      problems.add(ModuleValidationTypes.VideoEndsModule);
    }
    return problems.list;
  }
}
