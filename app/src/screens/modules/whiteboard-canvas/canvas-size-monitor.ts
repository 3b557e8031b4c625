import { ConfigWhiteboard } from '../../../objects/modules/config-whiteboard';
import { busyWarningAfter } from './canvas-budget';

export const sizeCheckDelayMs = 450;

export interface CanvasSizeMonitorOptions {
  /** The size of the history the canvas was opened with. */
  initialHistory: string | undefined;
  /** Exports the editor's current history; nothing when the editor is not there. */
  exportHistory: () => Promise<string | undefined>;
  /** The measured size changed: redraw what depends on it. */
  onSizeChanged: (sizeBytes: number) => void;
  /** Shows a warning message. */
  warn: (message: string) => void;
  readOnly: boolean;
}

/**
 * Measures the canvas history while the trainer works: a burst of requests is measured once,
 * 450 ms after the last, and only one measurement runs at a time (a request during one goes
 * back on the timer). Exporting a busy history is costly, hence both.
 */
export class CanvasSizeMonitor {
  private timer: ReturnType<typeof setTimeout> | undefined;
  private running = false;
  private closed = false;
  private warningShown = false;
  private size: number;

  constructor(private readonly options: CanvasSizeMonitorOptions) {
    this.size = ConfigWhiteboard.editHistorySizeBytes(options.initialHistory);
  }

  get sizeBytes(): number {
    return this.size;
  }

  schedule(showWarning = false): void {
    if (this.closed) return;
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = undefined;
      void this.refresh(showWarning).catch((error: unknown) => {
        console.error('Canvas size check failed', error);
      });
    }, sizeCheckDelayMs);
  }

  async refresh(showWarning = false): Promise<void> {
    if (this.running) {
      this.schedule(showWarning);
      return;
    }
    this.running = true;
    try {
      const history = await this.options.exportHistory();
      if (this.closed) return;
      this.updateFromHistory(history);
      if (showWarning) this.warnIfNeeded();
    } finally {
      this.running = false;
    }
  }

  /** Stores the size of a history text (0 for none). */
  updateFromHistory(history: string | undefined): void {
    const size = ConfigWhiteboard.editHistorySizeBytes(history);
    if (size === this.size) return;
    this.size = size;
    this.options.onSizeChanged(size);
  }

  private warnIfNeeded(): void {
    if (this.options.readOnly) return;
    const { message, shown } = busyWarningAfter(this.size, this.warningShown);
    this.warningShown = shown;
    if (message) this.options.warn(message);
  }

  /** The screen has closed: no more measurements, and one that finishes changes nothing. */
  close(): void {
    this.closed = true;
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }
}
