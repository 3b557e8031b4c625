/** What a blank line holds, and what a blank line reads back as. */
export const NO_BREAK_SPACE = '\u00a0';
/** Marks a blank line next to a list, where plain Markdown would merge or drop it. */
export const ZERO_WIDTH_SPACE = '\u200b';
/** The HTML entity older texts used for a blank line; read as a no-break space. */
export const NBSP_ENTITY = '&nbsp;';
/** Two blanks before the line break: a Markdown hard break. */
export const HARD_BREAK = '  ';

export type LineKind =
  | 'plain'
  | 'heading1'
  | 'heading2'
  | 'heading3'
  | 'heading4'
  | 'heading5'
  | 'heading6'
  | 'bullet'
  | 'ordered';

/** A piece of a line's text in one style. */
export class InlineRun {
  constructor(
    public text: string,
    readonly bold: boolean,
    readonly italic: boolean,
  ) {}
}

/** One line of the editor's document. */
export class RichTextLine {
  constructor(
    readonly kind: LineKind,
    readonly runs: InlineRun[],
  ) {}

  static placeholder(): RichTextLine {
    return new RichTextLine('plain', [new InlineRun(NO_BREAK_SPACE, false, false)]);
  }

  get text(): string {
    return this.runs.map((run) => run.text).join('');
  }

  get isListItem(): boolean {
    return this.kind === 'bullet' || this.kind === 'ordered';
  }

  /** Whitespace or placeholders only: the line shows as blank. */
  get isPlaceholder(): boolean {
    return isWhitespaceOrPlaceholder(this.text);
  }

  get hasVisibleContent(): boolean {
    return this.text.replaceAll(NBSP_ENTITY, '').replaceAll(ZERO_WIDTH_SPACE, '').trim() !== '';
  }
}

export function isWhitespaceOrPlaceholder(text: string): boolean {
  return (
    text
      .replaceAll(NBSP_ENTITY, '')
      .replaceAll(NO_BREAK_SPACE, '')
      .replaceAll(ZERO_WIDTH_SPACE, '')
      .trim() === ''
  );
}

/** One or more placeholders and nothing else. */
export function isOnlyPlaceholders(text: string): boolean {
  return /^(?:&nbsp;|\u00a0|\u200b)+$/.test(text);
}

export interface RunStyle {
  readonly bold?: unknown;
  readonly italic?: unknown;
}

/**
 * Adds text to a line's runs, joining it to the last run when the style matches. Blank text
 * carries no style, so that markers never end up around nothing.
 */
export function appendRun(runs: InlineRun[], text: string, style: RunStyle | undefined): void {
  if (text === '') return;
  const value = text.replaceAll(NBSP_ENTITY, NO_BREAK_SPACE);
  if (value === '') return;
  const blank = isWhitespaceOrPlaceholder(value);
  const bold = !blank && style?.bold === true;
  const italic = !blank && style?.italic === true;
  const last = runs.at(-1);
  if (last && last.bold === bold && last.italic === italic) {
    last.text += value;
  } else {
    runs.push(new InlineRun(value, bold, italic));
  }
}
