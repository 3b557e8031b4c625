/*
 * Pins the conversion between Quill deltas and Markdown in each direction, then checks that a
 * delta survives going there and back. The one-way tables fix the exact text or operations, and
 * the round trips catch the two directions drifting apart. Blank lines are the exception to
 * equality: they return as a no-break space, so a helper rewrites the expected delta the same way.
 * Changing how blank lines are written therefore touches all three groups.
 */
import Delta from 'quill-delta';
import { describe, expect, it } from 'vitest';
import { RichTextMarkdownConverterV2 as Converter } from './rich-text-markdown-converter-v2';

/**
 * Both characters are invisible, so they are named here and spelled as escapes to keep the
 * expected strings readable.
 */
const NBSP = '\u00a0';
const ZWSP = '\u200b';
const bold = { bold: true };
const italic = { italic: true };

/** Builds a delta from [text, attributes] pairs. */
function delta(...ops: Array<string | [string, Record<string, unknown>]>): Delta {
  // Quill keeps line formats on the line break, not on the text, so a heading is 'T' followed by
  // ['\n', { header: 1 }]. `insert` merges neighbours with equal attributes, which makes the way
  // plain text is split between arguments irrelevant to the comparison.
  const result = new Delta();
  for (const op of ops) {
    if (typeof op === 'string') result.insert(op);
    else result.insert(op[0], op[1]);
  }
  return result;
}

describe('deltaToMarkdown', () => {
  // Each row is name, delta, Markdown. Blank lines have three spellings, depending on the
  // neighbours: a no-break space between paragraphs, a bare zero-width space before a list, and
  // one with a hard break between a list and a paragraph. Heading levels outside 1 to 6 are pulled
  // to the nearest end, so 9 gives six hashes and 0 gives one.
  it.each<[string, Delta, string]>([
    ['an empty document', new Delta(), ''],
    ['empty lines only', delta('\n\n\n'), ''],
    ['placeholder lines only', delta(`${NBSP}\n&nbsp;\n${ZWSP}\n`), ''],
    ['a bold line', delta(['Hello', bold], '\n'), '**Hello**'],
    ['bold and italic', delta(['Hello', { bold: true, italic: true }], '\n'), '***Hello***'],
    ['an italic line', delta(['Hello', italic], '\n'), '*Hello*'],
    ['blanks around bold stay outside', delta('a', [' b ', bold], 'c\n'), 'a **b** c'],
    ['a bold blank carries no marker', delta('a', [' ', bold], 'b\n'), 'a b'],
    ['text without a final line break', delta('Hello'), 'Hello'],
    ['two plain lines get a hard break', delta('One\nTwo\n'), 'One  \nTwo'],
    ['a numbered-looking plain line', delta('1. Not a list\n'), '1\\. Not a list'],
    ['a dash-looking plain line', delta('- no\n'), '\\- no'],
    ['a plus-looking plain line', delta('+ no\n'), '\\+ no'],
    ['a star-looking plain line', delta('* no\n'), '\\* no'],
    ['a heading-looking plain line', delta('# no\n'), '\\# no'],
    ['a quote-looking plain line', delta('> no\n'), '\\> no'],
    [
      'inline syntax is escaped',
      delta('a\\b *c* _d_ [e] `f`\n'),
      'a\\\\b \\*c\\* \\_d\\_ \\[e\\] \\`f\\`',
    ],
    ['a tab indent', delta('\tcode\n'), `${NBSP.repeat(4)}code`],
    ['three blanks indent', delta('   x\n'), `${NBSP.repeat(3)}x`],
    ['two blanks indent stays', delta('  x\n'), '  x'],
    ['heading 1', delta('T', ['\n', { header: 1 }]), '# T'],
    ['heading 6', delta('T', ['\n', { header: 6 }]), '###### T'],
    ['a heading level above 6', delta('T', ['\n', { header: 9 }]), '###### T'],
    ['a heading level below 1', delta('T', ['\n', { header: 0 }]), '# T'],
    ['a non-integer heading is plain', delta('T', ['\n', { header: 'x' }]), 'T'],
    [
      'bullets',
      delta('a', ['\n', { list: 'bullet' }], 'b', ['\n', { list: 'bullet' }]),
      '- a\n- b',
    ],
    [
      'embeds are skipped',
      new Delta([{ insert: 'a' }, { insert: { image: 'x' } }, { insert: '\n' }]),
      'a',
    ],
    ['unknown attributes are ignored', delta(['a', { underline: true }], '\n'), 'a'],
    [
      'paragraph, blank line, list',
      delta('Para\n\n', 'a', ['\n', { list: 'bullet' }], 'b', ['\n', { list: 'bullet' }]),
      `Para  \n${ZWSP}\n- a\n- b`,
    ],
    [
      'list, blank line, paragraph',
      delta('a', ['\n', { list: 'bullet' }], '\nPara\n'),
      `- a\n\n${ZWSP}  \nPara`,
    ],
    [
      'numbering restarts after a blank line',
      delta(
        ...['a', 'b', 'c'].flatMap((t): Array<string | [string, Record<string, unknown>]> => [
          t,
          ['\n', { list: 'ordered' }],
        ]),
        '\n',
        ...['d', 'e'].flatMap((t): Array<string | [string, Record<string, unknown>]> => [
          t,
          ['\n', { list: 'ordered' }],
        ]),
      ),
      `1. a\n2. b\n3. c\n\n${ZWSP}\n1. d\n2. e`,
    ],
    [
      'numbering restarts after another kind',
      delta('a', ['\n', { list: 'ordered' }], 'x\n', 'b', ['\n', { list: 'ordered' }]),
      '1. a\nx\n1. b',
    ],
    ['a blank line between paragraphs', delta('A\n\nB\n'), `A\n${NBSP}  \nB`],
  ])('%s', (_name, input, expected) => {
    // An exact string match, so trailing blanks, invisible characters and a stray final line break
    // all count.
    expect(Converter.deltaToMarkdown(input)).toBe(expected);
  });
});

