import type { UiContext } from '../../utils/ui-context';
import {
  JsonFormatError,
  isDocumentMap,
  mapDurationSeconds,
  mapInt,
  mapIntList,
  type DocumentMap,
} from '../../utils/document-readers';
import { TimingList } from '../timing-list';
import { ConfigBase, type ConfigBaseOptions } from './config-base';
import {
  advancedTimingsConfig,
  fieldsAdvancedTimingWithDuration,
  fieldsAdvancedTimingWithSets,
  fieldsSetsMixin,
  type SetsFieldOverrides,
} from './config-sets-fields';
import {
  clearVariableTimings,
  onTapSingleSetTimingsButton,
  onTapVariableSetTimingsButton,
} from './config-sets-timing-switch';
import type { ModuleBase } from './module-base';
import type { ModuleConfig } from './module-config';
import { timelineLengthLimitSeconds, TimelineTooLongError } from './timeline-length-limit';
import { flatTimingsToPairs, type WorkRestPair } from './work-rest-pair';

export interface FromMapSetsMixinOptions {
  /** Seconds of work when "timeOn" is absent (40 s without one). */
  timeOnDefaultOverride?: number;
  /** Seconds of rest when "timeOff" is absent (20 s without one). */
  timeOffDefaultOverride?: number;
  /** Read "advancedTimings" (timebox and whiteboard only). */
  useAdvancedTimings?: boolean;
  /** Without stored flexi timings, the configuration's length is `timeOnDefaultOverride`. */
  advancedTimingsFromDuration?: boolean;
  /** Seconds of get-ready the reader took aside (timebox). */
  getReady?: number;
}

const setsKeys = new Set(['reps', 'timeOn', 'timeOff', 'variableSetTimings', 'advancedTimings']);

function wholeSeconds(seconds: number): number {
  return Math.trunc(seconds);
}

/**
 * The sets part of a configuration: how many sets, and how long each works and rests —
 * one work and rest time for all sets, per-set timings ("variable set timing"), or, for
 * timebox and whiteboard modules, a tree of flexi timings. The three styles exclude
 * each other in the editor: flexi timings when set, else per-set timings when there are
 * 2 values or more, else single set timing.
 */
export abstract class ConfigSetsMixin extends ConfigBase {
  /** Work seconds of every set (single set timing). */
  timeOn = 40;
  /** Rest seconds after every set (single set timing); zero skips the rest. */
  timeOff = 20;
  /** Per-set seconds, flat: work 1, rest 1, work 2, rest 2, ...; in use from 2 values on. */
  variableSetTimings: number[] = [];
  advancedTimings?: TimingList;
  /** Sets per station (circuit, zone), per exercise (flow) or in total (timebox). */
  reps = 1;

  protected constructor(options: ConfigBaseOptions = {}) {
    super(options);
  }

  fromMapSetsMixin(map: DocumentMap, options: FromMapSetsMixinOptions = {}): this {
    const { timeOnDefaultOverride, timeOffDefaultOverride, getReady } = options;
    this.reps = mapInt(map, 'reps') ?? 1;
    this.timeOn = mapDurationSeconds(map, 'timeOn', timeOnDefaultOverride ?? 40);
    this.timeOff = mapDurationSeconds(map, 'timeOff', timeOffDefaultOverride ?? 20);
    this.variableSetTimings = mapIntList(map, 'variableSetTimings') ?? [];
    if (!options.useAdvancedTimings) return this;

    const stored = map.advancedTimings;
    if (stored != null) {
      this.advancedTimings = readStoredTimings(stored);
      this.duration = this.advancedTimings.totalDuration;
    } else if (options.advancedTimingsFromDuration) {
      this.duration = timeOnDefaultOverride;
    } else if (this.variableSetTimings.length > 0) {
      this.advancedTimings = TimingList.fromVariableSetTimings(
        this.variableSetTimings,
        getReady ?? 0,
      );
      this.duration = this.advancedTimings.totalDuration;
    } else if (getReady !== undefined) {
      this.getReady = getReady;
    }
    return this;
  }

  /** The sets keys; each type adds them after its own keys. */
  toMapSetsMixin(): DocumentMap {
    const map: DocumentMap = {
      reps: this.reps,
      timeOn: wholeSeconds(this.timeOn),
      timeOff: wholeSeconds(this.timeOff),
    };
    if (this.variableSetTimings.length > 0) {
      map.variableSetTimings = this.variableSetTimings.map(wholeSeconds);
    }
    if (this.advancedTimings) map.advancedTimings = this.advancedTimings.toJsonString();
    return map;
  }

