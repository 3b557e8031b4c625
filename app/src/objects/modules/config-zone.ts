/*
 * Describes a workout split into zones: its stored settings, the editor fields for them and the
 * text that sums them up. `fromMap` creates the object from the zone keys and then has the sets
 * and base readers fill in the rest, while `toMap` merges all three groups again. The number of
 * drink breaks is worked out from the zone count and the skip option when asked for, so it has no
 * field of its own. The field lists are created with each instance and take their titles and help
 * texts from the two constant tables.
 */
import { mapInt, mapText, type DocumentMap } from '../../utils/document-readers';
import { atLeastOne } from '../../utils/at-least-one';
import { ConfigBase } from './config-base';
import { drinkBreakCount, drinkBreakFields } from './config-drink-breaks';
import { ConfigSetsMixin } from './config-sets-mixin';
import { ExerciseDisplayMode } from './exercise-display-mode';
import { fieldIconColors } from './field-icon-colors';
import { ModuleConfig } from './module-config';
import { setsTimingSummary } from './sets-timing-summary';
import {
  ZoneLabelStyle,
  zoneLabelStyleFromString,
  zoneLabelStyleLabels,
  zoneLabelStyles,
} from './zone-label-style';

/**
 * All four are required because the constructor supplies no defaults. The defaults are spelled out
 * in both `defaultConfig` and `fromMap`, and a change to one needs the same change in the other.
 */
export interface ConfigZoneFields {
  laps: number;
  numZones: number;
  timeRest: number;
  zoneLabelStyle: ZoneLabelStyle;
}

/** Titles of the zone configuration's own fields by configuration key. */
export const zoneFieldTitles = {
  numZones: 'Number of zones',
  laps: 'Zone laps',
  zoneLabelStyle: 'Zone label style',
  drinkBreaks: 'Number of drink breaks',
  timeRest: 'Drink break length',
} as const;

/** Help texts of the zone configuration's own fields by configuration key. */
export const zoneFieldHelpTexts = {
  numZones: 'The number of workout zones.',
  laps: 'The number of laps of the zone before moving onto the next zone.',
  zoneLabelStyle: 'The station label style that will show on the exercise.',
  drinkBreaks:
    'Drink breaks are added automatically at the end of each zone (except for the last zone if the "skip last drink break" option is enabled).',
  timeRest: 'Length of drink breaks. Set to zero to skip.',
} as const;

/**
 * Array order is part of the contract, with the zone fields ahead of the station header and the
 * sets fields. The minimum of 2 bounds the editor's input, whereas `fromMap` accepts a stored
 * count of 1.
 */
function mainFields(): ModuleConfig[] {
  return [
    ModuleConfig.minMaxNumber({
      dbField: 'numZones',
      title: zoneFieldTitles.numZones,
      helpText: zoneFieldHelpTexts.numZones,
      leading: { name: 'repeat', color: fieldIconColors.darkGrey },
      min: 2,
      max: 20,
    }),
    ModuleConfig.minMaxNumber({
      dbField: 'laps',
      title: zoneFieldTitles.laps,
      helpText: zoneFieldHelpTexts.laps,
      leading: { name: 'repeat' },
      min: 1,
      max: 20,
    }),
    ModuleConfig.header('Station'),
    ...ConfigSetsMixin.fieldsSetsMixin(),
  ];
}

/**
 * Labels and values are matched by position, so both are derived from `zoneLabelStyles`: 'A1'
 * pairs with 'LetterFirst'. Sorting or filtering one alone would store the wrong style.
 */
function secondaryFields(): ModuleConfig[] {
  return [
    ConfigBase.exerciseDisplayModeConfigField,
    ConfigBase.exerciseVideoConfig,
    ConfigBase.soundConfigField,
    ConfigBase.repeatsField,
    ModuleConfig.stringList({
      dbField: 'zoneLabelStyle',
      title: zoneFieldTitles.zoneLabelStyle,
      helpText: zoneFieldHelpTexts.zoneLabelStyle,
      leading: { name: 'format_list_numbered' },
      labels: zoneLabelStyles.map((style) => zoneLabelStyleLabels[style]),
      values: zoneLabelStyles,
    }),
    ...drinkBreakFields({
      countTitle: zoneFieldTitles.drinkBreaks,
      countHelp: zoneFieldHelpTexts.drinkBreaks,
      lengthTitle: zoneFieldTitles.timeRest,
      lengthHelp: zoneFieldHelpTexts.timeRest,
    }),
  ];
}

