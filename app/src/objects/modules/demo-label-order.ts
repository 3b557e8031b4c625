/*
 * The order of exercises by their number labels in a demo module: numbers by
 * value, then words by their letters without accents or case, then anything
 * else; ties keep the module's order.
 */

const numberPattern = /^\d+(?:\.\d+)?$/;
const lettersPattern = /^[\p{L}\p{M}]+$/u;
const combiningMarks = /\p{M}/gu;

const baseLetters: ReadonlyArray<readonly [RegExp, string]> = [
  [/[àáâãäåāăą]/g, 'a'],
  [/[çćĉċč]/g, 'c'],
  [/[ďđ]/g, 'd'],
  [/[èéêëēĕėęě]/g, 'e'],
  [/[ĝğġģ]/g, 'g'],
  [/[ĥħ]/g, 'h'],
  [/[ìíîïĩīĭįı]/g, 'i'],
  [/[ĵ]/g, 'j'],
  [/[ķ]/g, 'k'],
  [/[ĺļľŀł]/g, 'l'],
  [/[ñńņňŉŋ]/g, 'n'],
  [/[òóôõöøōŏő]/g, 'o'],
  [/[ŕŗř]/g, 'r'],
  [/[śŝşš]/g, 's'],
  [/[ţťŧ]/g, 't'],
  [/[ùúûüũūŭůűų]/g, 'u'],
  [/[ŵ]/g, 'w'],
  [/[ýÿŷ]/g, 'y'],
  [/[źżž]/g, 'z'],
  [/æ/g, 'ae'],
  [/œ/g, 'oe'],
  [/ð/g, 'd'],
  [/þ/g, 'th'],
  [/ß/g, 'ss'],
];

/** Lower case without combining marks, accented letters as their base letters. */
export function foldLetterLabel(text: string): string {
  let folded = text.toLowerCase().replace(combiningMarks, '');
  for (const [pattern, base] of baseLetters) folded = folded.replace(pattern, base);
  return folded;
}

export type DemoSortLabel =
  | { readonly kind: 0; readonly value: number }
  | { readonly kind: 1; readonly text: string }
  | { readonly kind: 2 };

export function demoSortLabel(label: string): DemoSortLabel {
  const text = label.trim();
  if (numberPattern.test(text)) return { kind: 0, value: Number(text) };
  if (lettersPattern.test(text)) return { kind: 1, text: foldLetterLabel(text) };
  return { kind: 2 };
}

function compareLabels(a: DemoSortLabel, b: DemoSortLabel): number {
  if (a.kind !== b.kind) return a.kind - b.kind;
  if (a.kind === 0 && b.kind === 0) return a.value - b.value;
  if (a.kind === 1 && b.kind === 1) {
    if (a.text < b.text) return -1;
    if (a.text > b.text) return 1;
  }
  return 0;
}

/** The items sorted by their labels; equal labels keep their given order. */
export function sortByDemoLabel<T>(
  items: readonly T[],
  labelOf: (item: T, index: number) => string,
): T[] {
  return items
    .map((item, index) => ({ item, index, label: demoSortLabel(labelOf(item, index)) }))
    .sort((a, b) => compareLabels(a.label, b.label) || a.index - b.index)
    .map(({ item }) => item);
}