  getValueByFieldSetsMixin(key: string): unknown {
    switch (key) {
      case 'reps':
        return this.reps;
      case 'timeOn':
        return this.timeOn;
      case 'timeOff':
        return this.timeOff;
      case 'variableSetTimings':
        return this.variableSetTimings;
      case 'advancedTimings':
        return this.advancedTimings;
      default:
        return undefined;
    }
  }

  /** The sets keys first, then the base lookup; the types ask their own keys before this. */
  override getValueByField(key: string): unknown {
    return setsKeys.has(key) ? this.getValueByFieldSetsMixin(key) : super.getValueByField(key);
  }

  override get usesAdvancedTimings(): boolean {
    return this.advancedTimings !== undefined;
  }

  get hasSingleSetTiming(): boolean {
    return this.variableSetTimings.length < 2;
  }

  get hasVariableSetTimings(): boolean {
    return !this.hasSingleSetTiming;
  }

  /** The flat per-set list: the variable timings in use, else `reps` times work and rest. */
  get setTimingsFlat(): number[] {
    if (this.hasVariableSetTimings) return this.variableSetTimings;
    const flat: number[] = [];
    for (let i = 0; i < this.checkedReps(); i++) flat.push(this.timeOn, this.timeOff);
    return flat;
  }

  /** A new list of (work, rest) pairs, one per set. */
  get setTimings(): WorkRestPair[] {
    if (this.variableSetTimings.length > 1) {
      return ConfigSetsMixin.flatTimingsToPairs(this.variableSetTimings);
    }
    const pairs: WorkRestPair[] = [];
    for (let i = 0; i < this.checkedReps(); i++)
      pairs.push({ work: this.timeOn, rest: this.timeOff });
    return pairs;
  }

  get setReps(): number {
    return this.setTimings.length;
  }

  /**
   * `reps` as a count of sets to lay out. The editor keeps it small; a stored count
   * beyond the timeline limit could never play (every set lasts a second or more) and
   * is refused instead of filling memory with pairs.
   */
  private checkedReps(): number {
    if (this.reps > timelineLengthLimitSeconds) {
      throw new TimelineTooLongError('reps', this.reps, 'entries');
    }
    return this.reps;
  }

  /** Pairs (list[2i], list[2i+1]); an odd last value is dropped, fewer than 2 give none. */
  static flatTimingsToPairs(list: readonly number[] | null | undefined): WorkRestPair[] {
    return flatTimingsToPairs(list);
  }

  static fieldsSetsMixin(overrides: SetsFieldOverrides = {}): ModuleConfig[] {
    return fieldsSetsMixin(overrides);
  }

  static fieldsAdvancedTimingWithSets(): ModuleConfig[] {
    return fieldsAdvancedTimingWithSets();
  }

  static fieldsAdvancedTimingWithDuration(): ModuleConfig[] {
    return fieldsAdvancedTimingWithDuration();
  }

  static get advancedTimingsConfig(): ModuleConfig<TimingList> {
    return advancedTimingsConfig();
  }

  /** True while per-set or flexi timings are in use; false without a sets part. */
  static shouldHideNormalTimings(config: ConfigBase): boolean {
    if (!(config instanceof ConfigSetsMixin)) return false;
    return config.variableSetTimings.length > 1 || config.advancedTimings !== undefined;
  }

  static shouldHideVariableTimings(config: ConfigBase): boolean {
    if (!(config instanceof ConfigSetsMixin)) return false;
    return config.variableSetTimings.length <= 1;
  }

  static shouldHideAdvancedTimings(config: ConfigBase): boolean {
    if (!(config instanceof ConfigSetsMixin)) return false;
    return config.advancedTimings === undefined;
  }

  /** Asks before the per-set timings editor opens; true only for OK. */
  static onTapVariableSetTimingsButton(context: UiContext, _module: ModuleBase): Promise<boolean> {
    return onTapVariableSetTimingsButton(context);
  }

  /** Asks, switches the module back to single set timing and reports the outcome. */
  onTapSingleSetTimingsButton(context: UiContext, module: ModuleBase): Promise<boolean> {
    return onTapSingleSetTimingsButton(context, module);
  }

  /** Stores the module's configuration with single set timing; the store's answer. */
  clearVariableTimings(module: ModuleBase): Promise<boolean> {
    return clearVariableTimings(module);
  }
}

/** Stored flexi timings: JSON text, or the same shape already decoded as a map. */
function readStoredTimings(stored: unknown): TimingList {
  if (typeof stored === 'string') return TimingList.fromJsonString(stored, 'advancedTimings');
  if (!isDocumentMap(stored)) {
    throw new JsonFormatError('advancedTimings', 'expected JSON text or a map');
  }
  return TimingList.fromJson(stored, 'advancedTimings');
}

export function hasSetsPart(config: ConfigBase): config is ConfigSetsMixin {
  return config instanceof ConfigSetsMixin;
}
