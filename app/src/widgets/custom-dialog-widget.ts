import type { ReactNode } from 'react';
import type { Theme } from '@mui/material';
import { OverlayStore } from '../utils/overlay-store';
import { isMounted, type UiContext } from '../utils/ui-context';
import type { DialogButton } from './dialog-button';
import type { DialogResult } from './dialog-result';
import type { TextFieldConfig } from './text-field-config';

/** Insets in pixels; a side left out is 0. */
export interface DialogInsets {
  left?: number;
  top?: number;
  right?: number;
  bottom?: number;
}

export interface CustomDialogSettings<T = string> {
  title?: string;
  bodyText?: string;
  /** The caller's own content; when given it replaces the body text and the text field. */
  child?: ReactNode;
  /** Shown first in the action row, in this order. */
  buttons?: DialogButton[];
  textFieldConfig?: TextFieldConfig;
  enableCancelButton?: boolean;
  enableSaveButton?: boolean;
  saveButtonText?: string;
  /** The label colour of Save; the theme's outlined-button colour when absent. */
  saveButtonColor?: string;
  enableDeleteButton?: boolean;
  /** Delete asks "Confirm Deletion" first (default true). */
  deleteButtonWithConfirm?: boolean;
  enableOkButton?: boolean;
  /** A click outside (or Escape) closes the dialog without an answer. */
  barrierDismissible?: boolean;
  /** The value that OK and Save answer with (default: the text typed, or ""). */
  saveResultCallback?: () => T;
  /** Save closes only when this returns true; otherwise the content shakes. */
  validateResultCallback?: () => boolean;
  useDefaultTitlePadding?: boolean;
  titlePadding?: DialogInsets;
  contentPadding?: DialogInsets;
  /** Title and content scroll together when taller than the window (default true). */
  scrollable?: boolean;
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
