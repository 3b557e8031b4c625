import Delta, { type AttributeMap } from 'quill-delta';
import { markdownToLines } from './markdown-to-rich-text-lines';
import { renderLines } from './rich-text-lines-to-markdown';
import {
  appendRun,
  type InlineRun,
  type LineKind,
  NO_BREAK_SPACE,
  RichTextLine,
} from './rich-text-line';

/**
 * Converts between the stored Markdown of a formatted text and the rich-text editor's delta.
 * Only paragraphs, headings, bullet and numbered items, bold and italic are carried; blank lines
 * the editor keeps are written as placeholders and hard breaks that read back as blank lines.
 */
export class RichTextMarkdownConverterV2 {
  /** None when there is no text, it is blank, or it holds no lines. */
  static markdownToDelta(markdown: string | null | undefined): Delta | undefined {
    if (markdown == null) return undefined;
    const text = markdown.replaceAll('\r\n', '\n').replaceAll('\r', '\n');
    if (text.trim() === '') return undefined;
    const lines = markdownToLines(text);
    if (lines.length === 0) return undefined;
    const delta = new Delta();
    for (const line of lines) {
      if (line.isPlaceholder) {
        delta.insert(NO_BREAK_SPACE);
      } else {
        for (const run of line.runs) {
          if (run.text !== '') delta.insert(run.text, runAttributes(run));
        }
      }
      delta.insert('\n', lineAttributes(line.kind));
    }
    return delta;
  }

  /** "" when no line has visible content. */
  static deltaToMarkdown(delta: Delta): string {
    const lines = deltaToLines(delta);
    if (!lines.some((line) => line.hasVisibleContent)) return '';
    return renderLines(lines);
  }
}

function runAttributes(run: InlineRun): AttributeMap | undefined {
  if (!run.bold && !run.italic) return undefined;
  return { ...(run.bold ? { bold: true } : {}), ...(run.italic ? { italic: true } : {}) };
}

function lineAttributes(kind: LineKind): AttributeMap | undefined {
  if (kind === 'plain') return undefined;
  if (kind === 'bullet' || kind === 'ordered') return { list: kind };
  return { header: Number(kind.slice('heading'.length)) };
}

function deltaToLines(delta: Delta): RichTextLine[] {
  const lines: RichTextLine[] = [];
  let runs: InlineRun[] = [];
  let lineEnded = false;
  for (const op of delta.ops) {
    if (typeof op.insert !== 'string') continue;
    const attributes =
      op.attributes && Object.keys(op.attributes).length > 0 ? { ...op.attributes } : undefined;
    const pieces = op.insert.split('\n');
    pieces.forEach((piece, index) => {
      appendRun(runs, piece, attributes);
      if (index === pieces.length - 1) return;
      lines.push(new RichTextLine(kindFromLineAttrs(attributes), runs));
      runs = [];
      lineEnded = true;
    });
  }
  if (runs.length > 0 || !lineEnded) lines.push(new RichTextLine('plain', runs));
  return lines;
}

function kindFromLineAttrs(attributes: AttributeMap | undefined): LineKind {
  const header = attributes?.header;
  if (typeof header === 'number' && Number.isInteger(header)) {
    return `heading${Math.min(6, Math.max(1, header))}` as LineKind;
  }
  if (attributes?.list === 'ordered') return 'ordered';
  if (attributes?.list === 'bullet') return 'bullet';
  return 'plain';
}
