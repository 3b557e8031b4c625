/*
 * Turns the editor's lines into Markdown in two passes. The first renders each line alone: its
 * runs are escaped and styled, then the line gets its list, heading or escape prefix. The second
 * joins the results and picks each line ending from the kinds of the neighbouring lines, so both
 * arrays must keep the same length and order.
 */
import {
  HARD_BREAK,
  type InlineRun,
  isWhitespaceOrPlaceholder,
  NO_BREAK_SPACE,
  type RichTextLine,
  ZERO_WIDTH_SPACE,
} from './rich-text-line';

export function renderLines(lines: readonly RichTextLine[]): string {
  // Counts ordered lines in a row. Any other line, a blank one included, resets it, so a, b,
  // blank, c gives 1, 2, 1.
  let counter = 1;
  const rendered = lines.map((line) => {
    const rawContent = renderInlineRuns(line.runs);
    // Gives a blank line, heading or list item something to hold, as its marker would otherwise
    // stand before nothing.
    const content = isWhitespaceOrPlaceholder(rawContent) ? NO_BREAK_SPACE : rawContent;
    if (line.kind === 'ordered') return `${counter++}. ${content}`;
    counter = 1;
    if (line.kind === 'plain') return escapeLeadingBlockSyntax(content);
    if (line.kind === 'bullet') return `- ${content}`;
    // The level is read from the kind's name: "heading3" leaves "3", hence "###". A new kind must
    // be handled above this line.
    return `${'#'.repeat(Number(line.kind.slice('heading'.length)))} ${content}`;
  });
  return joinRenderedLines(rendered, lines);
}

function renderInlineRuns(runs: readonly InlineRun[]): string {
  return runs.map(renderStyledText).join('');
}

/** Blanks around styled text stay outside the markers, where Markdown would not close them. */
function renderStyledText(run: InlineRun): string {
  if (run.text === '') return '';
  // Splits off outer blanks and tabs: " b " in bold becomes " **b** ". No-break spaces aren't
  // matched and stay in the core.
  const [, lead, core, trail] = /^([ \t]*)([\s\S]*?)([ \t]*)$/.exec(run.text) ?? ['', '', '', ''];
  if (core === '') return escapeInlineText(run.text);
  const marker = run.bold && run.italic ? '***' : run.bold ? '**' : run.italic ? '*' : '';
  return (
    escapeInlineText(lead) + marker + escapeInlineText(core) + marker + escapeInlineText(trail)
  );
}

export function escapeInlineText(text: string): string {
  // Backslashes go first; otherwise those added before the other characters would be doubled.
  return text.replaceAll('\\', '\\\\').replace(/[*_[\]`]/g, '\\$&');
}

/** Keeps a plain line that looks like a heading, list item, quote or code block from reading as one. */
export function escapeLeadingBlockSyntax(text: string): string {
  if (text === '') return text;
  const normalized = normalizeLeadingCodeBlockIndent(text);
  if (normalized !== text) return normalized;
  // The backslash goes before the dot ("1\. x"), as Markdown doesn't treat one before a digit as
  // an escape. "1.5" has no blank after the dot and passes unchanged.
  const number = /^(\d+)\.\s/.exec(text);
  if (number) return `${number[1]}\\${text.slice(number[1].length)}`;
  // A star has already been escaped inline when called from `renderLines`, so "\* no" doesn't
  // match and gets no second backslash.
  if (/^(#{1,6}\s|>\s|[-+*]\s)/.test(text)) return `\\${text}`;
  return text;
}

function normalizeLeadingCodeBlockIndent(text: string): string {
  // Each leading tab becomes four no-break spaces. Ordinary blanks are replaced one for one from
  // three upward; two are left alone.
  const tabs = /^\t+/.exec(text);
  if (tabs) return NO_BREAK_SPACE.repeat(4 * tabs[0].length) + text.slice(tabs[0].length);
  const blanks = /^ {3,}/.exec(text);
  if (blanks) return NO_BREAK_SPACE.repeat(blanks[0].length) + text.slice(blanks[0].length);
  return text;
}

/** A placeholder line followed, past any further placeholders, by a list item. */
function belongsToPreListRun(lines: readonly RichTextLine[], index: number): boolean {
  // Doesn't look at the line at `index` itself; callers check that it is a placeholder.
  let next = index + 1;
  while (next < lines.length && lines[next].isPlaceholder) next++;
  return next < lines.length && lines[next].isListItem;
}

/** A placeholder line preceded, past any further placeholders, by a list item. */
function belongsToPostListRun(lines: readonly RichTextLine[], index: number): boolean {
  let previous = index - 1;
  while (previous >= 0 && lines[previous].isPlaceholder) previous--;
  return previous >= 0 && lines[previous].isListItem;
}

function shouldUseHardBreak(
  line: RichTextLine,
  next: RichTextLine,
  text: string,
  nextText: string,
): boolean {
  return (
    line.kind === 'plain' &&
    next.kind === 'plain' &&
    !line.isPlaceholder &&
    !next.isPlaceholder &&
    text.trim() !== '' &&
    nextText.trim() !== ''
  );
}

/**
 * Joins the rendered lines so that the editor's blank lines and line breaks survive Markdown,
 * which would otherwise merge consecutive lines into one paragraph and drop blank lines.
 */
function joinRenderedLines(rendered: readonly string[], lines: readonly RichTextLine[]): string {
  if (lines.length === 0) return '';
  if (lines.length === 1) return rendered[0];
  let out = '';
  for (let index = 0; index < lines.length; index++) {
    const line = lines[index];
    const text = rendered[index];
    if (index === lines.length - 1) {
      out += text;
      break;
    }
    const next = lines[index + 1];
    // The first matching branch wins, so the list cases must stay ahead of the general ones.
    // Paragraph, blank, bullet takes this branch and then the next: "Para", hard break, zero-width
    // space, "- a".
    if (
      next.isPlaceholder &&
      belongsToPreListRun(lines, index + 1) &&
      line.kind === 'plain' &&
      !line.isPlaceholder &&
      text.trim() !== ''
    ) {
      out += `${text}${HARD_BREAK}\n`;
    } else if (line.isPlaceholder && belongsToPreListRun(lines, index)) {
      out += `${ZERO_WIDTH_SPACE}\n`;
    } else if (line.isPlaceholder && belongsToPostListRun(lines, index) && !next.isListItem) {
      out += `${ZERO_WIDTH_SPACE}${HARD_BREAK}\n`;
    } else if (line.isListItem && next.isPlaceholder) {
      // The extra empty line ends the list; without it, Markdown would take the following text as
      // part of the item.
      out += `${text}\n\n`;
    } else if (
      (line.isPlaceholder && !next.isPlaceholder) ||
      shouldUseHardBreak(line, next, text, rendered[index + 1])
    ) {
      // A blank line between paragraphs ends up here with its no-break space, so A, blank, B ends
      // the middle line with a hard break, while A itself gets a bare line break below.
      out += `${text}${HARD_BREAK}\n`;
    } else {
      out += `${text}\n`;
    }
  }
  return out;
}
