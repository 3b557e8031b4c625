import { Lexer, type Token } from 'marked';
import {
  appendRun,
  InlineRun,
  isOnlyPlaceholders,
  RichTextLine,
  type LineKind,
} from './rich-text-line';

const LIST_ITEM_START = /^([-+*]\s+|\d+\.\s+)/;
const HEADING = /^(#{1,6})\s+(.+)$/;
const BULLET = /^[-+*]\s+(.+)$/;
const ORDERED = /^\d+\.\s+(.+)$/;
/** Older stored texts wrote a blank line as a backslash and a full stop. */
const LEGACY_BLANK_MARKER = '\\.';

function withoutHardBreak(line: string): string {
  return line.endsWith('  ') ? line.slice(0, -2) : line;
}

function isEmptyLine(line: string): boolean {
  return withoutHardBreak(line).trim() === '';
}

/**
 * The empty lines that only keep Markdown from merging what surrounds them: the one after a
 * legacy blank marker, and the one between a list and the placeholder line that follows it.
 */
function isSeparatorLine(raw: readonly string[], index: number): boolean {
  if (index === 0 || !isEmptyLine(raw[index])) return false;
  const before = withoutHardBreak(raw[index - 1]);
  if (before.trim() === LEGACY_BLANK_MARKER) return true;
  if (index + 1 >= raw.length || !LIST_ITEM_START.test(before.trimStart())) return false;
  const after = withoutHardBreak(raw[index + 1]);
  return isOnlyPlaceholders(after) || isOnlyPlaceholders(after.trim());
}

export function markdownToLines(text: string): RichTextLine[] {
  const raw = text.split('\n');
  if (raw.at(-1) === '') raw.pop();
  return raw.filter((_line, index) => !isSeparatorLine(raw, index)).map(toLine);
}

function toLine(rawLine: string): RichTextLine {
  const line = withoutHardBreak(rawLine);
  const trimmed = line.trim();
  if (trimmed === '' || isOnlyPlaceholders(trimmed) || trimmed === LEGACY_BLANK_MARKER) {
    return RichTextLine.placeholder();
  }
  const heading = HEADING.exec(line);
  if (heading) {
    return new RichTextLine(`heading${heading[1].length}` as LineKind, inlineRuns(heading[2]));
  }
  const bullet = BULLET.exec(line);
  if (bullet) return new RichTextLine('bullet', inlineRuns(bullet[1]));
  const ordered = ORDERED.exec(line);
  if (ordered) return new RichTextLine('ordered', inlineRuns(ordered[1]));
  return new RichTextLine('plain', inlineRuns(unescapeLeadingBlockSyntax(line)));
}

/** Takes back the backslash that writing put before text that would read as a block marker. */
export function unescapeLeadingBlockSyntax(line: string): string {
  const number = /^(\d+)\\\.\s/.exec(line);
  if (number) return number[1] + line.slice(number[1].length + 1);
  if (
    line.startsWith('\\') &&
    line.length > 1 &&
    /^(#{1,6}\s|>\s|[-+*]\s|\d+\.\s)/.test(line.slice(1))
  ) {
    return line.slice(1);
  }
  return line;
}

function inlineRuns(text: string): InlineRun[] {
  const runs: InlineRun[] = [];
  appendInlineNodes(runs, Lexer.lexInline(text, { gfm: false }), false, false);
  return runs;
}

/** Only bold and italic survive; links, code spans and the like keep just their text. */
function appendInlineNodes(
  runs: InlineRun[],
  tokens: readonly Token[],
  bold: boolean,
  italic: boolean,
): void {
  for (const token of tokens) {
    switch (token.type) {
      case 'strong':
        appendInlineNodes(runs, token.tokens ?? [], true, italic);
        break;
      case 'em':
        appendInlineNodes(runs, token.tokens ?? [], bold, true);
        break;
      case 'br':
      case 'image':
        break;
      default:
        if ('tokens' in token && Array.isArray(token.tokens)) {
          appendInlineNodes(runs, token.tokens as Token[], bold, italic);
        } else {
          appendRun(runs, 'text' in token ? String(token.text) : token.raw, { bold, italic });
        }
    }
  }
}