describe('markdownToDelta', () => {
  // Text with nothing but blanks and line breaks gives undefined rather than an empty delta, so
  // callers must handle both results.
  it.each([[undefined], [null], [''], ['   '], ['\n\n  \n']])('gives none for %j', (text) => {
    expect(Converter.markdownToDelta(text)).toBeUndefined();
  });

  // Every expected delta ends in a line break, even where the Markdown has none. Some rows read
  // forms that `deltaToMarkdown` doesn't write, such as "+" bullets, "_" for italic and the "\."
  // blank marker, which together with the empty line after it counts as one blank line. The empty
  // line between a list and a placeholder is dropped because the writer adds it only to end the
  // list; kept, one blank line would come back as two.
  it.each<[string, string, Delta]>([
    ['a bold line', '**Hello**', delta(['Hello', bold], '\n')],
    ['bold and italic', '***Hello***', delta(['Hello', { bold: true, italic: true }], '\n')],
    ['underscores as italic', '_Hello_', delta(['Hello', italic], '\n')],
    ['nested styles', '**a *b***', delta(['a ', bold], ['b', { bold: true, italic: true }], '\n')],
    [
      'links, code and html keep their text',
      'a [l](http://x) `c` <b>h</b>',
      delta('a l c <b>h</b>\n'),
    ],
    ['images drop', 'a ![alt](x.png) b', delta('a  b\n')],
    ['escapes read as text', '\\*not\\* \\\\', delta('*not* \\\n')],
    ['the nbsp entity', 'a&nbsp;b', delta(`a${NBSP}b\n`)],
    [
      'headings',
      '## Two\n###### Six',
      delta('Two', ['\n', { header: 2 }], 'Six', ['\n', { header: 6 }]),
    ],
    ['seven hashes are plain', '####### x', delta('####### x\n')],
    [
      'bullets of every marker',
      '- a\n+ b\n* c',
      delta(
        ...['a', 'b', 'c'].flatMap((t): Array<string | [string, Record<string, unknown>]> => [
          t,
          ['\n', { list: 'bullet' }],
        ]),
      ),
    ],
    [
      'numbers are dropped',
      '7. a\n9. b',
      delta('a', ['\n', { list: 'ordered' }], 'b', ['\n', { list: 'ordered' }]),
    ],
    ['an indented marker is plain', ' - a', delta(' - a\n')],
    ['hard breaks end lines', 'One  \nTwo', delta('One\nTwo\n')],
    ['blank lines read as placeholders', 'A\n\nB', delta(`A\n${NBSP}\nB\n`)],
    ['the legacy blank marker', 'A\n\\.\n\nB', delta(`A\n${NBSP}\nB\n`)],
    ['Windows line breaks', 'A\r\nB', delta('A\nB\n')],
    ['old Mac line breaks', 'A\rB', delta('A\nB\n')],
    ['a trailing line break adds no line', 'A\n', delta('A\n')],
    [
      'the empty line after a list before a placeholder drops',
      `- a\n\n${ZWSP}  \nP`,
      delta('a', ['\n', { list: 'bullet' }], `${NBSP}\nP\n`),
    ],
    [
      'an empty line after a list before text stays',
      '- a\n\nP',
      delta('a', ['\n', { list: 'bullet' }], `${NBSP}\nP\n`),
    ],
    ['an escaped number', '1\\. x', delta('1. x\n')],
    ['an escaped heading marker', '\\# x', delta('# x\n')],
  ])('%s', (_name, input, expected) => {
    expect(Converter.markdownToDelta(input)).toEqual(expected);
  });
});

