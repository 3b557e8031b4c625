import type { DialogResult } from '../utils/dialog-result';
import type { TextFieldConfig } from '../utils/text-field-config';
import type { UiContext } from '../utils/ui-context';

/*
 * The shapes of what records and services ask of the UI: the app's dialog, its progress dialog,
 * the workout screen and the preview player (a module's card is in `modules/module-card-port.ts`). The widgets fill the matching
 * slots of `ports` (`objects/ports.ts`) at start-up, so the records never import them.
 */

/** Insets in pixels; a side left out is 0. */
export interface DialogInsets {
  left?: number;
  top?: number;
  right?: number;
  bottom?: number;
}

/** A caller's own button, shown before the dialog's standard ones; pressing it closes the dialog (answer `other`). */
export interface DialogRequestAction {
  label: string;
  /** The label colour; the dialog's default button colour when absent. */
  color?: string;
  onPressed: () => void;
}

/** The part of a dialog's settings that needs no UI toolkit: all a record may ask for. */
export interface DialogRequest<T = string> {
  actions?: DialogRequestAction[];
  title?: string;
  bodyText?: string;
  /** A warning shown below the body text in bold red (text-only dialogs). */
  cautionText?: string;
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
}

/** The app's dialog. */
export interface DialogPort {
  /** Opens it and waits for its answer, as the widget of the same name does. */
  show<T = string>(
    context: UiContext | null | undefined,
    settings: DialogRequest<T>,
  ): Promise<DialogResult<T> | undefined>;
}

/** The UI toolkit's element, opaque to the records that ask for it. */
export type UiElement = unknown;

/** A progress dialog that is open until `close` is called; closing twice does nothing. */
export interface OpenProgressDialog {
  close(): void;
}

/** The app's progress dialog. */
export interface ProgressDialogPort {
  /** Opens it (nothing is shown when the asking screen has closed). */
  show(context: UiContext | null | undefined, title: string): OpenProgressDialog;
}

/** Where a workout screen opens: a system's workout, or a global example without a system id. */
export interface WorkoutScreenTarget {
  systemId?: string;
  workoutId: string;
  /** 1 opens the legacy viewer; absent counts as 2. */
  version?: number;
  /** Go to the workout in place of the current location instead of pushing it. */
  replace?: boolean;
  /** Complete only when the screen has closed again, not when it is shown. */
  untilClosed?: boolean;
}

/** The workout's own screen. */
export interface WorkoutScreenPort {
  /** Opens it and completes when it is shown (or, when asked, closed). */
  open(target: WorkoutScreenTarget): Promise<void>;
}

/** The preview player of the running workout. */
export interface WorkoutPlayerPort {
  /** Opens it over the asking screen; completes when it closes. */
  open(context: UiContext): Promise<void>;
}

declare module './ports' {
  interface AppPorts {
    dialogs: DialogPort;
    progressDialog: ProgressDialogPort;
    workoutScreen: WorkoutScreenPort;
    /** The preview player of the running workout. */
    player: WorkoutPlayerPort;
  }
}
