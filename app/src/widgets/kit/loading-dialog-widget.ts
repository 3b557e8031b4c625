import { isMounted, type UiContext } from '../../utils/ui-context';
import type { DialogResult } from '../../utils/dialog-result';

import { loadingDialogStore } from './loading-dialog-store';

export { loadingDialogStore };
let nextId = 1;

/**
 * A dialog that says what the app is busy with and that the user cannot close. Start it with
 * `show()` (without awaiting it), run the action, and `dismiss()` it on success and on failure.
 */
export class LoadingDialogWidget {
  private closeOpen?: () => void;

  constructor(
    readonly context: UiContext | null | undefined,
    readonly title: string,
  ) {}

  /** Completes when the dialog closes; at once, showing nothing, when the caller's screen has gone. */
  show(): Promise<DialogResult<unknown> | undefined> {
    if (!isMounted(this.context)) return Promise.resolve(undefined);
    if (!loadingDialogStore.hasHost) {
      return Promise.reject(
        new Error('LoadingDialogWidget: no DialogHost is mounted at the app root'),
      );
    }
    return new Promise((resolve) => {
      const id = nextId++;
      const close = () => {
        if (this.closeOpen !== close) return;
        this.closeOpen = undefined;
        loadingDialogStore.update(
          (entry) => entry.id === id,
          (entry) => ({ ...entry, open: false }),
        );
        resolve(undefined);
      };
      this.closeOpen = close;
      loadingDialogStore.add({ id, title: this.title, open: true, close });
    });
  }

  /**
   * Closes this dialog while the caller's screen is still there. It closes only its own dialog,
   * never another one that happens to be on top.
   */
  dismiss(): void {
    if (!isMounted(this.context)) return;
    this.closeOpen?.();
  }
}
