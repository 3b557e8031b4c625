/*
 * Pins the contract between the editor's toolbar, its accepted formats and the Markdown converter.
 * Documents are built as Quill deltas, turned into Markdown and read back, so both directions are
 * checked against the same pair. Formats the toolbar offers must survive the round trip, while
 * others must lose their formatting but keep their text. The last cases fix what empty input and a
 * cleared document become.
 */
import Delta from 'quill-delta';
import { describe, expect, it } from 'vitest';
import { RichTextMarkdownConverterV2 as Converter } from '../../../utils/rich-text-markdown-converter-v2';
import { RICH_TEXT_FORMATS, RICH_TEXT_TOOLBAR } from './rich-text-toolbar';

type Op = [text: string, attributes?: Record<string, unknown>];
/**
 * Builds a delta from text runs. Neighbouring inserts with equal attributes merge into one
 * operation, so `['Keep '], ['this']` without attributes would equal `['Keep this']`.
 */
const delta = (...ops: Op[]) => {
  const result = new Delta();
  for (const [text, attributes] of ops) result.insert(text, attributes);
  return result;
};

describe("the editor's formats", () => {
  // The toolbar is compared in order, the formats as a sorted copy because their order carries no
  // meaning. Undo, redo and clean are commands, so they appear only in the toolbar.
  it('offers exactly the formats the stored text carries, in the toolbar order', () => {
    expect(RICH_TEXT_TOOLBAR).toEqual([
      ['undo', 'redo'],
      ['bold', 'italic'],
      ['clean'],
      [{ header: [false, 1, 2, 3, 4, 5, 6] }],
      [{ list: 'ordered' }, { list: 'bullet' }],
    ]);
    expect([...RICH_TEXT_FORMATS].sort()).toEqual(['bold', 'header', 'italic', 'list']);
  });

  // Inline formats sit on the text run, but headings and lists sit on the newline that ends the
  // line. Heading 2 is therefore "Title" followed by a "\n" with `header: 2`, stored as "##
  // Title". The Markdown has no final newline, yet reading it gives the document one back.
  it.each<[string, Delta, string]>([
    ['bold', delta(['a '], ['strong', { bold: true }], ['\n']), 'a **strong**'],
    ['italic', delta(['a '], ['soft', { italic: true }], ['\n']), 'a *soft*'],
    ['bold italic', delta(['both', { bold: true, italic: true }], ['\n']), '***both***'],
    ...[1, 2, 3, 4, 5, 6].map((level): [string, Delta, string] => [
      `heading ${level}`,
      delta(['Title'], ['\n', { header: level }]),
      `${'#'.repeat(level)} Title`,
    ]),
    [
      'numbered list',
      delta(['one'], ['\n', { list: 'ordered' }], ['two'], ['\n', { list: 'ordered' }]),
      '1. one\n2. two',
    ],
    [
      'bulleted list',
      delta(['one'], ['\n', { list: 'bullet' }], ['two'], ['\n', { list: 'bullet' }]),
      '- one\n- two',
    ],
    [
      'a whiteboard of all of them',
      delta(
        ['Warm up'],
        ['\n', { header: 1 }],
        ['Jog', { bold: true }],
        [' then '],
        ['stretch', { italic: true }],
        ['\n', { list: 'bullet' }],
        ['Squat'],
        ['\n', { list: 'ordered' }],
      ),
      '# Warm up\n- **Jog** then *stretch*\n1. Squat',
    ],
  ])('%s is stored and reads back the same', (_name, document, markdown) => {
    expect(Converter.deltaToMarkdown(document)).toBe(markdown);
    expect(Converter.markdownToDelta(markdown)).toEqual(document);
  });

  it.each<[string, Record<string, unknown>]>([
    ['underline', { underline: true }],
    ['strike-through', { strike: true }],
    ['a colour', { color: '#ff0000' }],
    ['a background', { background: '#ffff00' }],
    ['a link', { link: 'https://example.com' }],
    ['inline code', { code: true }],
    ['a font', { font: 'serif' }],
    ['superscript', { script: 'super' }],
  ])('drops %s on saving and keeps its text', (_name, attributes) => {
    // The dropped attribute leaves two plain runs, which read back as the single insert "Keep
    // this\n".
    const markdown = Converter.deltaToMarkdown(delta(['Keep '], ['this', attributes], ['\n']));
    expect(markdown).toBe('Keep this');
    expect(Converter.markdownToDelta(markdown)).toEqual(delta(['Keep this\n']));
  });

  it.each<[string, Delta]>([
    ['alignment', delta(['Centre'], ['\n', { align: 'center' }])],
    ['a quote', delta(['Said'], ['\n', { blockquote: true }])],
    ['a code block', delta(['x = 1'], ['\n', { 'code-block': true }])],
    ['a check list', delta(['Done'], ['\n', { list: 'checked' }])],
  ])('keeps the line of %s as plain text', (_name, document) => {
    // These formats are attributes of the newline, so the first operation holds the bare text,
    // such as "Centre". The expected document ends that text with a newline that has no
    // attributes.
    const markdown = Converter.deltaToMarkdown(document);
    expect(Converter.markdownToDelta(markdown)).toEqual(
      delta([String(document.ops[0]?.insert)], ['\n']),
    );
  });

  it.each<[string, string | undefined]>([
    ['no text', undefined],
    ['an empty text', ''],
    ['spaces and line breaks', '  \n \n'],
  ])('opens %s as an empty document', (_name, markdown) => {
    // Blank input gives undefined and not an empty delta; the editor page supplies the empty one
    // itself.
    expect(Converter.markdownToDelta(markdown)).toBeUndefined();
  });

  it('saves a cleared document as an empty text', () => {
    // A Quill document keeps its final newline even when cleared, so a lone "\n" is the empty
    // case.
    expect(Converter.deltaToMarkdown(delta(['\n']))).toBe('');
  });
});
