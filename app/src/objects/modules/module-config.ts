import type { Color } from '../../utils/color';
import type { UiContext } from '../../utils/ui-context';
import type { ConfigBase } from './config-base';
import { FieldType, isPickerFieldType } from './field-type';
import type { ModuleBase } from './module-base';
import { ports } from '../ports';
import type { ModuleEditorKey } from './module-editors';

/** A Material Design icon by name (as in `@mui/icons-material`), with its colour. */
export interface FieldIcon {
  readonly name: string;
  readonly color?: Color;
  /** Painted with the brand gradient (`LinearGradientMask`) instead of a colour. */
  readonly gradientMask?: boolean;
}

/** The screen that opens an editor, as every imperative UI call takes it. */
export type EditorContext = UiContext;

/*
 * Rows of every value kind sit in one list (`ModuleConfig[]`), so the function
 * types below are declared as methods: their parameters are then compared
 * bivariantly, and a `ModuleConfig<string>` is a `ModuleConfig`.
 */

/** Opens a field's editor; completes with the new value, or nothing when cancelled. */
export type ModuleFieldRoute<T> = {
  open(
    context: EditorContext,
    module: ModuleBase,
    value: T | undefined,
    readOnly: boolean,
  ): Promise<T | undefined>;
}['open'];

/** A button's action, also the question asked before a button-style route opens. */
export type ModuleFieldAction = (context: EditorContext, module: ModuleBase) => Promise<boolean>;

export type ModuleFieldFormatter<T> = { format(value: T | undefined): string }['format'];

export type ModuleFieldHideRule = (config: ConfigBase) => boolean;

/**
 * The kind of value a route row exchanges with its editor. Type parameters are
 * gone at run time, so the module editor tells route rows apart by this.
 */
export enum RouteValueKind {
  Text = 'Text',
  DurationList = 'DurationList',
  TimingList = 'TimingList',
  ExerciseOrderOptions = 'ExerciseOrderOptions',
  ExerciseVideoOptions = 'ExerciseVideoOptions',
  Other = 'Other',
}

export type StringListValue = string | boolean | number;

/**
 * Limits or options of a row: [min, max] numbers (durations in seconds), the
 * permitted seconds of a duration list, or the label → stored value map of a
 * string list.
 */
export type ModuleConfigInputValues = readonly number[] | ReadonlyMap<string, StringListValue>;

export interface ModuleConfigOptions<T> {
  buildDisplayValue?: ModuleFieldFormatter<T>;
  dbField?: string;
  dialogTitle?: string;
  helpText?: string;
  inputValues?: ModuleConfigInputValues;
  leading?: FieldIcon;
  onTapButton?: ModuleFieldAction;
  route?: ModuleFieldRoute<T>;
  /** The editor screen the row opens, by its registered key; takes the place of `route`. */
  editor?: ModuleEditorKey;
  routeValueKind?: RouteValueKind;
  shouldHide?: ModuleFieldHideRule;
  showButton?: boolean;
  subtitle?: string;
  title?: string;
}

interface FieldBase {
  dbField: string;
  leading?: FieldIcon;
  title?: string;
  helpText?: string;
}

export interface TextFieldOptions extends FieldBase {
  dialogTitle?: string;
  minLength: number;
  maxLength: number;
  buildDisplayValue?: ModuleFieldFormatter<string>;
}

export interface MinMaxFieldOptions extends FieldBase {
  min: number;
  max: number;
  shouldHide?: ModuleFieldHideRule;
}

export interface DurationListFieldOptions extends FieldBase {
  /** The permitted durations in whole seconds. */
  values: readonly number[];
}

export interface StringListFieldOptions extends FieldBase {
  labels: readonly string[];
  /** The stored value of each label by position; each label stands for itself without. */
  values?: readonly StringListValue[];
  buildDisplayValue?: ModuleFieldFormatter<string>;
}

export interface InfoFieldOptions extends FieldBase {
  dialogTitle?: string;
}

export type RouteFieldOptions<T> = RouteFieldCommon<T> &
  ({ route: ModuleFieldRoute<T>; editor?: never } | { editor: ModuleEditorKey; route?: never });

interface RouteFieldCommon<T> {
  dbField?: string;
  leading?: FieldIcon;
  routeValueKind: RouteValueKind;
  title?: string;
  buildDisplayValue?: ModuleFieldFormatter<T>;
  helpText?: string;
  shouldHide?: ModuleFieldHideRule;
  showButton?: boolean;
  subtitle?: string;
  onTap?: ModuleFieldAction;
}

export interface ButtonFieldOptions {
  leading?: FieldIcon;
  title?: string;
  onTap: ModuleFieldAction;
  shouldHide?: ModuleFieldHideRule;
}

function isNumberPair(
  values: ModuleConfigInputValues | undefined,
): values is readonly [number, number] {
  return Array.isArray(values) && values.length === 2;
}

/** A row limited to [min, max]; number and duration rows differ only in their type. */
function minMaxRow(
  type: FieldType.MinMaxNumber | FieldType.Duration,
  { dbField, helpText, leading, title, min, max, shouldHide }: MinMaxFieldOptions,
): ModuleConfig<number> {
  return new ModuleConfig<number>(type, {
    dbField,
    helpText,
    leading,
    title,
    inputValues: [min, max],
    shouldHide,
  });
}

