import type { Exercises } from '../../../objects/exercises';
import { buildChipFilter, type ChipFilter } from './exercise-search';

/** The picker's two chip maps: equipment name → selected, and type → selected. */
export interface ChipFilters {
  equipment: ChipFilter;
  type: ChipFilter;
}

/**
 * Both maps for the library's names, every name selected but those saved as off. Built once
 * per library load: names the library gains later get no chip until the maps are built again.
 */
export function initChipFilters(library: Exercises, saved: Readonly<ChipFilters>): ChipFilters {
  return {
    equipment: buildChipFilter(library.equipment, saved.equipment),
    type: buildChipFilter(library.types, saved.type),
  };
}

/**
 * One chip toggled. A name that is both a type and a piece of equipment changes the type; a
 * name in neither map changes nothing.
 */
export function changeChip(filters: ChipFilters, name: string, selected: boolean): ChipFilters {
  if (Object.hasOwn(filters.type, name)) {
    return { ...filters, type: { ...filters.type, [name]: selected } };
  }
  if (Object.hasOwn(filters.equipment, name)) {
    return { ...filters, equipment: { ...filters.equipment, [name]: selected } };
  }
  return filters;
}

/** Every entry of the one map set to `value`. */
export function setEveryChip(filter: ChipFilter, value: boolean): ChipFilter {
  return Object.fromEntries(Object.keys(filter).map((name) => [name, value]));
}

export function resetChipFilters(filters: ChipFilters): ChipFilters {
  return {
    equipment: setEveryChip(filters.equipment, true),
    type: setEveryChip(filters.type, true),
  };
}