describe('round trips', () => {
  // Only deltas that the Markdown form can hold in full belong here, since the input is also the
  // expected result. The rows that look like list items, headings or quotes prove that the added
  // backslash is removed again, and "12. x" that numbers of several digits work too.
  it.each<[string, Delta]>([
    [
      'styled text',
      delta(
        'a ',
        ['bold', bold],
        ' and ',
        ['it', italic],
        ' ',
        ['both', { bold: true, italic: true }],
        '\n',
      ),
    ],
    ['escaped characters', delta('back\\slash *star* _under_ [brackets] `tick`\n')],
    ...['1. x', '- x', '+ x', '* x', '# x', '> x', '12. x'].map((text): [string, Delta] => [
      `plain "${text}"`,
      delta(`${text}\n`),
    ]),
    ['consecutive plain lines', delta('One\nTwo\nThree\n')],
    [
      'paragraph, blank, list',
      delta('Para\n\n', 'a', ['\n', { list: 'bullet' }], 'b', ['\n', { list: 'bullet' }]),
    ],
    ['list, blank, paragraph', delta('a', ['\n', { list: 'bullet' }], '\nPara\n')],
    [
      'list, two blanks, list',
      delta('a', ['\n', { list: 'ordered' }], '\n\n', 'b', ['\n', { list: 'ordered' }]),
    ],
    ['blank lines between paragraphs', delta('A\n\n\nB\n')],
    ...[1, 2, 3, 4, 5, 6].map((level): [string, Delta] => [
      `heading ${level}`,
      delta(`H${level}`, ['\n', { header: level }]),
    ]),
  ])('%s', (_name, input) => {
    const markdown = Converter.deltaToMarkdown(input);
    // Compared with the rewritten input, because an empty line can't come back empty.
    expect(Converter.markdownToDelta(markdown)).toEqual(withBlankLinesAsNoBreakSpace(input));
  });

  it('turns a tab indent into no-break spaces that read back', () => {
    // Kept out of the table above because the tab isn't restored: it returns as four no-break
    // spaces, which the table's check against its own input would reject.
    const markdown = Converter.deltaToMarkdown(delta('\tcode\n'));
    expect(Converter.markdownToDelta(markdown)).toEqual(delta(`${NBSP.repeat(4)}code\n`));
  });
});

/** Blank lines read back as one no-break space each. */
function withBlankLinesAsNoBreakSpace(input: Delta): Delta {
  const result = new Delta();
  // True while the current line has no text. It lives outside the loop because a line can span
  // operations: after 'a', a separate '\n' with a list attribute must not count as blank.
  let atLineStart = true;
  for (const op of input.ops) {
    // Holds for text inserts only; an embed is an object and has no `split`, so the round-trip
    // inputs must not contain one.
    const value = op.insert as string;
    // Each piece after the first was preceded by a line break. 'A\n\nB\n' splits into 'A', '',
    // 'B', '': the second break finds an empty line and puts a no-break space before itself,
    // giving A, no-break space, B.
    for (const [index, piece] of value.split('\n').entries()) {
      if (index > 0) {
        if (atLineStart) result.insert(NBSP);
        // The break keeps the operation's attributes, or headings and list items would turn plain;
        // the filler before it carries none.
        result.insert('\n', op.attributes);
        atLineStart = true;
      }
      // An empty piece must leave the flag alone, as it is what marks the line as blank at the
      // next break.
      if (piece !== '') {
        result.insert(piece, op.attributes);
        atLineStart = false;
      }
    }
  }
  return result;
}