/**
 * Zones: the exercises split into zones, each zone run for several laps before the next,
 * with drink breaks between zones. Durations in seconds.
 */
export class ConfigZone extends ConfigSetsMixin {
  private readonly zoneMainFields: ModuleConfig[];
  private readonly zoneSecondaryFields: ModuleConfig[];
  numZones: number;
  /** Laps of each zone before the next zone. */
  laps: number;
  /** Length of each drink break. */
  timeRest: number;
  zoneLabelStyle: ZoneLabelStyle;

  constructor({ laps, numZones, timeRest, zoneLabelStyle }: ConfigZoneFields) {
    // New zone configurations start with the automatic display mode, set through the parent before
    // the zone's own fields are filled.
    super({ exerciseDisplayMode: ExerciseDisplayMode.Automatic });
    this.zoneMainFields = mainFields();
    this.zoneSecondaryFields = secondaryFields();
    this.numZones = numZones;
    this.laps = laps;
    this.timeRest = timeRest;
    this.zoneLabelStyle = zoneLabelStyle;
  }

  /** 2 zones of 2 laps, 30 s drink breaks, labels A1, A2, ... */
  static defaultConfig(): ConfigZone {
    return new ConfigZone({
      numZones: 2,
      laps: 2,
      timeRest: 30,
      zoneLabelStyle: ZoneLabelStyle.LetterFirst,
    });
  }

  /** A stored zone count below 1 reads as 1: the exercises are divided by it. */
  static override fromMap(map: DocumentMap): ConfigZone {
    // The default is applied before the clamp: a missing count gives 2, while 0 and -3 give 1. A
    // null `timeRest` throws instead of reading as 30.
    const config = new ConfigZone({
      numZones: atLeastOne(mapInt(map, 'numZones') ?? 2),
      laps: mapInt(map, 'laps') ?? 2,
      timeRest: ConfigBase.mapToDuration(map, 'timeRest', 30),
      zoneLabelStyle: zoneLabelStyleFromString(mapText(map, 'zoneLabelStyle')),
    });
    // The sets values are read into the same object before the base values; the base reader's
    // return value is the finished configuration.
    config.fromMapSetsMixin(map);
    return config.fromMapBaseConfig(map);
  }

  /**
   * The sets entries are spread last and win over equal names before them. A rest of 15.9 s is
   * stored as 15, and the derived `drinkBreaks` is not stored.
   */
  override toMap(): DocumentMap {
    return {
      ...super.toMap(),
      numZones: this.numZones,
      laps: this.laps,
      timeRest: Math.trunc(this.timeRest),
      zoneLabelStyle: this.zoneLabelStyle,
      ...this.toMapSetsMixin(),
    };
  }

  override getValueByField(key: string): unknown {
    switch (key) {
      case 'numZones':
        return this.numZones;
      case 'laps':
        return this.laps;
      case 'timeRest':
        return this.timeRest;
      case 'drinkBreaks':
        // Three zones give 3 breaks, one after each zone, or 2 when the last one is skipped.
        return drinkBreakCount(this.numZones, this.skipLastRest);
      case 'zoneLabelStyle':
        return zoneLabelStyleLabels[this.zoneLabelStyle] ?? '';
      default:
        return super.getValueByField(key);
    }
  }

  get zonesSummary(): string {
    // The singular is used for exactly 1, which can come from stored data although the editor
    // starts at 2.
    return this.numZones === 1 ? '1 zone' : `${this.numZones} zones`;
  }

  /**
   * Joins the zone count to the timing of a station, for example '3 zones, 40s / 20s'.
   */
  override toString(): string {
    return `${this.zonesSummary}, ${setsTimingSummary(this, 'station')}`;
  }

  /**
   * Returns the array made in the constructor, not a copy, so repeated reads share the same field
   * objects.
   */
  override get legacyMainFields(): ModuleConfig[] {
    return this.zoneMainFields;
  }

  override get legacySecondaryFields(): ModuleConfig[] {
    return this.zoneSecondaryFields;
  }
}
