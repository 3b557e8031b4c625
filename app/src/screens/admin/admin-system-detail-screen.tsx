/*
 * Shows operators one system with its owner as a list of rows, reached by a system id or a user
 * id. Both routes turn their parameter into a target and share one gated page, whose body loads
 * the pair and passes it to the rows, or shows a placeholder when the load fails. The rows read
 * the loaded objects directly, while the reads object is handed down to sections that fetch more
 * by themselves. Because the body keeps its first target, another system needs a new key and so a
 * new mount.
 */
import AccessTime from '@mui/icons-material/AccessTime';
import Business from '@mui/icons-material/Business';
import CalendarMonth from '@mui/icons-material/CalendarMonth';
import ColorLens from '@mui/icons-material/ColorLens';
import DateRange from '@mui/icons-material/DateRange';
import Description from '@mui/icons-material/Description';
import FitnessCenter from '@mui/icons-material/FitnessCenter';
import Person from '@mui/icons-material/Person';
import PhotoAlbum from '@mui/icons-material/PhotoAlbum';
import PhotoLibrary from '@mui/icons-material/PhotoLibrary';
import PlayArrow from '@mui/icons-material/PlayArrow';
import Tv from '@mui/icons-material/Tv';
import VideoSettings from '@mui/icons-material/VideoSettings';
import Visibility from '@mui/icons-material/Visibility';
import { List, ListItem } from '@mui/material';
import { useEffect, useState } from 'react';
import { useParams } from 'react-router';
import type { System } from '../../objects/system';
import { TrUser } from '../../objects/tr-user';
import { Timestamp } from '../../platform/firestore';
import { navigatePush } from '../../services/navigation-service';
import { logError } from '../../utils/log-error';
import { useUiContext, type UiContext } from '../../utils/ui-context';
import { Loading } from '../../widgets/kit/loading';
import { PlaceholderContent } from '../../widgets/kit/placeholder-content';
import { ManageMediaScreen } from '../media-library/manage-media-screen';
import { ChooseColorsScreen } from '../modules/choose-colors-screen';
import { ManageScheduleScreen } from '../schedule/manage-schedule-screen';
import { WorkoutHistoryScreen } from '../workouts/history/workout-history-screen';
import { AdminDetailRow, copyWithSnack } from './admin-detail-row';
import { AdminGatedPage } from './admin-gated-page';
import { useAdminOperatorReads, type AdminOperatorReads } from './admin-operator-reads';
import {
  loadSystemDetail,
  orNull,
  timeSyncText,
  videoEncodingText,
  type AdminDetailTarget,
} from './admin-system-detail-data';
import {
  ChildSystemRows,
  HeadOfficeRows,
  ParentSystemRows,
  SystemLogo,
  SystemPreview,
  TimeSyncStatusRow,
} from './admin-system-detail-sections';
import { AdminSystemBackgroundsScreen } from './admin-system-backgrounds-screen';
import { AdminSystemDisplaysScreen } from './admin-system-displays-screen';
import { AdminSystemExercisesScreen } from './admin-system-exercises-screen';
import { AdminSystemWorkoutsScreen } from './admin-system-workouts-screen';

export const AdminSystemDetailScreen = {
  /** Opens the detail of a system; a user without a system has none to open. */
  navigate(context: UiContext, systemId: string | undefined): void {
    // An empty id stops here too, not just a missing one, so no path with a blank parameter is
    // built.
    if (!systemId) return;
    // This method returns nothing, so a rejected push has no caller to reach and is logged here.
    navigatePush(context, 'adminSystemDetailSystem', { pathParameters: { systemId } }).catch(
      (error: unknown) => logError('navigate adminSystemDetailSystem', error),
    );
  },
};

/** Route "adminSystemDetailSystem". */
export function AdminSystemDetailSystemRouteScreen() {
  const { systemId = '' } = useParams();
  // The key starts a fresh page for a new id; without it React would reuse the body and its loaded
  // state. The prefix keeps a system id and a user id with equal text apart: "s:42" and "u:42".
  return <AdminSystemDetailPage key={`s:${systemId}`} target={{ systemId }} />;
}

/** Route "adminSystemDetailUser": the system of that user, the user shown as its owner. */
export function AdminSystemDetailUserRouteScreen() {
  const { userId = '' } = useParams();
  return <AdminSystemDetailPage key={`u:${userId}`} target={{ userId }} />;
}

export function AdminSystemDetailPage({ target }: { target: AdminDetailTarget }) {
  // The body is a child component so that its hooks, and with them the first read, run when the
  // page mounts its children, not when the page itself is drawn.
  return (
    <AdminGatedPage title="User Admin > Systems" audience="operators" share="always">
      <DetailBody target={target} />
    </AdminGatedPage>
  );
}

/**
 * A rejected read has a state of its own, while done may come without a pair, because
 * loadSystemDetail resolves to undefined when the system or its owner is missing.
 */
type Loaded =
  { state: 'loading' } | { state: 'failed' } | { state: 'done'; pair?: [System, TrUser] };

