import { DialogResult, Result } from '../utils/dialog-result';
import type { DialogRequest } from '../utils/ui-ports';
import { registerDialogPort, registerModuleCardPort } from '../utils/ui-ports';
import { createElement } from 'react';
import { ModuleCard, type ModuleCardProps } from './module-card';
import type { UiContext } from '../utils/ui-context';
import { CustomDialogWidget, showCustomDialog } from './custom-dialog-widget';
import { DialogButton } from './dialog-button';

function openDialog<T>(context: UiContext | null | undefined, settings: DialogRequest<T>) {
  const { actions = [], ...rest } = settings;
  if (actions.length === 0) return showCustomDialog<T>(context, rest);
  // The caller's own buttons close the dialog they sit in, so they need its widget.
  const widget: CustomDialogWidget<T> = new CustomDialogWidget<T>(context, {
    ...rest,
    buttons: actions.map(
      (action) =>
        new DialogButton(
          () => {
            widget.close(new DialogResult<T>(Result.other));
            action.onPressed();
          },
          action.label,
          action.color ? { color: action.color } : {},
        ),
    ),
  });
  return widget.show();
}

/** Hands the records and services the widgets they reach through the UI ports. */
export function registerUiPorts(): void {
  registerDialogPort(openDialog);
  registerModuleCardPort((request: ModuleCardProps) => createElement(ModuleCard, request));
}
