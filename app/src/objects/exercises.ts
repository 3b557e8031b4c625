/*
 * Holds a list of exercises and derives from it the lower-cased, duplicate-free lists of
 * equipment, types and keywords, two of which can be printed as text. The constructor copies the
 * given list and runs init, which sorts if asked and gathers the values. An update swaps exercises
 * in place and runs init again, so the order and the value lists follow the new data.
 */
import { compareText } from '../utils/compare-text';
import { wordsUpperCase } from '../utils/text';
import type { Exercise } from './exercise';

const customTypeValue = 'custom';

/**
 * The equality test comes first so that comparing "custom" with itself gives 0, as a sort
 * comparator must. After that "custom" wins against any other value, and the rest fall back to
 * text order.
 */
function customFirst(a: string, b: string): number {
  if (a === b) return 0;
  if (a === customTypeValue) return -1;
  if (b === customTypeValue) return 1;
  return compareText(a, b);
}

function distinctSorted(
  values: readonly string[],
  order: (a: string, b: string) => number,
): string[] {
  // A Set drops only exact duplicates, so callers lower-case the values beforehand; "Mat" and
  // "mat" would otherwise both remain.
  return [...new Set(values)].sort(order);
}

function printable(values: readonly string[]): string {
  return values.length === 0 ? 'None' : values.map(wordsUpperCase).join(', ');
}

/** A loaded exercise library with the distinct values its filters offer. */
export class Exercises {
  readonly exercises: Exercise[];
  equipment: string[] = [];
  types: string[] = [];
  keywords: string[] = [];
  readonly sortByName: boolean;

  constructor(
    exercises: readonly Exercise[],
    { sortByName = false }: { sortByName?: boolean } = {},
  ) {
    // The copy is needed because init sorts in place and updateData overwrites elements; neither
    // may reach the caller's array.
    this.exercises = [...exercises];
    this.sortByName = sortByName;
    this.init();
  }

  /** Sorts and adds every exercise's values to the value lists (which are never emptied). */
  init(): void {
    if (this.sortByName) {
      this.exercises.sort((a, b) => compareText(a.name.toLowerCase(), b.name.toLowerCase()));
    }
    for (const exercise of this.exercises) {
      this.equipment.push(...exercise.equipment.map((value) => value.toLowerCase()));
      this.types.push(...exercise.types.map((value) => value.toLowerCase()));
      this.keywords.push(...exercise.keywords.map((value) => value.toLowerCase()));
    }
    // The list now holds the earlier values plus those just pushed. Removing duplicates here is
    // what lets init run repeatedly without the list growing by repeats.
    this.equipment = distinctSorted(this.equipment, compareText);
    this.types = distinctSorted(this.types, customFirst);
    this.keywords = distinctSorted(this.keywords, compareText);
  }

  /** Takes newer versions of the exercises from `other`, by id, and adds their values. */
  updateData(other: Exercises): void {
    this.exercises.forEach((exercise, index) => {
      const newer = other.exercises.find((candidate) => candidate.id === exercise.id);
      // Replacing an element keeps the length and the other positions, so it is safe inside the
      // loop. An exercise without a counterpart in the other library stays.
      if (newer) this.exercises[index] = newer;
    });
    // A newer exercise may carry another name or new values, so both sorting and gathering have to
    // run again.
    this.init();
  }

  getPrintableTypeList(): string {
    return printable(this.types);
  }

  getPrintableEquipmentList(): string {
    return printable(this.equipment);
  }
}
