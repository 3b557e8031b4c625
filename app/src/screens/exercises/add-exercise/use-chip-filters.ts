import { useMemo, useState } from 'react';
import type { Exercises } from '../../../objects/exercises';
import {
  changeChip,
  initChipFilters,
  resetChipFilters,
  setEveryChip,
  type ChipFilters,
} from '../search/chip-filters';
import type { AddExerciseServices } from './add-exercise-services';

export interface ChipFilterControls {
  /** Unset while the library is empty. */
  filters?: ChipFilters;
  onChipChanged: (name: string, selected: boolean) => void;
  updateAllEquipment: (value: boolean) => void;
  updateAllType: (value: boolean) => void;
  resetFilters: () => void;
  /** Drops the maps so that the next library builds them afresh. */
  unsetFilters: () => void;
}

/**
 * The picker's chip maps: built from the first library that has exercises and the saved
 * filter, then kept across rebuilds until unset; every change is saved, unawaited.
 */
export function useChipFilters(
  library: Exercises,
  services: Pick<AddExerciseServices, 'savedFilters' | 'saveFilters'>,
): ChipFilterControls {
  const [generation, setGeneration] = useState(0);
  const hasExercises = library.exercises.length > 0;
  const built = useMemo(
    () => (hasExercises ? initChipFilters(library, services.savedFilters()) : undefined),
    // Built when the maps are (re)set, not on every change of the library.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [generation, hasExercises],
  );
  const [edited, setEdited] = useState<{ generation: number; filters: ChipFilters }>();
  const filters = edited?.generation === generation ? edited.filters : built;

  const change = (next: (current: ChipFilters) => ChipFilters) => {
    if (!filters) return;
    const changed = next(filters);
    setEdited({ generation, filters: changed });
    services.saveFilters(changed).catch(() => {
      // A filter that was not remembered costs nothing but the next visit's chips.
    });
  };

  return {
    filters,
    onChipChanged: (name, selected) => change((current) => changeChip(current, name, selected)),
    updateAllEquipment: (value) =>
      change((current) => ({ ...current, equipment: setEveryChip(current.equipment, value) })),
    updateAllType: (value) =>
      change((current) => ({ ...current, type: setEveryChip(current.type, value) })),
    resetFilters: () => change(resetChipFilters),
    unsetFilters: () => setGeneration((value) => value + 1),
  };
}
