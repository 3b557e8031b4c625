/*
 * Lists the workouts of one system and lets the user switch between two orders with a floating
 * button. The order is a flag in the list's state and part of the read's keys, so flipping it
 * fetches the workouts again rather than sorting them here. A tap on a workout hands its ID,
 * version and system to the workout screen's port.
 */
import ChevronRight from '@mui/icons-material/ChevronRight';
import Sort from '@mui/icons-material/Sort';
import { Fab, List, ListItem, ListItemButton, ListItemText } from '@mui/material';
import { useState } from 'react';
import { useParams } from 'react-router';
import { ports } from '../../objects/ports';
import { navigatePush } from '../../services/navigation-service';
import { showSnackBar } from '../../utils/snack-bar';
import { useUiContext, type UiContext } from '../../utils/ui-context';
import { Loading } from '../../widgets/kit/loading';
import { PlaceholderContent } from '../../widgets/kit/placeholder-content';
import { AdminGatedPage } from './admin-gated-page';
import { useAdminReads } from './admin-reads';
import { useAdminRead } from './use-admin-read';

export const AdminSystemWorkoutsScreen = {
  navigate: (context: UiContext, systemId: string) =>
    navigatePush(context, 'adminSystemWorkouts', { pathParameters: { systemId } }),
};

/** Route "adminSystemWorkouts": a system's workouts, read-only, newest first or by name. */
export function AdminSystemWorkoutsRouteScreen() {
  const { systemId = '' } = useParams();
  return (
    <AdminGatedPage title="Site Workouts" audience="sites" systemId={systemId} share="operators">
      <WorkoutList key={systemId} systemId={systemId} />
    </AdminGatedPage>
  );
}

function WorkoutList({ systemId }: { systemId: string }) {
  const context = useUiContext();
  const reads = useAdminReads();
  const [byUpdate, setByUpdate] = useState(true);
  // Each flip of byUpdate puts the read back to loading, and useAdminRead drops a late answer for
  // the earlier order, so rows never appear under the wrong one.
  const read = useAdminRead(
    'AdminSystemWorkoutsScreen read error',
    () => reads.adminGetSystemWorkouts(systemId, byUpdate),
    [reads, systemId, byUpdate],
  );
  const flipSort = () => {
    // The flag still holds the old order here, so the message names the other one: with byUpdate
    // true it says "Ordering by name", and the flag then becomes false. The button's label follows
    // the same logic.
    showSnackBar(context, byUpdate ? 'Ordering by name' : 'Ordering by recently updated');
    setByUpdate(!byUpdate);
  };
  const body = () => {
    if (read.state === 'loading') return <Loading />;
    if (read.state === 'failed' || read.items.length === 0)
      return <PlaceholderContent text="Nothing here!" />;
    // With MUI's default 8 px spacing the padding is 80 px, the button's 56 px plus its 24 px
    // offset, so the last row can scroll clear of it.
    return (
      <List sx={{ pb: 10 }}>
        {read.items.map((workout) => (
          <ListItem key={workout.id} disablePadding>
            <ListItemButton
              onClick={() =>
                void ports.workoutScreen.open({
                  systemId,
                  workoutId: workout.id,
                  version: workout.version,
                })
              }
            >
              <ListItemText primary={workout.name} secondary={workout.getSummary()} />
              <ChevronRight />
            </ListItemButton>
          </ListItem>
        ))}
      </List>
    );
  };
  // The button stays outside body, so the order can also be flipped after a failed or empty read,
  // which reads again.
  return (
    <>
      {body()}
      <Fab
        color="primary"
        aria-label={byUpdate ? 'Order by name' : 'Order by recently updated'}
        onClick={flipSort}
        sx={{ position: 'fixed', right: 24, bottom: 24 }}
      >
        <Sort />
      </Fab>
    </>
  );
}
