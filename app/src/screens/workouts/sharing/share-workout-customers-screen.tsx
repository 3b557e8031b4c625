/*
 * Lets the account owner publish a workout for customers, update or withdraw the public copy,
 * share its link, set its expiry and reset its statistics. The workout comes in from the
 * surrounding page, and the switch and rows are drawn from it; the actions call the services and
 * do not alter it here. Publishing, updating and withdrawing hold a busy flag while they work,
 * which locks the switch and hides the rows of the published copy. Whether the copy has expired is
 * not read here but reported by the expiry tile. Users other than the owner get a block in place
 * of the controls.
 */
import OpenInBrowserIcon from '@mui/icons-material/OpenInBrowser';
import PublicIcon from '@mui/icons-material/Public';
import RefreshIcon from '@mui/icons-material/Refresh';
import ScheduleIcon from '@mui/icons-material/Schedule';
import VisibilityIcon from '@mui/icons-material/Visibility';
import {
  Box,
  CircularProgress,
  Divider,
  List,
  ListItem,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  Switch,
} from '@mui/material';
import { format } from 'date-fns';
import { useMemo, useState } from 'react';
import type { Workout } from '../../../objects/workout';
import { DbPathBuilder } from '../../../utils/db-path-builder';
import { Result } from '../../../utils/dialog-result';
import { showSnackBarError, showSnackBarSuccess } from '../../../utils/snack-bar';
import { isMounted, useUiContext, type UiContext } from '../../../utils/ui-context';
import { showCustomDialog } from '../../../widgets/kit/custom-dialog-widget';
import { reportLinkCopy } from '../../../widgets/kit/copy-link';
import { HelpCard } from '../../../widgets/kit/help-card';
import { usePermissions } from '../../../widgets/permissions/use-permissions';
import { useCurrentSystem } from '../../../widgets/session/current-system-context';
import { OwnerOnlyBlock } from '../../../widgets/session/owner-only-block';
import { BusinessDetailsPrompt } from './business-details-prompt';
import { PublishedWorkoutExpiryTile } from './published-workout-expiry-tile';
import { hasStatistics, PublishedWorkoutStatistics } from './published-workout-statistics';
import { publishDurationError, publishWarnings, publishWarningText } from './publish-rules';
import { ShareLinkActions } from './share-link-actions';
import { SharedWorkoutRoute, ShareWorkoutPage } from './share-workout-page';
import { appSharingServices, type WorkoutSharingServices } from './sharing-services';

const green = '#2E7D32';
const red = '#D32F2F';
const title = 'Share with Customers';

export interface ShareWorkoutCustomersScreenProps {
  systemId: string;
  workoutId: string;
  /**
   * Defaults to the app's own services; tests pass fakes.
   */
  services?: WorkoutSharingServices;
}

/**
 * Asks before an action and returns true just for the save button. Cancelling, or a dialog that
 * ends without an answer, gives false.
 */
async function confirm(
  context: UiContext,
  heading: string,
  bodyText: string,
  saveButtonText: string,
): Promise<boolean> {
  const answer = await showCustomDialog(context, {
    title: heading,
    bodyText,
    enableCancelButton: true,
    enableSaveButton: true,
    saveButtonText,
  });
  return answer?.result === Result.save;
}

/** The owner's page for the public copy of a workout that customers run in a browser. */
export function ShareWorkoutCustomersScreen({
  systemId,
  workoutId,
  services = appSharingServices,
}: ShareWorkoutCustomersScreenProps) {
  // Keeps the same path object between renders until one of the ids changes, so children do not
  // see a new one each time.
  const dbPath = useMemo(() => new DbPathBuilder({ systemId, workoutId }), [systemId, workoutId]);
  return (
    <ShareWorkoutPage name="ShareWorkoutCustomers" dbPath={dbPath} services={services}>
      {(workout) => (
        <CustomersBody workout={workout} dbPath={dbPath} systemId={systemId} services={services} />
      )}
    </ShareWorkoutPage>
  );
}

interface CustomersBodyProps {
  workout: Workout;
  dbPath: DbPathBuilder;
  systemId: string;
  services: WorkoutSharingServices;
}

/**
 * The owner check sits in its own component, so the hooks and actions of the list below do not run
 * for others. Returning early inside the list itself, before its hooks, would break React's rule
 * of calling hooks in a fixed order.
 */
function CustomersBody({ workout, dbPath, systemId, services }: CustomersBodyProps) {
  const permissions = usePermissions();
  if (!permissions.isOwner) {
    return (
      <OwnerOnlyBlock
        title={title}
        message="Only the account owner can change publishing workouts."
      />
    );
  }
  return (
    <PublishingList workout={workout} dbPath={dbPath} systemId={systemId} services={services} />
  );
}

