/** Chosen values of the exercise filter, each name mapped to whether it is selected. */
export type FilterSelection = Readonly<Record<string, boolean>>;

/**
 * What the exercise filter chose: the exercise types and the equipment, and how many exercises
 * matched when the choice was made.
 */
export class ExerciseFilterResult {
  readonly types: Record<string, boolean>;
  readonly equipment: Record<string, boolean>;
  private readonly storedMatchingCount?: number;

  constructor(types: FilterSelection, equipment: FilterSelection, matchingCount?: number) {
    this.types = { ...types };
    this.equipment = { ...equipment };
    this.storedMatchingCount = matchingCount;
  }

  get everythingSelected(): boolean {
    return [...Object.values(this.types), ...Object.values(this.equipment)].every(Boolean);
  }

  /** None when every type and every piece of equipment is selected: nothing is filtered out. */
  get matchingCount(): number | undefined {
    return this.everythingSelected ? undefined : this.storedMatchingCount;
  }
}
