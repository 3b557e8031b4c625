import { act, render } from '@testing-library/react';
import { vi } from 'vitest';
import { snackBarStore } from '../utils/snack-bar';
import { dialogStore } from '../widgets/kit/custom-dialog-widget';
import { DialogHost } from '../widgets/hosts/dialog-host';
import { loadingDialogStore } from '../widgets/kit/loading-dialog-widget';
import { SnackBarHost } from '../widgets/hosts/snack-bar-host';

/** The hosts the UI ports open their dialogs and snack bars in. */
export function UiHosts() {
  return (
    <>
      <DialogHost />
      <SnackBarHost />
    </>
  );
}

/** Mounts the dialog and snack bar hosts on their own, beside what a test renders. */
export function renderUiHosts() {
  return render(<UiHosts />);
}

/** Closes every dialog, loading dialog and snack bar a test left open. */
export function clearUiHosts(): void {
  act(() => {
    dialogStore.clear();
    loadingDialogStore.clear();
    snackBarStore.clear();
  });
}

/** jsdom has no `Element.animate`, with which a dialog shakes at a wrong entry: a silent stand-in. */
export function stubShakeAnimation(): void {
  Object.defineProperty(HTMLElement.prototype, 'animate', {
    value: vi.fn(),
    configurable: true,
    writable: true,
  });
}
