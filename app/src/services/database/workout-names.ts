// Kept apart from the workout writes: `Database` answers it at once, before those have loaded.

/** The candidate after a taken name: " #2" appended, or the number of its last " #n" raised. */
export function _findNextUniqueName(name: string): string {
  if (name === '') return ' #2';
  const marks = [...name.matchAll(/ #\d/g)];
  const last = marks.at(-1);
  if (last?.index === undefined) return `${name} #2`;
  const digitsAt = last.index + 2;
  const rest = name.slice(digitsAt).trim();
  if (!/^\d+$/.test(rest)) return `${name} #2`;
  return `${name.slice(0, digitsAt)}${Number.parseInt(rest, 10) + 1}`;
}
