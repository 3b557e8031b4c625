import { OverlayStore } from './overlay-store';
import { isMounted, type UiContext } from './ui-context';

export enum SnackBarType {
  Info = 'Info',
  Error = 'Error',
  Success = 'Success',
}

export interface SnackBarOptions {
  type?: SnackBarType;
  /** Seconds on screen (default 3). */
  duration?: number;
  actionLabel?: string;
  onActionPressed?: () => void;
}

export interface SnackBarEntry {
  readonly id: number;
  readonly message: string;
  readonly type: SnackBarType;
  readonly duration: number;
  readonly actionLabel?: string;
  readonly onActionPressed?: () => void;
  readonly open: boolean;
}

/** Waiting bars in order; the host shows the first, so a bar on screen is never cut short by the next. */
export const snackBarStore = new OverlayStore<SnackBarEntry>();
let nextSnackBarId = 1;

/** A floating message over the current page, unless the screen that asked has closed. */
export function showSnackBar(
  context: UiContext | null | undefined,
  message: string,
  { type = SnackBarType.Info, duration = 3, actionLabel, onActionPressed }: SnackBarOptions = {},
): void {
  if (!isMounted(context)) return;
  if (!snackBarStore.hasHost) {
    console.warn(`showSnackBar without a SnackBarHost: ${message}`);
    return;
  }
  snackBarStore.add({
    id: nextSnackBarId++,
    message,
    type,
    duration,
    actionLabel,
    onActionPressed,
    open: true,
  });
}

export function showSnackBarError(
  context: UiContext | null | undefined,
  message: string,
  { duration = 6, actionLabel, onActionPressed }: Omit<SnackBarOptions, 'type'> = {},
): void {
  showSnackBar(context, message, {
    type: SnackBarType.Error,
    duration,
    actionLabel,
    onActionPressed,
  });
}

export function showSnackBarSuccess(
  context: UiContext | null | undefined,
  message: string,
  { duration = 3 }: { duration?: number } = {},
): void {
  showSnackBar(context, message, { type: SnackBarType.Success, duration });
}
