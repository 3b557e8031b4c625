/*
 * Lists one card for each presenter of the session, under a note that the settings apply to this
 * workout alone. Whether the user may edit is decided once, from the permissions and the current
 * system, and passed to every card.
 */
import { Box, Link, Typography } from '@mui/material';
import type { Workout } from '../../../objects/workout';
import { navigatePush } from '../../../services/navigation-service';
import { useUiContext } from '../../../utils/ui-context';
import { DisplayCard } from '../../../widgets/displays/display-card';
import { ListItemHeader } from '../../../widgets/kit/list-item-header';
import { usePermissions } from '../../../widgets/permissions/use-permissions';
import { useCurrentPresenters } from '../../../widgets/session/current-presenters-context';
import { useCurrentSystem } from '../../../widgets/session/current-system-context';

/** Each paired display's setting for this workout only: whether it shows it, and which track. */
export function WorkoutDetailDisplaysScreen({ workout }: { workout: Workout }) {
  const context = useUiContext();
  const system = useCurrentSystem();
  const presenters = useCurrentPresenters();
  const permissions = usePermissions();
  // This asks for the right to manage the workout in the current system. The surrounding page uses
  // a different check, isReadOnlyForUser, so a change to one does not carry over to the other.
  const readOnly = !workout.canCurrentUserManage(permissions, system);
  // The tab scrolls by itself because the page clips its content area; the empty box at the end
  // lets the last card scroll clear of the bottom edge.
  return (
    <Box sx={{ height: '100%', overflowY: 'auto' }}>
      <ListItemHeader text="Displays" />
      <Box sx={{ bgcolor: '#FFEBEE', borderRadius: 2, p: 2, mx: 1, mb: 1 }}>
        <Typography>
          <b>Note: </b>
          This display configuration is for this workout only. For system wide display options,
          please use{' '}
          <Link
            component="button"
            onClick={() => void navigatePush(context, 'displays')}
            sx={{
              color: '#0D47A1',
              fontWeight: 700,
              verticalAlign: 'baseline',
              fontSize: 'inherit',
            }}
          >
            system settings
          </Link>
          .
        </Typography>
      </Box>
      {presenters.map((presenter) => (
        <DisplayCard
          key={presenter.id}
          presenter={presenter}
          workout={workout}
          readOnly={readOnly}
        />
      ))}
      <Box sx={{ height: 108 }} />
    </Box>
  );
}
