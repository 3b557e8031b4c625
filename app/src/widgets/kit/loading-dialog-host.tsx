/*
 * Draws every entry of the shared loading dialog store as a modal dialog with a spinner beside its
 * title. Closing takes two steps: the entry's `open` turns false, which starts the exit
 * transition, and `onExited` then removes the entry from the store.
 */
import { Box, CircularProgress, Dialog, DialogContent, Typography } from '@mui/material';
import { useEffect, useId, useSyncExternalStore } from 'react';
import { loadingDialogStore } from './loading-dialog-store';

function LoadingDialog({
  title,
  open,
  onExited,
}: {
  /**
   * Names both the dialog and its spinner for screen readers, through one generated id.
   */
  title: string;
  open: boolean;
  onExited: () => void;
}) {
  const titleId = useId();
  return (
    <Dialog
      open={open}
      // Neither a click outside nor Escape closes it: only the caller does.
      onClose={() => undefined}
      disableEscapeKeyDown
      aria-labelledby={titleId}
      slotProps={{ transition: { onExited }, paper: { sx: { borderRadius: '12px' } } }}
    >
      <DialogContent sx={{ '&&': { p: '16px' } }}>
        <Box sx={{ display: 'flex', alignItems: 'center' }}>
          <Box sx={{ p: '8px', display: 'flex' }}>
            <CircularProgress sx={{ color: '#212121' }} aria-labelledby={titleId} />
          </Box>
          <Box sx={{ width: 8 }} />
          <Typography
            id={titleId}
            variant="subtitle1"
            noWrap
            sx={{ p: '8px', flex: 1, fontWeight: 500 }}
          >
            {title}
          </Typography>
        </Box>
      </DialogContent>
    </Dialog>
  );
}

/** Draws the open loading dialogs; the dialog host mounts it. */
export function LoadingDialogHost() {
  // What `attachHost` returns becomes the effect's cleanup. `LoadingDialogWidget.show()` rejects
  // while the store's `hasHost` is false, so this host must be mounted first.
  useEffect(() => loadingDialogStore.attachHost(), []);
  const dialogs = useSyncExternalStore(
    loadingDialogStore.subscribe,
    loadingDialogStore.getSnapshot,
  );
  return dialogs.map((dialog) => (
    <LoadingDialog
      key={dialog.id}
      title={dialog.title}
      open={dialog.open}
      onExited={() => loadingDialogStore.remove((entry) => entry.id === dialog.id)}
    />
  ));
}
