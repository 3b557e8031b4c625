/*
 * Holds the settings of a module that demonstrates the exercises of other, linked modules. Values
 * come in through the constructor or fromMap, both falling back to the same defaults, and go out
 * through toMap as raw values or through getValueByField, which turns switches and the ordering
 * into display text. The editor fields at the top are built once per instance. The exercise count
 * is a saved number that nothing here recalculates from the links.
 */
import { ModuleEditorKey } from './module-editors';
import { pluralizeExercise } from '../../utils/text';
import {
  mapBool,
  mapInt,
  mapText,
  mapTextList,
  type DocumentMap,
} from '../../utils/document-readers';
import { ConfigBase } from './config-base';
import {
  DemoExerciseOrdering,
  demoExerciseOrderingFromString,
  demoExerciseOrderingOptionTexts,
  demoExerciseOrderings,
  demoExerciseOrderingShortTexts,
} from './demo-exercise-ordering';
import { fieldIconColors } from './field-icon-colors';
import { ModuleConfig, RouteValueKind, type FieldIcon } from './module-config';

export interface ConfigDemoFields {
  /** Seconds each exercise is demonstrated. */
  timeDemo?: number;
  linkedModules?: readonly string[];
  /**
   * A count supplied by the caller; it is not checked against linkedModules, so the two can differ
   * until the count is updated.
   */
  numExercises?: number;
  removeDuplicates?: boolean;
  incrementingNumberLabels?: boolean;
  ordering?: DemoExerciseOrdering;
}

/**
 * Used by both the constructor and fromMap, so an omitted value and a missing key give the same 10
 * seconds.
 */
const defaultTimeDemo = 10;
const noSound = 'none';

function icon(name: string): FieldIcon {
  return { name, color: fieldIconColors.darkGrey };
}

/**
 * Labels and values are paired by position, so both lists must keep the same order. The labels
 * also have to match the words returned by enabledText.
 */
const enabledDisabled = { labels: ['Enabled', 'Disabled'], values: [true, false] };

function enabledText(value: boolean): string {
  return value ? 'Enabled' : 'Disabled';
}

/** The short text of an ordering given by its member name or its option text. */
function orderingShortText(value: string | undefined): string {
  // Both forms are accepted because the field's values are member names while getValueByField
  // returns the option text. Undefined or unknown text falls back to module ordering.
  const ordering =
    demoExerciseOrderings.find(
      (member) => member === value || demoExerciseOrderingOptionTexts[member] === value,
    ) ?? DemoExerciseOrdering.moduleOrdering;
  return demoExerciseOrderingShortTexts[ordering];
}

/**
 * The exercise count is an information entry, next to a route for choosing the links and a
 * duration for the demo time. The 5 to 1200 second range applies to the editor field; the
 * constructor does not enforce it.
 */
function legacyMainFields(): ModuleConfig[] {
  return [
    ModuleConfig.route<string[]>({
      dbField: 'linkedModules',
      title: 'Linked Modules',
      helpText: 'N/A',
      leading: icon('link'),
      editor: ModuleEditorKey.DemoModules,
      routeValueKind: RouteValueKind.Other,
      // Shows how many modules are linked, not their ids: two ids give "2", and a missing list
      // gives "0".
      buildDisplayValue: (ids) => String(ids?.length ?? 0),
    }),
    ModuleConfig.info({
      dbField: 'numExercises',
      title: 'Linked Exercises',
      dialogTitle: 'Linked Exercises',
      helpText:
        'This is the number of exercises from the modules you have linked.\n\nAs you add or remove exercises in those modules this will update automatically.',
      leading: icon('fitness_center'),
    }),
    ModuleConfig.duration({
      dbField: 'timeDemo',
      title: 'Demo Time (per exercise)',
      helpText: 'The time given to demo each exercise in the workout.',
      leading: icon('slideshow'),
      min: 5,
      max: 1200,
    }),
  ];
}

/**
 * Both switches share the Enabled and Disabled options. The ordering labels are mapped from the
 * same array that serves as its values, which keeps each label beside its member when orderings
 * are added or moved.
 */
function legacySecondaryFields(): ModuleConfig[] {
  return [
    ConfigBase.soundConfigField,
    ModuleConfig.stringList({
      dbField: 'removeDuplicates',
      title: 'Remove Duplicates',
      helpText: 'If enabled, each exercise will only appear once in the demos.',
      leading: icon('filter_1'),
      ...enabledDisabled,
    }),
    ModuleConfig.stringList({
      dbField: 'incrementingNumberLabels',
      title: 'Incrementing Number Labels',
      helpText:
        'If enabled, the demos module will display incrementing number labels, otherwise it will use any custom labels you have set from the module.',
      leading: icon('format_list_numbered'),
      ...enabledDisabled,
    }),
    ModuleConfig.stringList({
      dbField: 'ordering',
      title: 'Ordering',
      helpText:
        'Choose how exercises are ordered in linked modules: keep each module’s original order, or sort all linked exercises by their custom number label.',
      leading: icon('sort'),
      labels: demoExerciseOrderings.map((member) => demoExerciseOrderingOptionTexts[member]),
      values: demoExerciseOrderings,
      buildDisplayValue: orderingShortText,
    }),
    ConfigBase.exerciseVideoConfig,
  ];
}

