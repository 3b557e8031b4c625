/*
 * Builds the bottom sheet that shares a workout's links, through the system dialog on a phone or
 * tablet and through the clipboard elsewhere. `showWorkoutShareSheet` works out the fixed inputs
 * once and opens `WorkoutShareSheet`, which subscribes to the workout's document and hands each
 * state it delivers to `ShareContent`. That component draws either a plain list for one link, when
 * the workout is read-only, or two rows for staff and customers whose chips follow the live
 * document. Ids and paths come from the `workout` the sheet was opened with; the name, sharing
 * state and published link come from `live`.
 */
import CheckIcon from '@mui/icons-material/Check';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import GroupIcon from '@mui/icons-material/Group';
import LockIcon from '@mui/icons-material/Lock';
import LockOpenIcon from '@mui/icons-material/LockOpen';
import PublicIcon from '@mui/icons-material/Public';
import {
  Box,
  Button,
  IconButton,
  List,
  ListItem,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  Stack,
  Typography,
} from '@mui/material';
import type { ReactElement } from 'react';
import type { Workout } from '../../objects/workout';
import type { PermissionContext } from '../../permissions/permission-context';
import { copyToClipboard, isMobileDevice } from '../../platform/device';
import { Analytics } from '../../services/analytics';
import { Database } from '../../services/database';
import { toObservedStream } from '../../services/database/data-stream';
import { navigatePush } from '../../services/navigation-service';
import type { RouteName } from '../../services/routes';
import { logError } from '../../utils/log-error';
import { showModalBottomSheet } from '../../utils/navigate-push-with-result';
import { displaySystemShareDialog } from '../../utils/share-text';
import { useUiContext, type UiContext } from '../../utils/ui-context';
import { reportLinkCopy } from '../kit/copy-link';
import { CustomStreamBuilder } from '../kit/custom-stream-builder';
import { usePopPage } from '../kit/page-route-context';
import { ShareIcon } from '../kit/share-icon';
import { StatusChip } from '../kit/status-chip';

export interface WorkoutShareSheetProps {
  /** The workout the sheet was opened for; the sheet follows its document. */
  workout: Workout;
  /** The staff link, as copied or shared. */
  staffLink: string;
  /**
   * Picks the body of the sheet: true offers a single link with no way into the settings pages,
   * false shows the staff and customer rows.
   */
  readOnly: boolean;
  /** A phone or tablet shares through the system sheet; elsewhere links are copied. */
  mobile: boolean;
}

const chipColors = {
  orange: { color: '#FFF3E0', iconColor: '#EF6C00' },
  green: { color: '#E8F5E9', iconColor: '#2E7D32' },
  grey: { color: '#F5F5F5', iconColor: '#757575' },
} as const;

/**
 * An unnamed workout, whether its name is undefined or empty, gives no subject at all rather than
 * a title ending in a bare dash.
 */
function subjectOf(live: Workout): string | undefined {
  return live.name ? `Trevalo Workout - ${live.name}` : undefined;
}

/**
 * Awaits the clipboard first, since the report needs its result: the same call tells the user of a
 * success or of a failure.
 */
async function copyLink(context: UiContext, link: string): Promise<void> {
  reportLinkCopy(context, link, await copyToClipboard(link));
}

/**
 * The row and its chevron both call `onOpen`, so a tap anywhere but on the action button leads to
 * the settings. The controls sit in `secondaryAction`, beside the row's button and not inside it,
 * so pressing the link button doesn't also open the page; the right padding keeps the text clear
 * of them.
 */
