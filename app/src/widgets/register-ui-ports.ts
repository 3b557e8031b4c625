import type { DialogRequest } from '../utils/ui-ports';
import { registerDialogPort } from '../utils/ui-ports';
import type { UiContext } from '../utils/ui-context';
import { showCustomDialog } from './custom-dialog-widget';

function openDialog<T>(context: UiContext | null | undefined, settings: DialogRequest<T>) {
  return showCustomDialog<T>(context, settings);
}

/** Hands the records and services the widgets they reach through the UI ports. */
export function registerUiPorts(): void {
  registerDialogPort(openDialog);
}
