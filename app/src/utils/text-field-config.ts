import type { CSSProperties } from 'react';

export type KeyboardType = 'text' | 'multiline' | 'url' | 'number' | 'email' | 'phone';
export type TextCapitalization = 'none' | 'words' | 'sentences';
/** Turns the text of an edit into the text the field keeps. */
export type TextInputFilter = (text: string) => string;
export type TextValidator = (trimmedText: string) => boolean;

export interface TextFieldConfigOptions {
  initialText?: string;
  label: string;
  /** Shown under the field while the text is invalid; the validator only applies when this is non-empty. */
  errorMessage?: string;
  /** A hard limit with a character counter; none of the presets sets it. */
  maxLength?: number;
  keyboardType?: KeyboardType;
  inputFilters?: TextInputFilter[];
  validator?: TextValidator;
  textCapitalization?: TextCapitalization;
  maxLines?: number;
  textStyle?: CSSProperties;
  /** Typographic quote substitution; treated as on when not set. */
  smartQuotes?: boolean;
}

/** Lengths count UTF-16 code units, so most emoji count 2. */
function lengthBetween(min: number, max: number): TextValidator {
  return (text) => text.length >= min && text.length <= max;
}

function lengthMessage(label: string, min: number, max: number): string {
  return `${label} should be between ${min} and ${max} characters long`;
}

const exerciseNameCharacter = /[\p{L}\p{N}\s\-,.';!?()&+/]/gu;

/** Keeps letters, digits, white space and the marks - , . ' ; ! ? ( ) & + / of an exercise name. */
export const exerciseNameFilter: TextInputFilter = (text) =>
  (text.match(exerciseNameCharacter) ?? []).join('');

/** The one text field that the dialog can show: its content, look and acceptance rule. */
export class TextFieldConfig {
  readonly initialText?: string;
  readonly label: string;
  readonly errorMessage?: string;
  readonly maxLength?: number;
  readonly keyboardType: KeyboardType;
  readonly inputFilters?: TextInputFilter[];
  readonly validator?: TextValidator;
  readonly textCapitalization: TextCapitalization;
  readonly maxLines: number;
  readonly textStyle?: CSSProperties;
  readonly smartQuotes?: boolean;

  constructor(options: TextFieldConfigOptions) {
    this.initialText = options.initialText;
    this.label = options.label;
    this.errorMessage = options.errorMessage;
    this.maxLength = options.maxLength;
    this.keyboardType = options.keyboardType ?? 'text';
    this.inputFilters = options.inputFilters;
    this.validator = options.validator;
    this.textCapitalization = options.textCapitalization ?? 'words';
    this.maxLines = options.maxLines ?? 1;
    this.textStyle = options.textStyle;
    this.smartQuotes = options.smartQuotes;
  }

  /** A one-line text of `minLength` to `maxLength` characters. */
  static text(
    initialText: string | undefined,
    label: string,
    maxLength: number,
    minLength: number,
    { textCapitalization = 'words' }: { textCapitalization?: TextCapitalization } = {},
  ): TextFieldConfig {
    return new TextFieldConfig({
      initialText,
      label,
      textCapitalization,
      validator: lengthBetween(minLength, maxLength),
      errorMessage: lengthMessage(label, minLength, maxLength),
    });
  }

  /** A five-line text in sentences. */
  static longText(
    initialText: string | undefined,
    label: string,
    { maxLength = 300, minLength = 0 }: { maxLength?: number; minLength?: number } = {},
  ): TextFieldConfig {
    return new TextFieldConfig({
      initialText,
      label,
      maxLines: 5,
      keyboardType: 'multiline',
      textCapitalization: 'sentences',
      validator: lengthBetween(minLength, maxLength),
      errorMessage: lengthMessage(label, minLength, maxLength),
    });
  }

  /** Ten monospaced lines for code, without smart quotes or capitalisation. */
  static longCodeText(
    initialText: string | undefined,
    label: string,
    {
      maxLength = 1000,
      errorMessage,
      additionalTextInputValidator,
    }: {
      maxLength?: number;
      errorMessage?: string;
      additionalTextInputValidator?: TextValidator;
    } = {},
  ): TextFieldConfig {
    return new TextFieldConfig({
      initialText,
      label,
      maxLines: 10,
      keyboardType: 'text',
      textCapitalization: 'none',
      smartQuotes: false,
      textStyle: { fontFamily: 'Monospace, Courier, monospace' },
      validator: (text) =>
        text.length <= maxLength &&
        (additionalTextInputValidator ? additionalTextInputValidator(text) : true),
      errorMessage: errorMessage ?? lengthMessage(label, 0, maxLength),
    });
  }

  static workoutName(initialText?: string): TextFieldConfig {
    return TextFieldConfig.text(initialText, 'Workout Name', 100, 3);
  }

  static workoutDescription(initialText?: string): TextFieldConfig {
    return TextFieldConfig.longText(initialText, 'Workout description', {
      maxLength: 300,
      minLength: 0,
    });
  }

  static folderName({ initialValue }: { initialValue?: string } = {}): TextFieldConfig {
    return TextFieldConfig.text(initialValue, 'Folder Name', 60, 3);
  }

  static exerciseName({ initialValue }: { initialValue?: string } = {}): TextFieldConfig {
    const base = TextFieldConfig.text(initialValue, 'Exercise Name', 100, 3);
    return new TextFieldConfig({ ...base, inputFilters: [exerciseNameFilter] });
  }

  static mediaName(initialText?: string): TextFieldConfig {
    return TextFieldConfig.text(initialText, 'New Name', 64, 3);
  }

  static displayName(initialText?: string): TextFieldConfig {
    return TextFieldConfig.text(initialText, 'Display Name', 50, 3);
  }

  /** The studio id of a studio-management link. */
  static dataField(): TextFieldConfig {
    const base = TextFieldConfig.text(undefined, 'Gym ID', 25, 3, { textCapitalization: 'none' });
    return new TextFieldConfig({ ...base, smartQuotes: false, keyboardType: 'url' });
  }

  /** Whether the dialog may accept the text: it is trimmed first, and a rule without a message never refuses. */
  accepts(text: string): boolean {
    if (!this.validator || !this.errorMessage) return true;
    return this.validator(text.trim());
  }

  /** The text after every input filter. */
  filter(text: string): string {
    return (this.inputFilters ?? []).reduce((current, apply) => apply(current), text);
  }
}
