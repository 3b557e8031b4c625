const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/** "1 exercise", otherwise "<n> exercises" (also for 0), by the locale's plural rules. */
export function pluralizeExercise(count: number): string {
  return new Intl.PluralRules().select(count) === 'one'
    ? `${count} exercise`
    : `${count} exercises`;
}

/**
 * Remembers the answers of a text function for the last texts asked: a workout's modules name
 * the same few hundred exercise ids on every parse. Past `size` entries the oldest goes.
 */
function memoised(compute: (text: string) => string, size = 2000): (text: string) => string {
  const answers = new Map<string, string>();
  return (text) => {
    const known = answers.get(text);
    if (known !== undefined) {
      answers.delete(text);
      answers.set(text, known);
      return known;
    }
    const answer = compute(text);
    if (answers.size >= size) answers.delete(answers.keys().next().value as string);
    answers.set(text, answer);
    return answer;
  };
}

/** Upper-cases the first user-perceived character, so an accented letter or emoji stays whole. */
export const wordCapitalize = memoised((text: string): string => {
  if (!text) return '';
  const first = graphemes.segment(text)[Symbol.iterator]().next();
  if (first.done) return '';
  const head = first.value.segment;
  return head.toUpperCase() + text.slice(head.length);
});

function capitalizeEach(pieces: string[]): string {
  return pieces
    .map((piece) => wordCapitalize(piece))
    .filter((piece) => piece.length > 0)
    .join(' ');
}

export const wordsUpperCase = memoised((text: string): string =>
  text ? capitalizeEach(text.split(' ')) : '',
);

/** upper_body:core → "Upper Body/core". */
export const idToName = memoised((id: string): string =>
  capitalizeEach(id.replaceAll(':', '/').split('_')),
);

/** " Upper  Body/Core " → "upper_body:core". */
export function nameToId(name: string): string {
  return name.trim().replace(/\s+/g, '_').toLowerCase().replaceAll(' ', '_').replaceAll('/', ':');
}

/** Trims and reduces every run of blanks to one. */
export function removeSpaces(text: string | null | undefined): string {
  if (text == null) return '';
  return text.trim().replace(/ +/g, ' ');
}

/** The form in which names are compared when searching: lower case, no blanks. */
export function makeStringSearchable(text: string | null | undefined): string {
  if (!text) return '';
  return text.trim().toLowerCase().replaceAll(' ', '');
}

export function limitStringToFirstLines(text: string | null | undefined, lineCount = 3): string {
  if (!text) return '';
  return text.split('\n').slice(0, lineCount).join('\n');
}

/** The elements at positions 1, 3, 5, …: every second element, starting with the second. */
export function everyNth<T>(list: readonly T[]): T[] {
  return list.filter((_item, index) => index % 2 === 1);
}
