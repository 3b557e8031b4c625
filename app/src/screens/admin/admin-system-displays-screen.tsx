/*
 * Lists the displays of one system and shows the time-sync details of a tapped one in a dialog.
 * The route component takes the system ID from the path and places the list inside the gated page.
 * The list loads its items through useAdminRead and gives each to a row. A row reports a tap back
 * to the list, which holds the chosen display in state, but deals with a long press by itself.
 */
import ChevronRight from '@mui/icons-material/ChevronRight';
import {
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  List,
  ListItem,
  ListItemButton,
  ListItemText,
} from '@mui/material';
import { useState } from 'react';
import { useParams } from 'react-router';
import type { Presenter } from '../../objects/presenter';
import { copyToClipboard } from '../../platform/device';
import { navigatePush } from '../../services/navigation-service';
import { showSnackBar } from '../../utils/snack-bar';
import { useUiContext, type UiContext } from '../../utils/ui-context';
import { Loading } from '../../widgets/kit/loading';
import { PlaceholderContent } from '../../widgets/kit/placeholder-content';
import { useLongPress } from '../workouts/folders/use-long-press';
import { AdminGatedPage } from './admin-gated-page';
import { useAdminReads } from './admin-reads';
import { adminDisplayName, adminDisplaySubtitle, adminDisplayTitle } from './admin-display-texts';
import { useAdminRead } from './use-admin-read';

export const AdminSystemDisplaysScreen = {
  navigate: (context: UiContext, systemId: string) =>
    navigatePush(context, 'adminSystemDisplays', { pathParameters: { systemId } }),
};

/** Route "adminSystemDisplays": a system's paired displays, read-only. */
export function AdminSystemDisplaysRouteScreen() {
  const { systemId = '' } = useParams();
  // The key ties the list's state to the system: when systemId changes, React mounts a new
  // DisplayList, so an open dialog cannot carry over from the previous system.
  return (
    <AdminGatedPage title="Site Displays" audience="sites" systemId={systemId} share="operators">
      <DisplayList key={systemId} systemId={systemId} />
    </AdminGatedPage>
  );
}

function DisplayList({ systemId }: { systemId: string }) {
  const reads = useAdminReads();
  // The closure is new at each render, so the key list decides when to read again. It has to name
  // whatever the closure depends on, here reads and systemId.
  const read = useAdminRead(
    'AdminSystemDisplaysScreen read error',
    () => reads.adminGetSystemDisplays(systemId),
    [reads, systemId],
  );
  // Doubles as the open flag: undefined means closed, and a display means the dialog is open for
  // it.
  const [open, setOpen] = useState<Presenter>();
  if (read.state === 'loading') return <Loading />;
  // A failed read and an empty one look the same to the user. The state is tested first because
  // items exists only once the read is done.
  if (read.state === 'failed' || read.items.length === 0)
    return <PlaceholderContent text="Nothing here!" />;
  return (
    <>
      <List>
        {read.items.map((display) => (
          <DisplayRow key={display.id} display={display} onOpen={() => setOpen(display)} />
        ))}
      </List>
      <Dialog open={open !== undefined} onClose={() => setOpen(undefined)}>
        {open && (
          <>
            <DialogTitle>{`${adminDisplayName(open)} Time Sync`}</DialogTitle>
            <DialogContent sx={{ whiteSpace: 'pre-line' }}>
              {open.timeSyncStatus.details}
            </DialogContent>
            <DialogActions>
              <Button onClick={() => setOpen(undefined)}>OK</Button>
            </DialogActions>
          </>
        )}
      </Dialog>
    </>
  );
}

function DisplayRow({ display, onOpen }: { display: Presenter; onOpen: () => void }) {
  const context = useUiContext();
  const longPress = useLongPress(() => {
    // The snack bar appears only if the copy reports success; otherwise the press ends without a
    // message.
    void copyToClipboard(display.id).then(
      (copied) => copied && showSnackBar(context, 'Display ID copied to clipboard'),
    );
  });
  return (
    <ListItem disablePadding>
      <ListItemButton onClick={onOpen} {...longPress}>
        <ListItemText
          primary={adminDisplayTitle(display)}
          secondary={adminDisplaySubtitle(display)}
          slotProps={{ secondary: { sx: { whiteSpace: 'pre-line' } } }}
        />
        <ChevronRight />
      </ListItemButton>
    </ListItem>
  );
}
