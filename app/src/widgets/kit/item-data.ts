/** Identifies an entry of a reorderable list across moves (a document id, a file name, an index). */
export type ItemKey = string | number;

/** One entry of a reorderable list. */
export class ItemData<T> {
  constructor(
    readonly value: T,
    readonly key: ItemKey,
    /** Whether the entry may be dragged, and, standing first, whether something may go in front of it. */
    readonly reorderable = true,
  ) {}
}
