/*
 * Renders the head of the snack bar queue kept in snackBarStore, one bar at a time. Closing takes
 * two steps: hide marks the entry as not open, which starts the exit transition, and the end of
 * that transition removes the entry from the store. The removal makes the next entry the head, so
 * a waiting bar appears only after the one before it has left the screen.
 */
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import WarningIcon from '@mui/icons-material/Warning';
import { Box, Button, Snackbar, SnackbarContent } from '@mui/material';
import { blue, green, red } from '@mui/material/colors';
import { useEffect, useSyncExternalStore } from 'react';
import { bottomBarInset } from '../../utils/bottom-bar-inset';
import { useScreenType } from '../../utils/use-screen-type';
import { valueForScreenType } from '../../utils/screen-type';
import { SnackBarType, snackBarStore, type SnackBarEntry } from '../../utils/snack-bar';

const icons = {
  [SnackBarType.Info]: <InfoOutlinedIcon sx={{ fontSize: 28, color: blue[500] }} />,
  [SnackBarType.Error]: <WarningIcon sx={{ fontSize: 28, color: red[500] }} />,
  [SnackBarType.Success]: <CheckCircleIcon sx={{ fontSize: 28, color: green[500] }} />,
};

/** Shows the waiting snack bars one after the other; mounted once at the app root. */
export function SnackBarHost() {
  // What attachHost returns goes to React as the effect's cleanup, so it must stay a function or
  // undefined.
  useEffect(() => snackBarStore.attachHost(), []);
  const entries = useSyncExternalStore(snackBarStore.subscribe, snackBarStore.getSnapshot);
  // The key gives the next entry a fresh Snackbar, with its own timer and transition, instead of
  // reusing the state of the bar that just closed.
  const current = entries[0];
  return current ? <SnackBarView key={current.id} entry={current} /> : null;
}

function SnackBarView({ entry }: { entry: SnackBarEntry }) {
  const screenType = useScreenType();
  const barHeight = useSyncExternalStore(bottomBarInset.subscribe, bottomBarInset.getSnapshot);
  const { maxWidth, px, py } = valueForScreenType(screenType, {
    mobile: { maxWidth: 500, px: 18, py: 16 },
    tablet: { maxWidth: 640, px: 20, py: 24 },
  });
  // Changes only this entry's open flag. Removing the entry here would unmount the bar at once and
  // skip its exit transition.
  const hide = () =>
    snackBarStore.update(
      (other) => other.id === entry.id,
      (other) => ({ ...other, open: false }),
    );
  // Entry durations are in seconds and MUI counts in ms, so 6 becomes 6000. The bar sits 8 px
  // above the bottom inset: an inset of 56 puts it at 64.
  return (
    <Snackbar
      open={entry.open}
      autoHideDuration={entry.duration * 1000}
      onClose={(_event, reason) => {
        // A click elsewhere on the page leaves the bar up; the timeout and the Escape key still
        // close it.
        if (reason !== 'clickaway') hide();
      }}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      sx={{ '&&': { bottom: 8 + barHeight } }}
      slotProps={{
        transition: { onExited: () => snackBarStore.remove((other) => other.id === entry.id) },
      }}
    >
      <SnackbarContent
        role={entry.type === SnackBarType.Error ? 'alert' : 'status'}
        sx={{ maxWidth, px: `${px}px`, py: `${py}px`, flexWrap: 'nowrap' }}
        message={
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
            {icons[entry.type]}
            <span>{entry.message}</span>
          </Box>
        }
        action={
          entry.actionLabel ? (
            <Button
              sx={{ color: '#FFFFFF', fontWeight: 700 }}
              onClick={() => {
                entry.onActionPressed?.();
                hide();
              }}
            >
              {entry.actionLabel}
            </Button>
          ) : undefined
        }
      />
    </Snackbar>
  );
}
