export type StreamingTextState = 'idle' | 'animating' | 'completed';

/**
 * What a typing text tells its owner: each change of its state, and each completion (also of a
 * text shown at once). Disposing drops the owner's callbacks.
 */
export class StreamingMarkdownController {
  private current: StreamingTextState = 'idle';
  onStateChange?: (state: StreamingTextState) => void;
  onComplete?: () => void;

  get state(): StreamingTextState {
    return this.current;
  }

  report(state: StreamingTextState): void {
    if (state === this.current) return;
    this.current = state;
    this.onStateChange?.(state);
  }

  complete(): void {
    this.onComplete?.();
  }

  dispose(): void {
    this.onStateChange = undefined;
    this.onComplete = undefined;
  }
}