function PublishingList({ workout, dbPath, systemId, services }: CustomersBodyProps) {
  const context = useUiContext();
  const system = useCurrentSystem();
  // True while publishing, updating or withdrawing. It also removes the expiry tile; when the tile
  // mounts again afterwards, it reads the expiry afresh.
  const [busy, setBusy] = useState(false);
  // Set by the expiry tile once it has read or changed the date, so it stays false until the first
  // report.
  const [expired, setExpired] = useState(false);
  // A workout without a published id counts as not published; nothing else decides the switch.
  const publishedId = workout.publishedWorkoutId ?? '';
  const published = publishedId !== '';
  const link = workout.publishedUrl;
  // Ends the busy state, unless the page has gone while the service was working.
  const done = () => {
    if (isMounted(context)) setBusy(false);
  };
  // Shows the reason in a snack bar and returns false when the duration is refused, so callers can
  // simply stop.
  const durationOk = () => {
    const error = publishDurationError(workout.duration);
    if (error) showSnackBarError(context, error);
    return error === undefined;
  };

  // Checks the duration, reads the modules, asks about any warnings and then publishes. Without
  // warnings no question is asked.
  const publish = async () => {
    // Placed before setBusy and outside the try, so a refusal leaves the page untouched.
    if (!durationOk()) return;
    setBusy(true);
    try {
      // Reading the modules is inside the try as well, so a failed read ends in the same error
      // message as a failed publish.
      const warnings = publishWarnings(await services.readModules(dbPath));
      if (warnings.length > 0) {
        // The page may have been left while the modules were read. Returning from inside the try
        // still runs the finally block, here and after a declined dialog.
        if (!isMounted(context)) return;
        const answer = await showCustomDialog(context, {
          title: 'Publish Warning',
          bodyText: publishWarningText(warnings),
          enableCancelButton: true,
          enableSaveButton: true,
          saveButtonText: 'Publish Anyway',
          scrollable: true,
        });
        if (answer?.result !== Result.save) return;
      }
      // Nothing is set locally on success: the switch turns on when the workout arrives with its
      // published id.
      await services.publish(dbPath, systemId);
      showSnackBarSuccess(context, 'Workout published');
    } catch {
      showSnackBarError(context, 'An error occurred');
    } finally {
      done();
    }
  };

  // Withdraws the public copy after a confirmation. If the service fails, the workout keeps its
  // published id and the switch stays on.
  const unpublish = async () => {
    const sure = await confirm(
      context,
      'Unpublish Workout',
      'This will remove the published version and anyone with the link will no longer be able to access it.',
      'Unpublish',
    );
    if (!sure || !published) return;
    setBusy(true);
    // The tile that reports this goes away with the copy. Left at true, the flag would make a
    // newly published copy read as expired until the tile had read its date. After a failed call
    // the tile mounts again and reports the right value.
    setExpired(false);
    try {
      await services.unpublish(publishedId, dbPath);
      showSnackBarSuccess(context, 'Workout unpublished');
    } catch {
      showSnackBarError(context, 'An error occurred');
    } finally {
      done();
    }
  };

  // Replaces the public copy with the present workout. The duration is checked again because the
  // workout may have changed since it was published; the publish warnings are not repeated.
  const update = async () => {
    if (!durationOk()) return;
    const sure = await confirm(
      context,
      'Update Published Version',
      'This will replace the currently published workout with the latest version. Continue?',
      'Update',
    );
    if (!sure) return;
    setBusy(true);
    try {
      // Passes the existing published id, so the service works on that copy, where publish above
      // passes none.
      await services.updatePublished(dbPath, publishedId, systemId);
      showSnackBarSuccess(context, 'Published version updated');
    } catch {
      showSnackBarError(context, 'An error occurred');
    } finally {
      done();
    }
  };

  // Works without the busy flag, so the rows and the expiry tile stay in place during the reset.
  // It is also offered when the workout is no longer published but has counts left.
  const reset = async () => {
    const sure = await confirm(
      context,
      'Reset Statistics',
      'This will reset all published workout statistics to zero. Continue?',
      'Reset',
    );
    if (!sure) return;
    try {
      await services.resetStatistics(dbPath);
      showSnackBarSuccess(context, 'Statistics reset');
    } catch {
      showSnackBarError(context, 'Failed to reset statistics');
    }
  };

  const copy = async () => {
    // The outcome of copying is handed on, and reportLinkCopy tells the user about it.
    reportLinkCopy(context, link, await services.copyText(link));
  };

  // The expired flag matters just together with a published copy, so an unpublished workout is
  // never called expired.
  const subtitle =
    published && expired
      ? 'This published workout has expired and is no longer available to customers'
      : published
        ? 'Available to customers via a public link'
        : 'This workout is not available to customers';
  // The duration rule is told before the owner tries: a workout it refuses says so by the switch.
  const durationError = publishDurationError(workout.duration);
  // Undefined when the workout has no publishing time; the "Last Published" row is then left out.
  const publishedAt = workout.publishedAt?.toDate();
  const analytics = workout.publishedWorkoutAnalytics;

  // The switch takes its name and description from the list texts through their ids, so the
  // subtitle and any duration error are read out with it. It is controlled by the workout: a click
  // starts publish or unpublish, and it moves when the published id changes. The duration error
  // also shows for a published workout, where it explains why an update is refused. The statistics
  // stay below the list while there is a copy or a counter above 0.
  return (
    <Box>
      <HelpCard
        title={title}
        text="Publish a public web version of this workout so customers can run it in their browser. Share the link and optionally set an expiry date to control access."
        icon={<PublicIcon color="primary" />}
        onHelp={services.showCustomersHelp}
      />
      <List component="div">
        <ListItem
          component="div"
          sx={{ pr: 10 }}
          secondaryAction={
            <Switch
              edge="end"
              checked={published}
              disabled={busy}
              onChange={(_, on) => void (on ? publish() : unpublish())}
              slotProps={{
                input: {
                  'aria-labelledby': 'published-switch-title',
                  'aria-describedby': 'published-switch-subtitle',
                },
              }}
            />
          }
        >
          <ListItemIcon>
            <PublicIcon sx={{ color: published ? green : undefined }} />
          </ListItemIcon>
          <ListItemText
            primary="Published"
            secondary={
              <>
                {subtitle}
                {durationError && (
                  <Box component="span" sx={{ display: 'block', color: red, mt: 0.5 }}>
                    {durationError}
                  </Box>
                )}
              </>
            }
            slotProps={{
              primary: { id: 'published-switch-title' },
              secondary: {
                id: 'published-switch-subtitle',
                sx: published && expired ? { color: red } : undefined,
              },
            }}
          />
        </ListItem>
        {busy && (
          <Box sx={{ display: 'flex', justifyContent: 'center', py: 3 }}>
            <CircularProgress aria-label="Working" />
          </Box>
        )}
        {published && !busy && (
          <>
            <BusinessDetailsPrompt
              info={system.systemConfig.businessInfo}
              onOpen={() => services.open(context, 'business')}
            />
            <Divider />
            <ShareLinkActions
              services={services}
              onCopy={() => void copy()}
              onShare={() =>
                services.shareText(context, link, {
                  title: 'Share Published Workout',
                  subject: workout.name ? `Trevalo Workout - ${workout.name}` : undefined,
                })
              }
            />
            <ListItemButton onClick={() => services.openInBrowser(link)}>
              <ListItemIcon>
                <OpenInBrowserIcon />
              </ListItemIcon>
              <ListItemText primary="Open in Browser" />
            </ListItemButton>
            <Divider />
            {publishedAt && (
              <ListItem component="div">
                <ListItemIcon>
                  <ScheduleIcon />
                </ListItemIcon>
                <ListItemText
                  primary="Last Published"
                  secondary={format(publishedAt, 'MMM d, yyyy h:mm a')}
                />
              </ListItem>
            )}
            <ListItemButton onClick={() => services.open(context, 'publishedWorkout', publishedId)}>
              <ListItemIcon>
                <VisibilityIcon />
              </ListItemIcon>
              <ListItemText
                primary="View Published Workout"
                secondary="Open as read-only to inspect"
              />
            </ListItemButton>
            <ListItemButton onClick={() => void update()}>
              <ListItemIcon>
                <RefreshIcon />
              </ListItemIcon>
              <ListItemText
                primary="Update Published Version"
                secondary="Re-copy the latest version of this workout"
              />
            </ListItemButton>
            <Divider />
            <PublishedWorkoutExpiryTile
              publishedId={publishedId}
              services={services}
              onExpired={setExpired}
            />
          </>
        )}
      </List>
      {(published || hasStatistics(analytics)) && (
        <>
          <Divider />
          <PublishedWorkoutStatistics analytics={analytics} onReset={() => void reset()} />
        </>
      )}
    </Box>
  );
}

/** Route "shareWorkoutCustomers": the page of the workout named by the address. */
export function ShareWorkoutCustomersRouteScreen() {
  // SharedWorkoutRoute is given the component itself, not an element, and services is left to its
  // default.
  return <SharedWorkoutRoute screen={ShareWorkoutCustomersScreen} />;
}
