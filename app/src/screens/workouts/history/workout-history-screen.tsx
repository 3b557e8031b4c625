/*
 * Follows the workout logs of one system and lists the starts among them. The screen settles on a
 * system, makes a stream for it and lets the stream builder turn each value into a HistoryList, or
 * into a placeholder while loading and on failure. Each line has two separate targets: the icon
 * opens a dialog with the details, and the line itself opens the workout through a port. What an
 * entry means, such as its badge, text and target, is decided in the history-entries functions, so
 * the components here just draw and dispatch.
 */
import ChevronRight from '@mui/icons-material/ChevronRight';
import Event from '@mui/icons-material/Event';
import PlayArrow from '@mui/icons-material/PlayArrow';
import {
  Badge,
  Box,
  IconButton,
  List,
  ListItem,
  ListItemButton,
  ListItemText,
  Typography,
} from '@mui/material';
import { useMemo } from 'react';
import { useParams } from 'react-router';
import { ports } from '../../../objects/ports';
import type { WorkoutLog } from '../../../objects/workout-log';
import { Database } from '../../../services/database';
import { toObservedStream } from '../../../services/database/data-stream';
import { navigatePush } from '../../../services/navigation-service';
import type { DataStream } from '../../../utils/data-stream';
import { logError } from '../../../utils/log-error';
import { useUiContext, type UiContext } from '../../../utils/ui-context';
import { showCustomDialog } from '../../../widgets/kit/custom-dialog-widget';
import { CustomStreamBuilder } from '../../../widgets/kit/custom-stream-builder';
import { MaxWidthContainer } from '../../../widgets/kit/max-width-container';
import { PlaceholderContent } from '../../../widgets/kit/placeholder-content';
import { ScreenAppBar } from '../../../widgets/kit/screen-app-bar';
import { useCurrentUser } from '../../../widgets/session/current-user-context';
import {
  entryBadge,
  entryWorkoutTarget,
  historyEntryDialogBody,
  isScheduled,
  startEntries,
} from './history-entries';

/**
 * The factory may return undefined, which is passed on to the stream builder as it is. Tests
 * supply their own factory.
 */
export type WorkoutLogsStreamFactory = (systemId: string) => DataStream<WorkoutLog[]> | undefined;

const databaseStream: WorkoutLogsStreamFactory = (systemId) => {
  const stream = Database.instance.getWorkoutLogs(systemId);
  // Wraps the database's stream for the screen and lets a missing stream through unwrapped.
  return stream && toObservedStream(stream);
};

/**
 * There is no colour for "none", so that case has to be ruled out before looking one up.
 */
const badgeColours = { error: '#D32F2F', warnings: '#F57C00' } as const;

function userLocale(): string | undefined {
  // The check keeps this from throwing where there is no navigator; undefined then leaves the
  // choice of locale to the formatting.
  return typeof navigator === 'undefined' ? undefined : navigator.language;
}

function EntryIcon({ entry, onClick }: { entry: WorkoutLog; onClick: () => void }) {
  const badge = entryBadge(entry);
  const scheduled = isScheduled(entry);
  // The empty text for "none" is filtered out before joining, so no blank is left at the end: a
  // manual start without problems reads "Manual start", and with warnings "Manual start with
  // warnings".
  const label = [
    scheduled ? 'Scheduled start' : 'Manual start',
    badge === 'error' ? 'with an error' : badge === 'warnings' ? 'with warnings' : '',
  ]
    .filter(Boolean)
    .join(' ');
  return (
    <IconButton aria-label={`${label}: details`} onClick={onClick} sx={{ ml: 1 }}>
      <Badge
        invisible={badge === 'none'}
        badgeContent="!"
        overlap="circular"
        data-badge={badge}
        sx={{
          '& .MuiBadge-badge': {
            bgcolor: badge === 'none' ? undefined : badgeColours[badge],
            color: '#fff',
            fontWeight: 'bold',
            minWidth: 16,
            height: 16,
            p: 0,
          },
        }}
      >
        {scheduled ? <Event /> : <PlayArrow />}
      </Badge>
    </IconButton>
  );
}

function openEntryDialog(context: UiContext, entry: WorkoutLog, locale?: string): void {
  // The returned promise is not awaited, so a failure to show the dialog is caught and logged
  // here.
  showCustomDialog(context, {
    title: 'Workout History Entry',
    bodyText: historyEntryDialogBody(entry, locale),
    enableOkButton: true,
  }).catch((error: unknown) => logError('WorkoutHistoryScreen entry dialog', error));
}