function ShareRow({
  icon,
  title,
  chip,
  actions,
  onOpen,
}: {
  icon: ReactElement;
  title: string;
  chip: ReactElement;
  /**
   * Null leaves the chevron alone in the row, as for customers while there is no published link to
   * hand out.
   */
  actions: ReactElement | null;
  onOpen: () => void;
}) {
  return (
    <ListItem
      disablePadding
      secondaryAction={
        <Stack direction="row" sx={{ alignItems: 'center' }}>
          {actions}
          <IconButton edge="end" aria-label={`${title} settings`} onClick={onOpen}>
            <ChevronRightIcon />
          </IconButton>
        </Stack>
      }
      sx={{ '& .MuiListItemSecondaryAction-root': { right: 8 } }}
    >
      <ListItemButton onClick={onOpen} sx={{ pr: 14 }}>
        <ListItemIcon>{icon}</ListItemIcon>
        <ListItemText
          primary={title}
          secondary={chip}
          slotProps={{ secondary: { component: 'div', sx: { mt: 0.5 } } }}
        />
      </ListItemButton>
    </ListItem>
  );
}

/** The sheet's content for one state of the live workout. */
function ShareContent({
  live,
  workout,
  staffLink,
  readOnly,
  mobile,
  close,
}: WorkoutShareSheetProps & { live: Workout; close: () => void }) {
  const context = useUiContext();
  const analytics = Analytics.instance;
  // Taken from the path the sheet was opened with, not from `live`: it tells whether this workout
  // is itself the published copy, while `live.publishedWorkoutId` further down tells whether the
  // workout has one.
  const publishedCopy = workout.dbPath.published;
  const subject = subjectOf(live);
  const systemId = workout.dbPath.systemId;

  // Logged before the dialog opens, so a share the user then cancels is counted too. Only the
  // outcome 'failed' is reported, in the same way as a failed copy; any other outcome ends without
  // a message.
  const share = (link: string, title: string, isPublic: boolean) => {
    analytics.logShareWorkout(workout.id, false, isPublic);
    void displaySystemShareDialog(context, link, { title, subject }).then((outcome) => {
      if (outcome === 'failed') reportLinkCopy(context, link, false);
    });
  };
  // The second argument of the log call is what tells a copy (true) from a share through the
  // dialog (false).
  const copy = (link: string, isPublic: boolean) => {
    analytics.logShareWorkout(workout.id, true, isPublic);
    void copyLink(context, link);
  };
  // Without a system id there is no path to build, so the tap does nothing and the sheet stays
  // open. Otherwise the sheet is closed before the page is pushed; in the other order, the close
  // would come with the new page already on top. The push isn't awaited, so its rejection is
  // caught here and logged.
  const open = (route: RouteName) => {
    if (!systemId) return;
    close();
    navigatePush(context, route, {
      pathParameters: { systemId, workoutId: workout.id },
    }).catch((error: unknown) => logError(`ShareWorkoutSheet ${route}`, error));
  };
  // Takes both handlers and wires up just one, by device. The label completes the accessible name,
  // for example "Share staff link" on a phone and "Copy staff link" on a desktop.
  const linkButton = (label: string, onShare: () => void, onCopy: () => void) =>
    mobile ? (
      <IconButton aria-label={`Share ${label}`} onClick={onShare}>
        <ShareIcon />
      </IconButton>
    ) : (
      <IconButton aria-label={`Copy ${label}`} onClick={onCopy}>
        <ContentCopyIcon />
      </IconButton>
    );

  let body: ReactElement;
  if (readOnly) {
    // Someone viewing the published copy passes on its public address, anyone else the staff link.
    // `publishedCopy` also goes to the log as the public flag, so link and flag agree.
    const link = publishedCopy ? live.publishedUrl : staffLink;
    body = (
      <List>
        {mobile && (
          <ListItemButton
            onClick={() =>
              share(
                link,
                publishedCopy ? 'Share Published Workout' : 'Share Workout',
                publishedCopy,
              )
            }
          >
            <ListItemIcon>
              <ShareIcon />
            </ListItemIcon>
            <ListItemText primary="Share via …" />
          </ListItemButton>
        )}
        <ListItemButton onClick={() => copy(link, publishedCopy)}>
          <ListItemIcon>
            <ContentCopyIcon />
          </ListItemIcon>
          <ListItemText primary="Copy Link to Clipboard" />
        </ListItemButton>
      </List>
    );
  } else {
    // A workout that belongs to no system has no account to be limited to, so it shows as open to
    // any user even when `shared` is false.
    const anyUser = live.shared || !live.dbPath.systemId;
    // Decides the chip and the link buttons together, so the customer link is offered only while
    // the document names a published workout. Publishing or unpublishing while the sheet is open
    // changes the row with the next state.
    const published = !!live.publishedWorkoutId;
    body = (
      <List>
        <ShareRow
          icon={<GroupIcon />}
          title="Share with Staff"
          chip={
            anyUser ? (
              <StatusChip
                text="Any User with Link"
                icon={<LockOpenIcon />}
                {...chipColors.orange}
              />
            ) : (
              <StatusChip text="Your Account" icon={<LockIcon />} {...chipColors.green} />
            )
          }
          actions={linkButton(
            'staff link',
            () => share(staffLink, 'Share Workout with Staff', live.shared),
            () => copy(staffLink, live.shared),
          )}
          onOpen={() => open('shareWorkoutStaff')}
        />
        <ShareRow
          icon={<PublicIcon />}
          title="Share with Customers"
          chip={
            published ? (
              <StatusChip text="Published" icon={<PublicIcon />} {...chipColors.green} />
            ) : (
              <StatusChip text="Not Published" icon={<LockIcon />} {...chipColors.grey} />
            )
          }
          actions={
            published
              ? linkButton(
                  'customer link',
                  () => share(live.publishedUrl, 'Share Workout with Customers', true),
                  () => copy(live.publishedUrl, true),
                )
              : null
          }
          onOpen={() => open('shareWorkoutCustomers')}
        />
      </List>
    );
  }

  return (
    <Box component="section" aria-labelledby="share-workout-title">
      <Stack direction="row" spacing={2} sx={{ alignItems: 'center', px: 2, pt: 2 }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography id="share-workout-title" variant="h6" component="h2">
            Share Workout
          </Typography>
          <Typography variant="body2" color="text.secondary" noWrap>
            {live.name ?? ''}
          </Typography>
        </Box>
        <Button startIcon={<CheckIcon />} onClick={close}>
          Done
        </Button>
      </Stack>
      {body}
      <Box sx={{ height: 24 }} />
    </Box>
  );
}

/** The share sheet of a workout: its links for staff and customers, following its document. */
export function WorkoutShareSheet(props: WorkoutShareSheetProps) {
  // The pop function belongs to the page this component is rendered in, so it's taken here and
  // passed down as `close`, which both the Done button and `open` use.
  const pop = usePopPage<void>();
  const { workout } = props;
  // The key is the workout's path: with another workout React mounts a new builder, which starts
  // from its own stream instead of keeping the former one. Until there is a state to show, the
  // sheet's content is empty.
  return (
    <CustomStreamBuilder<Workout>
      key={workout.dbPath.workoutPath}
      name="ShareWorkoutSheet"
      streamFactory={() => {
        const stream = Database.instance.getWorkout(workout.dbPath);
        // `getWorkout` may give no stream; that value is passed on as it is, and only a real
        // stream is wrapped.
        return stream && toObservedStream(stream);
      }}
      loadingBuilder={() => null}
      builder={(live) => <ShareContent {...props} live={live} close={() => pop()} />}
    />
  );
}

/**
 * Opens the sheet. Whether the workout is read-only for the user, the staff link and whether
 * the device is a phone or tablet are fixed for as long as it is open.
 */
export async function showWorkoutShareSheet(
  context: UiContext,
  workout: Workout,
  uri: URL,
  permissions: PermissionContext,
): Promise<void> {
  // Computed before the sheet opens and passed as plain props, so a later change of permissions
  // doesn't swap the body under the user. The returned promise settles when the one from
  // `showModalBottomSheet` does.
  const readOnly = workout.isReadOnlyForUser(permissions, permissions.system.systemId);
  const staffLink = uri.toString();
  const mobile = isMobileDevice();
  await showModalBottomSheet<void>(
    context,
    () => (
      <WorkoutShareSheet
        workout={workout}
        staffLink={staffLink}
        readOnly={readOnly}
        mobile={mobile}
      />
    ),
    { label: 'Share Workout' },
  );
}
