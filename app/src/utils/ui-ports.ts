import type { PopupMenuResult, PopupSubMenuResult } from './popup-menu-result';
import type { DialogResult } from './dialog-result';
import type { TextFieldConfig } from './text-field-config';
import type { UiContext } from './ui-context';

/*
 * What records and services ask of the UI, declared here below them so that they
 * never import widgets or screens. The widgets and screens register the real
 * implementations at start-up (`registerUiPorts`, `registerModuleEditors`), the way
 * module kinds are registered; a call before that fails loudly instead of doing nothing.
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

export type DialogPort = <T = string>(
  context: UiContext | null | undefined,
  settings: DialogRequest<T>,
) => Promise<DialogResult<T> | undefined>;

let dialogPort: DialogPort | undefined;

export function registerDialogPort(port: DialogPort): void {
  dialogPort = port;
}

/** Opens the app's dialog and waits for its answer, as the widget of the same name does. */
export function showCustomDialog<T = string>(
  context: UiContext | null | undefined,
  settings: DialogRequest<T>,
): Promise<DialogResult<T> | undefined> {
  if (!dialogPort) {
    return Promise.reject(new Error('showCustomDialog: no dialog is registered at start-up'));
  }
  return dialogPort(context, settings);
}

/** An editor screen's entry: opens it over the asking screen and completes with its result. */
export type EditorOpener = (context: UiContext, ...args: never[]) => Promise<unknown>;

/** Reads the screen's entry when it is called, so a replaced entry (a test's spy) is the one used. */
export type EditorEntry = () => EditorOpener;

const editors = new Map<string, EditorEntry>();

/** Registers the editor screen that opens under `key`; a later registration replaces it. */
export function registerEditor(key: string, entry: EditorEntry): void {
  editors.set(key, entry);
}

/** The editor registered under `key`; throws when no screen registered one. */
export function editorFor(key: string): EditorOpener {
  const entry = editors.get(key);
  if (!entry) throw new Error(`No editor is registered under "${key}"`);
  return entry();
}

/** What a module's card shows and reports; the widget that draws it is registered at start-up. */
export interface ModuleCardRequest<M, D, W> {
  readonly module: M;
  readonly displays: readonly D[];
  readonly workout: W;
  readonly onTap?: () => void;
  readonly onTapMenu?: (result: PopupMenuResult) => void;
  readonly onTapSubMenu?: (result: PopupSubMenuResult) => void;
  readonly showMultiTrackOptions: boolean;
  readonly userWorkout: boolean;
}

/** The UI toolkit's element, opaque to the records that ask for it. */
export type UiElement = unknown;

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- the port is typed at its two ends
type AnyModuleCardRequest = ModuleCardRequest<any, any, any>;
let moduleCardPort: ((request: AnyModuleCardRequest) => UiElement) | undefined;

export function registerModuleCardPort(port: (request: AnyModuleCardRequest) => UiElement): void {
  moduleCardPort = port;
}

/** The card element for a module; fails loudly before the widgets registered theirs. */
export function moduleCardElement<M, D, W>(request: ModuleCardRequest<M, D, W>): UiElement {
  if (!moduleCardPort)
    throw new Error('moduleCardElement: no module card is registered at start-up');
  return moduleCardPort(request);
}

/** A progress dialog that is open until `close` is called; closing twice does nothing. */
export interface OpenProgressDialog {
  close(): void;
}

export type ProgressDialogPort = (
  context: UiContext | null | undefined,
  title: string,
) => OpenProgressDialog;

let progressDialogPort: ProgressDialogPort | undefined;

export function registerProgressDialogPort(port: ProgressDialogPort): void {
  progressDialogPort = port;
}

/** Opens the app's progress dialog (nothing is shown when the asking screen has closed). */
export function showProgressDialog(
  context: UiContext | null | undefined,
  title: string,
): OpenProgressDialog {
  if (!progressDialogPort) {
    throw new Error('showProgressDialog: no progress dialog is registered at start-up');
  }
  return progressDialogPort(context, title);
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

/** Opens the workout screen and completes when it is shown (or, when asked, closed). */
export type WorkoutScreenPort = (target: WorkoutScreenTarget) => Promise<void>;

let workoutScreenPort: WorkoutScreenPort | undefined;

export function registerWorkoutScreenPort(port: WorkoutScreenPort): void {
  workoutScreenPort = port;
}

export function openWorkoutScreen(target: WorkoutScreenTarget): Promise<void> {
  if (!workoutScreenPort) {
    return Promise.reject(new Error('openWorkoutScreen: no workout screen is registered'));
  }
  return workoutScreenPort(target);
}

/** Whether the app's router has a page to go back to; false before a router registers. */
let canGoBackReader: () => boolean = () => false;

export function registerCanGoBack(reader: () => boolean): void {
  canGoBackReader = reader;
}

export function routerCanGoBack(): boolean {
  return canGoBackReader();
}

/** Opens the preview player of the running workout over the asking screen; completes when it closes. */
export type WorkoutPlayerPort = (context: UiContext) => Promise<void>;

let workoutPlayerPort: WorkoutPlayerPort | undefined;

export function registerWorkoutPlayerPort(port: WorkoutPlayerPort | undefined): void {
  workoutPlayerPort = port;
}

export function openWorkoutPlayer(context: UiContext): Promise<void> {
  if (!workoutPlayerPort) {
    return Promise.reject(new Error('openWorkoutPlayer: no preview player is registered'));
  }
  return workoutPlayerPort(context);
}