function HistoryList({
  entries,
  systemId,
  context,
}: {
  entries: WorkoutLog[];
  systemId: string;
  context: UiContext;
}) {
  // Filtered before the check for emptiness, so a history of nothing but ends shows the
  // placeholder and not an empty list.
  const shown = startEntries(entries);
  if (shown.length === 0) return <PlaceholderContent text="Nothing here!" />;
  const locale = userLocale();
  return (
    <List aria-label="Workout starts">
      {shown.map((entry, index) => {
        // Undefined when the entry has neither a usable path nor an id. The line is then disabled,
        // while its icon still opens the details.
        const target = entryWorkoutTarget(entry, systemId);
        return (
          <ListItem key={index} disablePadding sx={{ display: 'flex' }}>
            <EntryIcon entry={entry} onClick={() => openEntryDialog(context, entry, locale)} />
            <ListItemButton
              disabled={!target}
              onClick={() => {
                // The disabled button already blocks the click; this check also tells TypeScript
                // that the target is defined.
                if (!target) return;
                ports.workoutScreen
                  .open(target)
                  .catch((error: unknown) => logError('WorkoutHistoryScreen open', error));
              }}
            >
              <ListItemText
                primary={entry.formatTimestamp(locale)}
                secondary={entry.workoutName || 'Unnamed workout'}
              />
              <ChevronRight aria-hidden />
            </ListItemButton>
          </ListItem>
        );
      })}
    </List>
  );
}

/**
 * The recent workout starts of a system, newest first: the given system, else the user's own
 * (even while another system is active). Which systems may be read is the cloud's to say: a
 * refused read shows the same "Nothing here!" as an empty history.
 */
export function WorkoutHistoryScreen({
  systemId: givenSystemId,
  makeStream = databaseStream,
}: {
  systemId?: string;
  makeStream?: WorkoutLogsStreamFactory;
}) {
  const context = useUiContext();
  const user = useCurrentUser();
  // Uses || rather than ??, so an empty string counts as missing too: a given "" falls back to the
  // user's system, and a user without one ends at "", which shows the error text below.
  const systemId = givenSystemId || user.systemId || '';
  // Memoised so that a re-render keeps the same stream instead of making a new one. This needs a
  // factory with a stable identity: the default is a module constant, whereas an inline function
  // would bring a new stream on each render of the parent.
  const stream = useMemo(
    () => (systemId ? makeStream(systemId) : undefined),
    [systemId, makeStream],
  );
  // Serves for loading as well as for errors, so the two look the same on screen as a history
  // without starts.
  const nothing = () => <PlaceholderContent text="Nothing here!" />;
  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <ScreenAppBar title="Workout History" />
      <Box component="main" sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <MaxWidthContainer phone={600} tablet={530} desktop={640}>
          {systemId === '' ? (
            <Typography sx={{ p: 3, textAlign: 'center' }}>Error: No system specified</Typography>
          ) : (
            <CustomStreamBuilder<WorkoutLog[]>
              key={systemId}
              stream={stream}
              name="Workout History"
              loadingBuilder={nothing}
              errorBuilder={nothing}
              builder={(entries) => (
                <HistoryList entries={entries} systemId={systemId} context={context} />
              )}
            />
          )}
        </MaxWidthContainer>
      </Box>
    </Box>
  );
}

WorkoutHistoryScreen.navigate = (context: UiContext, systemId?: string): void => {
  // An empty systemId counts as none and leads to the route of the user's own system, whose path
  // takes no parameter.
  const done = systemId
    ? navigatePush(context, 'workoutHistorySystem', { pathParameters: { systemId } })
    : navigatePush(context, 'workoutHistory');
  // One handler covers both routes, since the caller gets no promise to catch.
  done.catch((error: unknown) => logError('navigate workoutHistory', error));
};

/** Route "workoutHistory": the user's own system. */
export function WorkoutHistoryRouteScreen() {
  return <WorkoutHistoryScreen />;
}

/** Route "workoutHistorySystem": the system of the path. */
export function WorkoutHistorySystemRouteScreen() {
  const { systemId } = useParams();
  // The key remounts the screen when the path names another system. If the parameter is missing,
  // the screen falls back to the user's own system.
  return <WorkoutHistoryScreen key={systemId} systemId={systemId} />;
}
