import type { CanvasState } from './canvas-layers';

/** The undo limit of a canvas opened from a stored history. */
export const restoredUndoLimit = 20;
/** The undo limit of a new canvas. */
export const newUndoLimit = 1000;

/**
 * The canvas states from the first (the empty canvas) to the newest, and the one on display.
 * At most `limit` states are kept: the oldest go first. Values are immutable: every change
 * makes a new history.
 */
export class CanvasHistory {
  private constructor(
    readonly states: readonly CanvasState[],
    readonly position: number,
    readonly limit: number,
  ) {}

  static empty(limit: number = newUndoLimit): CanvasHistory {
    return new CanvasHistory([[]], 0, Math.max(1, limit));
  }

  /** States as stored; the position is clamped into them. */
  static of(states: readonly CanvasState[], position: number, limit: number): CanvasHistory {
    const kept = states.length === 0 ? [[]] : states;
    const at = Math.min(Math.max(Math.trunc(position), 0), kept.length - 1);
    return new CanvasHistory(kept, at, Math.max(1, limit)).trimmed();
  }

  get current(): CanvasState {
    return this.states[this.position];
  }

  get canUndo(): boolean {
    return this.position > 0;
  }

  get canRedo(): boolean {
    return this.position < this.states.length - 1;
  }

  /** A new state after the current one; the states that could be redone are dropped. */
  push(state: CanvasState): CanvasHistory {
    const states = [...this.states.slice(0, this.position + 1), state];
    return new CanvasHistory(states, states.length - 1, this.limit).trimmed();
  }

  undo(): CanvasHistory {
    return this.canUndo ? new CanvasHistory(this.states, this.position - 1, this.limit) : this;
  }

  redo(): CanvasHistory {
    return this.canRedo ? new CanvasHistory(this.states, this.position + 1, this.limit) : this;
  }

  withLimit(limit: number): CanvasHistory {
    return new CanvasHistory(this.states, this.position, Math.max(1, limit)).trimmed();
  }

  private trimmed(): CanvasHistory {
    const over = this.states.length - this.limit;
    if (over <= 0) return this;
    const drop = Math.min(over, this.position);
    if (drop === 0) return this;
    return new CanvasHistory(this.states.slice(drop), this.position - drop, this.limit);
  }
}
