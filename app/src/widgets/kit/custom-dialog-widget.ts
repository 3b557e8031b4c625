import type { ReactNode } from 'react';
import type { Theme } from '@mui/material';
import { OverlayStore } from '../../utils/overlay-store';
import { isMounted, type UiContext } from '../../utils/ui-context';
import type { DialogButton } from './dialog-button';
import type { DialogResult } from '../../utils/dialog-result';
import type { DialogRequest } from '../../objects/ui-ports';

export type { DialogInsets } from '../../objects/ui-ports';

export interface CustomDialogSettings<T = string> extends DialogRequest<T> {
  /** The caller's own content; when given it replaces the body text and the text field. */
  child?: ReactNode;
  /** Shown first in the action row, in this order. */
  buttons?: DialogButton[];
  themeData?: Theme;
}

export interface OpenDialog {
  readonly id: number;
  readonly settings: CustomDialogSettings<unknown>;
  readonly open: boolean;
  close(answer?: DialogResult<unknown>): void;
}

export const dialogStore = new OverlayStore<OpenDialog>();
let nextDialogId = 1;

/**
 * The app's one dialog. Create it with the screen's context and its settings,
 * then `await show()`: the answer says which action closed it, or is undefined
 * when it was dismissed another way (or the screen had already closed).
 */
export class CustomDialogWidget<T = string> {
  private closeOpenDialog?: (answer?: DialogResult<T>) => void;

  constructor(
    readonly context: UiContext | null | undefined,
    readonly settings: CustomDialogSettings<T> = {},
  ) {}

  show(): Promise<DialogResult<T> | undefined> {
    if (!isMounted(this.context)) return Promise.resolve(undefined);
    if (!dialogStore.hasHost) {
      return Promise.reject(
        new Error('showCustomDialog: no DialogHost is mounted at the app root'),
      );
    }
    return new Promise((resolve) => {
      const id = nextDialogId++;
      let settled = false;
      const close = (answer?: DialogResult<T>) => {
        if (settled) return;
        settled = true;
        this.closeOpenDialog = undefined;
        dialogStore.update(
          (entry) => entry.id === id,
          (entry) => ({ ...entry, open: false }),
        );
        resolve(answer);
      };
      this.closeOpenDialog = close;
      dialogStore.add({
        id,
        settings: this.settings as CustomDialogSettings<unknown>,
        open: true,
        close: close as (answer?: DialogResult<unknown>) => void,
      });
    });
  }

  /** Closes the open dialog with an answer of the caller's own (a caller's button answering `other`). */
  close(answer?: DialogResult<T>): void {
    this.closeOpenDialog?.(answer);
  }

  get isOpen(): boolean {
    return this.closeOpenDialog !== undefined;
  }
}

/** Opens the dialog and waits for its answer. */
export function showCustomDialog<T = string>(
  context: UiContext | null | undefined,
  settings: CustomDialogSettings<T>,
): Promise<DialogResult<T> | undefined> {
  return new CustomDialogWidget<T>(context, settings).show();
}
