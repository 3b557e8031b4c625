import { useEffect, useSyncExternalStore } from 'react';
import { CustomDialog } from '../kit/custom-dialog';
import { dialogStore } from '../kit/custom-dialog-widget';
import { LoadingDialogHost } from '../kit/loading-dialog-host';

/** Draws every open dialog (and the loading dialogs), later ones on top; mounted once at the app root. */
export function DialogHost() {
  useEffect(() => dialogStore.attachHost(), []);
  const dialogs = useSyncExternalStore(dialogStore.subscribe, dialogStore.getSnapshot);
  return (
    <>
      <LoadingDialogHost />
      {dialogs.map((dialog) => (
        <CustomDialog
          key={dialog.id}
          settings={dialog.settings}
          open={dialog.open}
          onClose={dialog.close}
          onExited={() => dialogStore.remove((entry) => entry.id === dialog.id)}
        />
      ))}
    </>
  );
}
