/** At most this many exercise video players live at once across the app. */
export const MAX_PLAYBACK_SLOTS = 10;

/** A tile as the slot counter sees it: whether it holds one of the slots. */
export interface SlotHolder {
  holdsSlot: boolean;
}

/**
 * The app-wide count of exercise video players and the broadcast that one was given back.
 * Taking and giving back never wait, so a test and its increment cannot be split.
 */
export class PlaybackSlots {
  private inUse = 0;
  private readonly listeners = new Set<() => void>();

  constructor(readonly limit = MAX_PLAYBACK_SLOTS) {}

  get activeCount(): number {
    return this.inUse;
  }

  tryAcquire(holder: SlotHolder): boolean {
    if (holder.holdsSlot) return true;
    this.correctNegative();
    if (this.inUse >= this.limit) return false;
    this.inUse++;
    holder.holdsSlot = true;
    return true;
  }

  release(holder: SlotHolder): void {
    if (!holder.holdsSlot) return;
    holder.holdsSlot = false;
    if (this.inUse > 0) this.inUse--;
    else this.correctNegative();
    for (const listener of [...this.listeners]) listener();
  }

  /** Listens to every release; gives the function that stops listening. */
  onReleased(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private correctNegative(): void {
    if (this.inUse >= 0) return;
    console.debug(`ExerciseVideo slot counter corrected from negative value: ${this.inUse}`);
    this.inUse = 0;
  }
}

/** The slots of the whole app. */
export const playbackSlots = new PlaybackSlots();