/**
 * A demo module's configuration: the modules whose exercises it shows, how long
 * each is shown, and the count found at the last refresh, which gives the
 * module its length without loading the linked modules.
 */
export class ConfigDemo extends ConfigBase {
  /**
   * Field initialisers run right after super() returns, so the base constructor cannot see these
   * two lists yet.
   */
  private readonly demoMainFields = legacyMainFields();
  private readonly demoSecondaryFields = legacySecondaryFields();
  timeDemo: number;
  linkedModules: string[];
  /**
   * Read by the summary and written by toMap exactly as it was given.
   */
  numExercises: number;
  removeDuplicates: boolean;
  /** Drop the exercises' own number labels so the demo numbers them 1, 2, 3, … */
  incrementingNumberLabels: boolean;
  ordering: DemoExerciseOrdering;

  constructor(fields: ConfigDemoFields = {}) {
    super();
    // Replaces the value set by the base constructor, so it must follow super(). In fromMap the
    // base reading runs later still, after this default is in place.
    this.exerciseSound = noSound;
    this.timeDemo = fields.timeDemo ?? defaultTimeDemo;
    // Copied so that later changes to the caller's array do not alter this configuration.
    this.linkedModules = [...(fields.linkedModules ?? [])];
    this.numExercises = fields.numExercises ?? 0;
    this.removeDuplicates = fields.removeDuplicates ?? false;
    // On unless told otherwise; an explicit false is kept because ?? reacts only to null and
    // undefined.
    this.incrementingNumberLabels = fields.incrementingNumberLabels ?? true;
    this.ordering = fields.ordering ?? DemoExerciseOrdering.moduleOrdering;
  }

  /** No links, no exercises, 10 s per exercise. */
  static defaultConfig(): ConfigDemo {
    return new ConfigDemo();
  }

  static override fromMap(map: DocumentMap): ConfigDemo {
    // Each key may be missing on its own. Ordering is handed over as text or nothing, and the
    // conversion function decides what member that gives.
    const config = new ConfigDemo({
      timeDemo: ConfigBase.mapToDuration(map, 'timeDemo', defaultTimeDemo),
      linkedModules: mapTextList(map, 'linkedModules') ?? [],
      numExercises: mapInt(map, 'numExercises') ?? 0,
      removeDuplicates: mapBool(map, 'removeDuplicates') ?? false,
      incrementingNumberLabels: mapBool(map, 'incrementingNumberLabels') ?? true,
      ordering: demoExerciseOrderingFromString(mapText(map, 'ordering')),
    });
    // Base settings are read last, onto the finished object, since the constructor does not accept
    // them.
    return config.fromMapBaseConfig(map);
  }

  /**
   * Demo keys follow the base keys and would win over a base key of the same name. The demo time
   * is cut to whole seconds, so 10.7 becomes 10, and the links are copied so the map does not
   * share the live array.
   */
  override toMap(): DocumentMap {
    return {
      ...super.toMap(),
      timeDemo: Math.trunc(this.timeDemo),
      linkedModules: [...this.linkedModules],
      numExercises: this.numExercises,
      removeDuplicates: this.removeDuplicates,
      incrementingNumberLabels: this.incrementingNumberLabels,
      ordering: this.ordering,
    };
  }

  /**
   * Switches come back as "Enabled" or "Disabled" and ordering as its option text, so code needing
   * the raw values should read the properties. The links are returned as the live array, and
   * changing it changes this configuration.
   */
  override getValueByField(key: string): unknown {
    switch (key) {
      case 'timeDemo':
        return this.timeDemo;
      case 'linkedModules':
        return this.linkedModules;
      case 'numExercises':
        return this.numExercises;
      case 'removeDuplicates':
        return enabledText(this.removeDuplicates);
      case 'incrementingNumberLabels':
        return enabledText(this.incrementingNumberLabels);
      case 'ordering':
        return demoExerciseOrderingOptionTexts[this.ordering];
      default:
        return super.getValueByField(key);
    }
  }

  /** For example "2 modules linked, 5 exercises ". */
  override toString(): string {
    // Zero links read "No modules linked", one reads "1 module linked". The returned text ends
    // with a space, which matters to code that compares or joins it.
    const count = this.linkedModules.length;
    const modules = count === 0 ? 'No modules' : count === 1 ? '1 module' : `${count} modules`;
    return `${modules} linked, ${pluralizeExercise(this.numExercises)} `;
  }

  /**
   * Reported as false whatever the ordering property holds; that property is a separate setting
   * with its own editor field.
   */
  override get supportsExerciseOrder(): boolean {
    return false;
  }

  override get legacyMainFields(): ModuleConfig[] {
    return this.demoMainFields;
  }

  override get legacySecondaryFields(): ModuleConfig[] {
    return this.demoSecondaryFields;
  }
}
