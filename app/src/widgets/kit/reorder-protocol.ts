import type { ItemData, ItemKey } from './item-data';

export interface ReorderCallbacks<T> {
  onReorder: (start: number, final: number) => void;
  canReorder?: (from: number, to: number) => boolean;
  onDragStart?: (index: number, value: T) => void;
  onDragEnd?: () => void;
}

/** The count of reorderable entries in front of `index`. */
export function indexToReorderableIndex<T>(items: readonly ItemData<T>[], index: number): number {
  let count = 0;
  for (let i = 0; i < index && i < items.length; i++) if (items[i].reorderable) count++;
  return count;
}

export function indexOfKey<T>(items: readonly ItemData<T>[], key: ItemKey): number {
  return items.findIndex((item) => item.key === key);
}

/**
 * The drag protocol of a reorderable list. Each accepted step of a drag moves the entry within
 * `items` (the caller's own list object); the caller hears once, at the end, where the entry was
 * when the drag began and where it is now, and nothing for a drag that ends where it began.
 */
export class ReorderProtocol<T> {
  startIndex = -1;
  currentIndex = 0;
  dragging = false;
  dragged: ItemData<T> | undefined;

  constructor(
    private readonly items: () => ItemData<T>[],
    private readonly callbacks: () => ReorderCallbacks<T>,
  ) {}

  dragStart(key: ItemKey): void {
    if (this.dragging) return;
    const items = this.items();
    const index = indexOfKey(items, key);
    if (index === -1) return;
    this.dragging = true;
    this.dragged = items[index];
    this.currentIndex = index;
    this.callbacks().onDragStart?.(index, items[index].value);
  }

  /** One step of a drag: the dragged entry takes the target's place, unless refused. */
  move(draggedKey: ItemKey, targetKey: ItemKey): boolean {
    const items = this.items();
    const from = indexOfKey(items, draggedKey);
    const to = indexOfKey(items, targetKey);
    if (from === -1 || to === -1) return false;
    const { canReorder } = this.callbacks();
    if (canReorder && !canReorder(from, to)) return false;
    // A fixed first entry keeps its place.
    if (to === 0 && !items[0].reorderable) return false;
    this.currentIndex = to;
    if (this.startIndex === -1) this.startIndex = from;
    const [entry] = items.splice(from, 1);
    items.splice(to, 0, entry);
    return true;
  }

  dragDone(key: ItemKey): void {
    const { onDragEnd, onReorder } = this.callbacks();
    if (this.dragging) {
      this.dragging = false;
      onDragEnd?.();
    }
    if (this.startIndex !== -1) {
      const final = indexOfKey(this.items(), key);
      if (final !== -1 && final !== this.startIndex) onReorder(this.startIndex, final);
      this.startIndex = -1;
    }
    this.dragged = undefined;
  }

  /** A cancelled drag (Escape) puts the entry back where it began, so nothing is reported. */
  cancel(key: ItemKey): void {
    const items = this.items();
    const at = indexOfKey(items, key);
    if (this.startIndex !== -1 && at !== -1 && at !== this.startIndex) {
      const [entry] = items.splice(at, 1);
      items.splice(this.startIndex, 0, entry);
    }
    this.dragDone(key);
  }

  /**
   * What the floating copy of the dragged entry is built from: the entry at `index` when there
   * is one, else the dragged entry; its number counts the reorderable entries in front of it.
   */
  dragWidgetArgs(index: number): { value: T; index: number; number: number } | undefined {
    const items = this.items();
    this.currentIndex = index;
    const inRange = index >= 0 && index < items.length;
    const entry = inRange ? items[index] : this.dragged;
    if (!entry) return undefined;
    let at = index;
    if (!inRange) {
      const found = this.dragged ? indexOfKey(items, this.dragged.key) : -1;
      at = found !== -1 ? found : Math.max(0, items.length - 1);
    }
    const number = items.length === 0 ? 0 : indexToReorderableIndex(items, at);
    return { value: entry.value, index: at, number };
  }
}