/** One editable row of a module configuration, as the module editor shows it. */
export class ModuleConfig<T = unknown> {
  readonly leading?: FieldIcon;
  readonly dbField?: string;
  readonly title?: string;
  readonly subtitle?: string;
  readonly helpText?: string;
  readonly type: FieldType;
  readonly inputValues?: ModuleConfigInputValues;
  readonly dialogTitle: string;
  readonly editor?: ModuleEditorKey;
  private readonly ownRoute?: ModuleFieldRoute<T>;
  readonly routeValueKind?: RouteValueKind;
  readonly showButton: boolean;
  readonly buildDisplayValue?: ModuleFieldFormatter<T>;
  readonly shouldHide?: ModuleFieldHideRule;
  readonly onTapButton?: ModuleFieldAction;

  constructor(type: FieldType, options: ModuleConfigOptions<T> = {}) {
    this.type = type;
    this.leading = options.leading;
    this.dbField = options.dbField;
    this.title = options.title;
    this.subtitle = options.subtitle;
    this.helpText = options.helpText;
    this.inputValues = options.inputValues;
    this.dialogTitle = options.dialogTitle ?? 'Alert';
    this.ownRoute = options.route;
    this.editor = options.editor;
    this.routeValueKind = options.routeValueKind;
    this.showButton = options.showButton ?? false;
    this.buildDisplayValue = options.buildDisplayValue;
    this.shouldHide = options.shouldHide;
    this.onTapButton = options.onTapButton;
  }

  /** Opens the row's editor: its registered editor screen, or the row's own route. */
  get route(): ModuleFieldRoute<T> | undefined {
    if (this.editor) return ports.editors[this.editor] as ModuleFieldRoute<T>;
    return this.ownRoute;
  }

  static header(title: string): ModuleConfig<never> {
    return new ModuleConfig(FieldType.Header, { title });
  }

  static verticalDivider(): ModuleConfig<never> {
    return new ModuleConfig(FieldType.VerticalDivider);
  }

  static info<T = unknown>({
    dbField,
    leading,
    title,
    helpText,
    dialogTitle,
  }: InfoFieldOptions): ModuleConfig<T> {
    return new ModuleConfig<T>(FieldType.Info, { dbField, leading, title, helpText, dialogTitle });
  }

  static text(options: TextFieldOptions): ModuleConfig<string> {
    const {
      dbField,
      leading,
      title,
      helpText,
      dialogTitle,
      minLength,
      maxLength,
      buildDisplayValue,
    } = options;
    return new ModuleConfig<string>(FieldType.Text, {
      dbField,
      leading,
      title,
      helpText,
      dialogTitle,
      inputValues: [minLength, maxLength],
      buildDisplayValue,
    });
  }

  static minMaxNumber(options: MinMaxFieldOptions): ModuleConfig<number> {
    return minMaxRow(FieldType.MinMaxNumber, options);
  }

  /** `min` and `max` in seconds. */
  static duration(options: MinMaxFieldOptions): ModuleConfig<number> {
    return minMaxRow(FieldType.Duration, options);
  }

  static durationList({
    dbField,
    helpText,
    leading,
    title,
    values,
  }: DurationListFieldOptions): ModuleConfig<number> {
    return new ModuleConfig<number>(FieldType.DurationList, {
      dbField,
      helpText,
      leading,
      title,
      inputValues: [...values],
    });
  }

  static stringList(options: StringListFieldOptions): ModuleConfig<string> {
    const { dbField, helpText, leading, title, labels, values, buildDisplayValue } = options;
    const map = new Map<string, StringListValue>();
    labels.forEach((label, i) => map.set(label, values ? values[i] : label));
    return new ModuleConfig<string>(FieldType.StringList, {
      dbField,
      helpText,
      leading,
      title,
      inputValues: map,
      buildDisplayValue,
    });
  }

  static route<T>(options: RouteFieldOptions<T>): ModuleConfig<T> {
    const { onTap, ...rest } = options;
    return new ModuleConfig<T>(FieldType.Route, { ...rest, onTapButton: onTap });
  }

  static button({ leading, title, onTap, shouldHide }: ButtonFieldOptions): ModuleConfig<never> {
    return new ModuleConfig(FieldType.Button, { leading, title, onTapButton: onTap, shouldHide });
  }

  /** The lower limit of a number or text-length row; 0 where there is none. */
  get minInt(): number {
    return this.limit(false, 0);
  }

  get maxInt(): number {
    return this.limit(false, 1);
  }

  /** The lower limit of a duration row in seconds; 0 where there is none. */
  get minDuration(): number {
    return this.limit(true, 0);
  }

  get maxDuration(): number {
    return this.limit(true, 1);
  }

  /** A duration row keeps its limits in seconds, so only the matching getters read them. */
  private limit(ofDuration: boolean, index: 0 | 1): number {
    return (this.type === FieldType.Duration) === ofDuration && isNumberPair(this.inputValues)
      ? this.inputValues[index]
      : 0;
  }

  get usesPicker(): boolean {
    return isPickerFieldType(this.type);
  }
}
