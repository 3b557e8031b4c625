/*
 * Shows staff the link of one workout, with a switch that opens the link to other users when the
 * viewer may edit the workout. The ids become a database path, the shared page frame subscribes to
 * the workout through the services, and each value it delivers is drawn by a list that keeps no
 * state. Writes go out through the same services and come back as a new stream value, which is
 * what changes the icon, text and switch.
 */
import GroupIcon from '@mui/icons-material/Group';
import LockIcon from '@mui/icons-material/Lock';
import LockOpenIcon from '@mui/icons-material/LockOpen';
import { Box, Divider, List, ListItem, ListItemIcon, ListItemText, Switch } from '@mui/material';
import { useMemo } from 'react';
import { webAppAddress } from '../../../config/app-addresses';
import type { Workout } from '../../../objects/workout';
import { routeLocation } from '../../../services/routes';
import { DbPathBuilder } from '../../../utils/db-path-builder';
import { logError } from '../../../utils/log-error';
import { useUiContext } from '../../../utils/ui-context';
import { reportLinkCopy } from '../../../widgets/kit/copy-link';
import { HelpCard } from '../../../widgets/kit/help-card';
import { usePermissions } from '../../../widgets/permissions/use-permissions';
import { ShareLinkActions } from './share-link-actions';
import { SharedWorkoutRoute, ShareWorkoutPage } from './share-workout-page';
import { appSharingServices, type WorkoutSharingServices } from './sharing-services';

/** The workout's address in the web app, for staff and trainers: the editor's own route. */
export function staffWorkoutLink(systemId: string, workoutId: string): string {
  // For system s1 and workout w1 the route part is /system/s1/workout/w1, appended to the web
  // app's address.
  return `${webAppAddress()}${routeLocation('systemWorkout', { systemId, workoutId })}`;
}

export interface ShareWorkoutStaffScreenProps {
  systemId: string;
  workoutId: string;
  /**
   * Left out in the app, which then uses appSharingServices; tests pass fakes.
   */
  services?: WorkoutSharingServices;
}

/** The workout's link for staff, and whether signed-in users of other accounts may open it. */
export function ShareWorkoutStaffScreen({
  systemId,
  workoutId,
  services = appSharingServices,
}: ShareWorkoutStaffScreenProps) {
  // The same path object is kept across renders until one of the ids changes.
  const dbPath = useMemo(() => new DbPathBuilder({ systemId, workoutId }), [systemId, workoutId]);
  return (
    <ShareWorkoutPage name="ShareWorkoutStaff" dbPath={dbPath} services={services}>
      {(workout) => (
        <StaffList
          workout={workout}
          dbPath={dbPath}
          link={staffWorkoutLink(systemId, workoutId)}
          services={services}
        />
      )}
    </ShareWorkoutPage>
  );
}

function StaffList({
  workout,
  dbPath,
  link,
  services,
}: {
  workout: Workout;
  dbPath: DbPathBuilder;
  link: string;
  services: WorkoutSharingServices;
}) {
  const context = useUiContext();
  const permissions = usePermissions();
  // A path without a system id counts as open whatever the workout's own flag says.
  const linkAccess = workout.shared || !dbPath.systemId;
  // Decides between a plain text row and a row with the switch. The link actions below stay
  // available either way.
  const readOnly = workout.isReadOnlyForUser(permissions, permissions.system.systemId);
  const workoutId = dbPath.workoutId ?? '';
  const text = linkAccess
    ? 'Any Trevalo user with the link can view this workout'
    : 'Only you can view this workout via the link';
  const icon = linkAccess ? (
    <LockOpenIcon sx={{ color: '#EF6C00' }} />
  ) : (
    <LockIcon sx={{ color: '#2E7D32' }} />
  );

  // With the switch off, a click passes true here. The switch turns on only when the stream
  // delivers the workout with shared set, because its checked value is linkAccess. A rejected
  // write is logged without a message to the user.
  const setShared = (value: boolean) => {
    // The row follows the stored value; a failed write leaves it as it was.
    services
      .setShared(dbPath, value)
      .catch((error: unknown) => logError('ShareWorkoutStaff setShared', error));
  };
  const copy = async () => {
    // Logged before the outcome is known, so refused copies count too. Nothing is awaited before
    // copyText, which keeps the call inside the click; browsers may deny clipboard access once the
    // user's gesture has passed.
    services.logShare(workoutId, true, linkAccess);
    reportLinkCopy(context, link, await services.copyText(link));
  };
  // Nothing is returned or awaited here, since shareText deals with its own failures. A workout
  // named Leg Day gets the subject "Trevalo Workout - Leg Day"; with an empty or missing name the
  // subject is left out.
  const share = () => {
    services.logShare(workoutId, false, linkAccess);
    services.shareText(context, link, {
      title: 'Share Workout',
      subject: workout.name ? `Trevalo Workout - ${workout.name}` : undefined,
    });
  };

  // The switch takes its accessible name and description from the two text elements through their
  // ids. Those ids are fixed strings, so two of these lists on one page would clash. The rows are
  // rendered as div elements, and the list is too, so that no div sits directly inside a ul.
  return (
    <Box>
      <HelpCard
        title="Share with Staff"
        text={
          'A shareable link is created for this workout. Only you can access it by default.\n\nEnable link access to allow any Trevalo user with the link to view it.\n\nThe workout will not appear in lists or search for other users and can only be opened by those who have the link.'
        }
        icon={<GroupIcon color="primary" />}
        onHelp={services.showStaffHelp}
      />
      <List component="div">
        {readOnly ? (
          <ListItem component="div">
            <ListItemIcon>{icon}</ListItemIcon>
            <ListItemText primary={text} />
          </ListItem>
        ) : (
          <ListItem
            component="div"
            sx={{ pr: 10 }}
            secondaryAction={
              <Switch
                edge="end"
                checked={linkAccess}
                onChange={(_, on) => setShared(on)}
                slotProps={{
                  input: {
                    'aria-labelledby': 'link-access-title',
                    'aria-describedby': 'link-access-subtitle',
                  },
                }}
              />
            }
          >
            <ListItemIcon>{icon}</ListItemIcon>
            <ListItemText
              primary="Enable Link Access for Others"
              secondary={text}
              slotProps={{
                primary: { id: 'link-access-title' },
                secondary: { id: 'link-access-subtitle' },
              }}
            />
          </ListItem>
        )}
        <Divider />
        <ShareLinkActions services={services} onCopy={() => void copy()} onShare={share} />
      </List>
      <Box sx={{ height: 16 }} />
    </Box>
  );
}

/** Route "shareWorkoutStaff": the page of the workout named by the address. */
export function ShareWorkoutStaffRouteScreen() {
  // Only the two ids are passed on, so the screen runs on its default services.
  return <SharedWorkoutRoute screen={ShareWorkoutStaffScreen} />;
}