/** Loaded once, when the gate first opens; rebuilds never read again. */
function DetailBody({ target }: { target: AdminDetailTarget }) {
  const reads = useAdminOperatorReads();
  const [loaded, setLoaded] = useState<Loaded>({ state: 'loading' });
  // The routes build a new target object on every render. State keeps the first one, so the
  // effect's dependency stays the same; with target itself in the list, each render of the parent
  // would start another load.
  const [first] = useState(target);
  useEffect(() => {
    // Belongs to this run of the effect. The cleanup clears it, so an answer that arrives after
    // unmounting, or after a change of reads has begun a new load, no longer sets state.
    let current = true;
    loadSystemDetail(reads, first).then(
      (pair) => current && setLoaded({ state: 'done', pair }),
      (error: unknown) => {
        // Logged before the check, so a failure is recorded even when the screen has gone.
        logError('AdminSystemDetailScreen getData error', error);
        if (current) setLoaded({ state: 'failed' });
      },
    );
    return () => {
      current = false;
    };
  }, [reads, first]);
  if (loaded.state === 'failed') return <PlaceholderContent text="Nothing here!" />;
  if (loaded.state === 'loading' || !loaded.pair) return <Loading />;
  const [system, owner] = loaded.pair;
  return <DetailRows system={system} owner={owner} reads={reads} />;
}

const dateOf = (value: unknown) => (value instanceof Timestamp ? value : undefined);

/**
 * Draws the rows from a finished pair and starts no read itself. Head office and parent rows
 * depend on separate fields of the system, so both may appear; the child rows are mounted in
 * either case, since they also offer adding a first site.
 */
function DetailRows({
  system,
  owner,
  reads,
}: {
  /**
   * When parentSystemId is set, loadSystemDetail has already filled parentInfo, which
   * ParentSystemRows reads without waiting.
   */
  system: System;
  owner: TrUser;
  reads: AdminOperatorReads;
}) {
  const context = useUiContext();
  const config = system.systemConfig;
  const systemId = system.systemId;
  // Shared by the User and Dates rows. An owner without an email copies an empty text, though the
  // User row prints null.
  const copyEmail = () => copyWithSnack(context, owner.email ?? '', 'Email copied to clipboard');
  const copyId = () => copyWithSnack(context, systemId, 'System ID copied to clipboard');
  // A missing logo becomes an empty text, which fails the https test below and leaves the logo
  // section out.
  const logo = system.logoUrl ?? '';
  return (
    <List>
      <AdminDetailRow
        title="User"
        subtitle={`${orNull(owner.name)}\n${orNull(owner.email)}`}
        icon={<Person />}
        onLongPress={copyEmail}
      />
      <AdminDetailRow
        title="Dates"
        subtitle={`Created: ${TrUser.formatUserDate(dateOf(owner.created))}\nUpdated: ${TrUser.formatUserDate(owner.updated)}`}
        icon={<DateRange />}
        onLongPress={copyEmail}
      />
      <AdminDetailRow
        title="System ID"
        subtitle={systemId}
        icon={<Business />}
        onLongPress={copyId}
      />
      <AdminDetailRow title="Time Sync" subtitle={timeSyncText(config)} icon={<AccessTime />} />
      <TimeSyncStatusRow system={system} reads={reads} />
      {system.hasChildrenSystems && <HeadOfficeRows system={system} />}
      {system.parentSystemId && <ParentSystemRows system={system} />}
      <ChildSystemRows system={system} reads={reads} />
      <AdminDetailRow
        title="Video Encoding Settings"
        subtitle={videoEncodingText(config)}
        icon={<VideoSettings />}
        onLongPress={copyId}
      />
      <AdminDetailRow title="Current State" subtitle={orNull(system.state)} icon={<PlayArrow />} />
      <AdminDetailRow
        title="Paired Displays"
        icon={<Tv />}
        chevron
        onClick={() => void AdminSystemDisplaysScreen.navigate(context, systemId)}
      />
      <AdminDetailRow
        title="User Workouts"
        icon={<FitnessCenter />}
        chevron
        onClick={() => void AdminSystemWorkoutsScreen.navigate(context, systemId)}
      />
      <AdminDetailRow
        title="User Exercises"
        icon={<FitnessCenter />}
        chevron
        onClick={() => void AdminSystemExercisesScreen.navigate(context, systemId)}
      />
      <AdminDetailRow
        title="Scheduled Workouts"
        icon={<CalendarMonth />}
        chevron
        onClick={() => void ManageScheduleScreen.navigate(context, { systemId })}
      />
      {system.backgrounds.length > 0 && (
        <AdminDetailRow
          title="User Backgrounds"
          icon={<PhotoAlbum />}
          chevron
          onClick={() =>
            void AdminSystemBackgroundsScreen.navigate(context, systemId, system.backgrounds)
          }
        />
      )}
      <AdminDetailRow
        title="Media Library"
        icon={<PhotoLibrary />}
        chevron
        onClick={() => void ManageMediaScreen.navigateAlternateSystem(context, systemId)}
      />
      <AdminDetailRow
        title="Workout History"
        icon={<Description />}
        chevron
        onClick={() => WorkoutHistoryScreen.navigate(context, systemId)}
      />
      <AdminDetailRow
        title="System Colors"
        icon={<ColorLens />}
        chevron
        onClick={() =>
          void ChooseColorsScreen.navigateTo(context, config.colorConfig, { readOnly: true })
        }
      />
      {logo.startsWith('https://') && (
        <>
          <AdminDetailRow title="Logo:" />
          <ListItem disablePadding sx={{ display: 'block' }}>
            <SystemLogo system={system} reads={reads} />
          </ListItem>
        </>
      )}
      <AdminDetailRow title="Preview:" icon={<Visibility />} />
      <ListItem disablePadding sx={{ display: 'block' }}>
        <SystemPreview system={system} />
      </ListItem>
    </List>
  );
}
