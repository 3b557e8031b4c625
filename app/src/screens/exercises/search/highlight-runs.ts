/** One marked run of a name: `start` inclusive, `end` exclusive, in UTF-16 code units. */
export interface StartEndMarkers {
  start: number;
  end: number;
}

/** One piece of a drawn name, marked or plain. */
export interface HighlightSpan {
  text: string;
  marked: boolean;
}

const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

function escapeLiteral(text: string): string {
  return text.replace(/[\^$\\.*+?()[\]{}|/]/g, '\\$&');
}

/**
 * A term as a pattern that lets white space stand before, between and after its characters,
 * so that a term without the spaces the searchable form removed still marks them.
 */
function termPattern(term: string): RegExp {
  let source = '\\s*';
  for (const { segment } of graphemes.segment(term)) source += `${escapeLiteral(segment)}\\s*`;
  return new RegExp(source, 'giu');
}

/** The runs of `name` that lie inside a match of any of the terms, in order. */
export function highlightRuns(name: string, terms: readonly string[]): StartEndMarkers[] {
  if (name === '' || terms.length === 0) return [];
  const marked = new Array<boolean>(name.length).fill(false);
  for (const term of terms) {
    const pattern = termPattern(term);
    for (const match of name.matchAll(pattern)) {
      if (match[0] === '') continue;
      for (let i = match.index; i < match.index + match[0].length; i++) marked[i] = true;
    }
  }
  const runs: StartEndMarkers[] = [];
  for (let i = 0; i < name.length; i++) {
    if (!marked[i]) continue;
    const last = runs.at(-1);
    if (last && last.end === i) last.end = i + 1;
    else runs.push({ start: i, end: i + 1 });
  }
  return runs;
}

/** The name cut into plain and marked spans; the whole name plain when nothing matches. */
export function highlightOccurrences(name: string, terms: readonly string[]): HighlightSpan[] {
  const runs = highlightRuns(name, terms);
  if (runs.length === 0) return [{ text: name, marked: false }];
  const spans: HighlightSpan[] = [];
  let from = 0;
  for (const { start, end } of runs) {
    if (start > from) spans.push({ text: name.slice(from, start), marked: false });
    spans.push({ text: name.slice(start, end), marked: true });
    from = end;
  }
  if (from < name.length) spans.push({ text: name.slice(from), marked: false });
  return spans;
}
