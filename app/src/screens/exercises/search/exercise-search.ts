import type { Exercise } from '../../../objects/exercise';
import { makeStringSearchable } from '../../../utils/text';

/** Equipment or type name (lower case) → selected. */
export type ChipFilter = Record<string, boolean>;

/** How one exercise fared in the current filtering pass. */
export class ExerciseSearchRanker {
  score = 0;
  /** Every distinct term that hit the name or a keyword, in the order they first hit. */
  readonly matchedTerms: string[] = [];
}

const NAME_WEIGHT = 1.0;
const KEYWORD_WEIGHT = 0.9;

/**
 * The terms of a search: the whole text first, then each space-separated piece, all in their
 * searchable form. A one-word search gives the same term twice, and both count.
 */
export function searchTerms(searchText: string): string[] {
  if (searchText === '') return [];
  const terms = [makeStringSearchable(searchText)];
  for (const piece of searchText.split(' ')) {
    if (piece.trim() !== '') terms.push(makeStringSearchable(piece));
  }
  return terms;
}

/** The exercise's ranker for the terms, or nothing when no term hits its name or keywords. */
export function rankExercise(
  exercise: Exercise,
  terms: readonly string[],
): ExerciseSearchRanker | undefined {
  const nameKey = makeStringSearchable(exercise.name);
  const keywordKeys = exercise.keywords.map(makeStringSearchable);
  let sum = 0;
  let ranker: ExerciseSearchRanker | undefined;
  for (const term of terms) {
    const nameHit = nameKey.includes(term);
    if (!nameHit && !keywordKeys.some((keyword) => keyword.includes(term))) continue;
    sum += term.length * (nameHit ? NAME_WEIGHT : KEYWORD_WEIGHT);
    ranker ??= new ExerciseSearchRanker();
    if (!ranker.matchedTerms.includes(term)) ranker.matchedTerms.push(term);
  }
  // The sum is never negative, so rounding half up is rounding half away from zero.
  if (ranker) ranker.score = Math.round(sum * 100);
  return ranker;
}

/** Higher score first, then the shorter name, then the names code unit by code unit. */
function compareRanked(
  a: Exercise,
  b: Exercise,
  rankers: ReadonlyMap<string, ExerciseSearchRanker>,
): number {
  const byScore = (rankers.get(b.id)?.score ?? 0) - (rankers.get(a.id)?.score ?? 0);
  if (byScore !== 0) return byScore;
  if (a.name.length !== b.name.length) return a.name.length - b.name.length;
  if (a.name < b.name) return -1;
  return a.name > b.name ? 1 : 0;
}

function passesChip(values: readonly string[], filter: ChipFilter): boolean {
  return (
    values.length === 0 ||
    values.some((value) => {
      const key = value.toLowerCase();
      return Object.hasOwn(filter, key) && filter[key] === true;
    })
  );
}

/** An exercise without equipment (or types) passes that half of the chip filter. */
export function passesChipFilter(
  exercise: Exercise,
  equipmentFilter: ChipFilter,
  typeFilter: ChipFilter,
): boolean {
  return passesChip(exercise.equipment, equipmentFilter) && passesChip(exercise.types, typeFilter);
}

export interface ExerciseFilterState {
  searchText: string;
  equipmentFilter?: ChipFilter;
  typeFilter?: ChipFilter;
}

export interface FilteredExercises {
  exercises: Exercise[];
  /** Exercise id → ranker, for the exercises that matched at least one term. */
  rankers: Map<string, ExerciseSearchRanker>;
}

/**
 * The exercises to show: nothing for an empty library; the list unchanged while a chip map is
 * unset; otherwise the search hits in rank order (when there is search text), then the chips.
 */
export function filterExerciseList(
  list: readonly Exercise[],
  { searchText, equipmentFilter, typeFilter }: ExerciseFilterState,
): FilteredExercises | undefined {
  const rankers = new Map<string, ExerciseSearchRanker>();
  if (list.length === 0) return undefined;
  if (!equipmentFilter || !typeFilter) return { exercises: [...list], rankers };
  let exercises = [...list];
  if (searchText !== '') {
    const terms = searchTerms(searchText);
    exercises = exercises.filter((exercise) => {
      const ranker = rankExercise(exercise, terms);
      if (ranker) rankers.set(exercise.id, ranker);
      return ranker !== undefined;
    });
    exercises.sort((a, b) => compareRanked(a, b, rankers));
  }
  return {
    exercises: exercises.filter((exercise) =>
      passesChipFilter(exercise, equipmentFilter, typeFilter),
    ),
    rankers,
  };
}

/**
 * A chip map for the library's names, every name selected, then the saved entries that are
 * false applied: saved names the library no longer has, and saved true values, change nothing.
 */
export function buildChipFilter(names: readonly string[], saved: Readonly<ChipFilter>): ChipFilter {
  const filter: ChipFilter = Object.fromEntries(names.map((name) => [name, true]));
  for (const [name, selected] of Object.entries(saved)) {
    if (selected === false && Object.hasOwn(filter, name)) filter[name] = false;
  }
  return filter;
}

/** Whether no entry is off; an unset map counts as not all selected, an empty one as all. */
export function allSelected(filter: ChipFilter | undefined): boolean {
  return filter !== undefined && Object.values(filter).every(Boolean);
}

/**
 * The header's title over the filtered list of `count` exercises. "Showing all" only while
 * nothing narrows the list: a search text counts as a filter as much as a chip that is off.
 */
export function exerciseFilterString(
  count: number,
  equipmentFilter: ChipFilter | undefined,
  typeFilter: ChipFilter | undefined,
  searchText = '',
): string {
  if (allSelected(equipmentFilter) && allSelected(typeFilter) && searchText.trim() === '') {
    return `Showing all exercises (${count})`;
  }
  if (count === 0) return 'No exercises match filter';
  return count === 1 ? '1 exercise matches filter' : `${count} exercises match filter`;
}

function selectedCount(filter: ChipFilter | undefined): number {
  return Object.values(filter ?? {}).filter(Boolean).length;
}

/** The header's subtitle: nothing while everything is selected. */
export function filterSummary(
  equipmentFilter: ChipFilter | undefined,
  typeFilter: ChipFilter | undefined,
): string | undefined {
  const allTypes = allSelected(typeFilter);
  const allEquipment = allSelected(equipmentFilter);
  if (allTypes && allEquipment) return undefined;
  const types = selectedCount(typeFilter);
  const typeText = allTypes
    ? 'All exercise types'
    : types === 0
      ? 'No exercise types'
      : types === 1
        ? '1 exercise type'
        : `${types} exercise types`;
  const equipment = selectedCount(equipmentFilter);
  const equipmentText = allEquipment
    ? 'All equipment'
    : equipment === 0
      ? 'No equipment selected'
      : equipment === 1
        ? '1 equipment filter'
        : `${equipment} equipment filters`;
  return `${typeText}, ${equipmentText}`;
}
