import type { Exercise } from './exercise';

/** Chosen values of the exercise filter, each name mapped to whether it is selected. */
export type FilterSelection = Readonly<Record<string, boolean>>;

/** The fewest exercises a saved filter may leave for the AI assistant to choose from. */
export const minimumFilteredExercises = 100;

function everyValueTrue(selection: FilterSelection): boolean {
  return Object.values(selection).every(Boolean);
}

function selectedNames(selection: FilterSelection): string[] {
  return Object.keys(selection).filter((name) => selection[name] === true);
}

function anySelected(values: readonly string[], selection: FilterSelection): boolean {
  return values.some((value) => {
    const key = value.toLowerCase().trim();
    return Object.hasOwn(selection, key) && selection[key] === true;
  });
}

/**
 * How many exercises have at least one selected type and at least one selected piece of
 * equipment. Values are compared lower-cased and trimmed; an exercise without any type or any
 * equipment never matches.
 */
export function countMatchingExercises(
  exercises: readonly Exercise[] | undefined,
  typeSelection: FilterSelection | undefined,
  equipmentSelection: FilterSelection | undefined,
): number {
  if (!exercises || !typeSelection || !equipmentSelection) return 0;
  let count = 0;
  for (const exercise of exercises) {
    if (
      anySelected(exercise.types, typeSelection) &&
      anySelected(exercise.equipment, equipmentSelection)
    ) {
      count++;
    }
  }
  return count;
}

/**
 * What the exercise filter chose: the exercise types and the equipment, and how many exercises
 * matched when the choice was made.
 */
export class ExerciseFilterResult {
  readonly typeSelection: Record<string, boolean>;
  readonly equipmentSelection: Record<string, boolean>;
  readonly count?: number;

  constructor(typeSelection: FilterSelection, equipmentSelection: FilterSelection, count?: number) {
    this.typeSelection = { ...typeSelection };
    this.equipmentSelection = { ...equipmentSelection };
    this.count = count;
  }

  get allTypesSelected(): boolean {
    return everyValueTrue(this.typeSelection);
  }

  get allEquipmentSelected(): boolean {
    return everyValueTrue(this.equipmentSelection);
  }

  /** None when every type and every piece of equipment is selected: nothing is filtered out. */
  get matchingCount(): number | undefined {
    return this.allTypesSelected && this.allEquipmentSelected ? undefined : this.count;
  }

  get allSelected(): boolean {
    return (this.allTypesSelected && this.allEquipmentSelected) || this.matchingCount === undefined;
  }

  get summary(): string {
    return this.allSelected ? 'All' : `${this.count} available`;
  }

  /** Empty means no restriction on types, not an empty selection. */
  get typesSelectedList(): string[] {
    return this.allTypesSelected ? [] : selectedNames(this.typeSelection);
  }

  /** Empty means no restriction on equipment, not an empty selection. */
  get equipmentSelectedList(): string[] {
    return this.allEquipmentSelected ? [] : selectedNames(this.equipmentSelection);
  }

  /** A filter may be saved when it restricts nothing or leaves enough exercises. */
  get leavesEnoughExercises(): boolean {
    const count = this.matchingCount;
    return count === undefined || count >= minimumFilteredExercises;
  }
}
