/*
 * Draws the advanced settings page as a list of rows that start one action apiece. The screen
 * obtains the UI context and passes it down; the body waits for the session, then checks
 * ownership, and only then mounts the list. Subtitles are computed at render from the system's
 * config and, for the swipe row, from the user's as well, so no setting is copied into local
 * state. The one piece of local state is the set of long actions in progress, which disables their
 * rows. Dialogs, writes and snack bars are left to the action functions, which the tap handlers
 * start without awaiting.
 */
import AspectRatioIcon from '@mui/icons-material/AspectRatio';
import DownloadIcon from '@mui/icons-material/Download';
import FitnessCenterOutlinedIcon from '@mui/icons-material/FitnessCenterOutlined';
import OndemandVideoOutlinedIcon from '@mui/icons-material/OndemandVideoOutlined';
import PauseCircleOutlineIcon from '@mui/icons-material/PauseCircleOutline';
import ResetTvIcon from '@mui/icons-material/ResetTv';
import ScheduleIcon from '@mui/icons-material/Schedule';
import SpeakerPhoneIcon from '@mui/icons-material/SpeakerPhone';
import SwipeIcon from '@mui/icons-material/Swipe';
import { Box, List } from '@mui/material';
import { useState, type ReactNode } from 'react';
import type { System } from '../../objects/system';
import { type TrUser } from '../../objects/tr-user';
import { ownerOnlyMessage } from '../../permissions/permission-messages';
import { navigatePush } from '../../services/navigation-service';
import { Support } from '../../services/support';
import { logError } from '../../utils/log-error';
import { useUiContext, type UiContext } from '../../utils/ui-context';
import { Loading } from '../../widgets/kit/loading';
import { MaxWidthContainer } from '../../widgets/kit/max-width-container';
import { ResponsiveIconButton } from '../../widgets/kit/responsive-icon-button';
import { ScreenAppBar } from '../../widgets/kit/screen-app-bar';
import { usePermissions } from '../../widgets/permissions/use-permissions';
import { OwnerOnlyBlock } from '../../widgets/session/owner-only-block';
import { useCurrentSession } from '../../widgets/session/use-current-session';
import {
  chooseVideoGridCropIn,
  effectiveSwipeDeleteConfirm,
  exportExercises,
  refreshExerciseDatabase,
  resetPlaybackState,
  toggleConfirmedSetting,
  toggleServerTimeSync,
  toggleSwipeDeleteConfirm,
} from './advanced-settings-actions';
import {
  confirmedToggles,
  cropInText,
  ownerOnlyTitle,
  swipeSubtitle,
  timeSyncSubtitle,
  toggleStateText,
  type ConfirmedToggleKey,
} from './advanced-settings-texts';
import { SectionHeader } from './section-header';
import { SettingsListRow } from './settings-list-row';

/**
 * The actions that go over the whole exercise library and so need their row blocked while they
 * run; the other rows are not tracked.
 */
type LongAction = 'refresh' | 'export';

/**
 * Typed as a full Record, so a key added to ConfirmedToggleKey fails to compile until it has an
 * icon here.
 */
const toggleIcons: Record<ConfirmedToggleKey, ReactNode> = {
  useRemoteStopWorkout: <SpeakerPhoneIcon />,
  showPauseOverlay: <PauseCircleOutlineIcon />,
  pauseVideos: <OndemandVideoOutlinedIcon />,
};

function AdvancedList({
  context,
  user,
  system,
}: {
  context: UiContext;
  user: TrUser;
  system: System;
}) {
  // Read from the system on each render, so a row shows a new value once the system carries it,
  // not at the moment of the tap.
  const config = system.systemConfig;
  // A set rather than a single flag, because a refresh and an export may overlap and each must
  // disable its own row only.
  const [running, setRunning] = useState<ReadonlySet<LongAction>>(new Set());
  // A refresh or an export runs once at a time; its row is off until it is done.
  const runOnce = (action: LongAction, work: () => Promise<void>) => () => {
    if (running.has(action)) return;
    // The updater form builds on the newest set, so starting an export while a refresh runs gives
    // both entries instead of overwriting the first.
    setRunning((now) => new Set(now).add(action));
    // The entry is removed in finally, so the row comes back after a rejection as well as after
    // success.
    void work().finally(() =>
      setRunning((now) => {
        // The set is copied before the delete because React compares state by reference: returning
        // the same set would skip the render and leave the row disabled. With both actions
        // running, the end of the refresh leaves just the export in the set.
        const next = new Set(now);
        next.delete(action);
        return next;
      }),
    );
  };
  // A plain function that returns a row, not a component: a component declared in here would be a
  // new type on every render and would remount its rows. The one key picks the texts, the stored
  // value and the icon, so the three cannot get mixed up.
  const toggleRow = (key: ConfirmedToggleKey) => {
    const toggle = confirmedToggles[key];
    return (
      <SettingsListRow
        title={toggle.rowTitle}
        subtitle={toggleStateText(toggle, config[key])}
        chevron
        onTap={() => void toggleConfirmedSetting(context, system, key)}
        leading={toggleIcons[key]}
      />
    );
  };
  return (
    <>
      <SectionHeader text="Advanced" />
      <List aria-label="Advanced">
        <SettingsListRow
          leading={<ResetTvIcon />}
          title="Reset Playback State"
          chevron
          onTap={() => void resetPlaybackState(context, system)}
        />
        <SettingsListRow
          leading={<ScheduleIcon />}
          title="Server Time Sync"
          subtitle={timeSyncSubtitle(config.useHttpTimeSync)}
          chevron
          onTap={() => void toggleServerTimeSync(context, system)}
        />
        <SettingsListRow
          leading={<SwipeIcon />}
          title="Swipe to Delete Confirmation"
          subtitle={swipeSubtitle(effectiveSwipeDeleteConfirm(user, system))}
          chevron
          onTap={() => void toggleSwipeDeleteConfirm(context, user, system)}
        />
        {toggleRow('useRemoteStopWorkout')}
        {toggleRow('showPauseOverlay')}
        {toggleRow('pauseVideos')}
        <SettingsListRow
          leading={<AspectRatioIcon />}
          title="Video Grid Crop-In"
          subtitle={cropInText(config.videoGridCropIn)}
          chevron
          onTap={() => void chooseVideoGridCropIn(context, system)}
        />
        <SettingsListRow
          leading={<FitnessCenterOutlinedIcon />}
          title="Refresh Exercise Database"
          chevron
          disabled={running.has('refresh')}
          onTap={runOnce('refresh', () => refreshExerciseDatabase(context, system))}
        />
        <SettingsListRow
          leading={<DownloadIcon />}
          title="Export Exercises"
          subtitle="Export your exercises to a CSV file"
          chevron
          disabled={running.has('export')}
          onTap={runOnce('export', () => exportExercises(context, system))}
        />
      </List>
      <Box sx={{ height: 4 }} />
    </>
  );
}

/**
 * Both hooks run before the early returns, since React needs the same hooks in the same order on
 * each render.
 */
function AdvancedBody({ context }: { context: UiContext }) {
  const { user, system, loading } = useCurrentSession();
  const permissions = usePermissions();
  // Loading is tested before ownership, so the owner-only block does not show while the session is
  // still being read.
  if (loading) {
    return <Loading />;
  }
  if (!permissions.isOwner) {
    return (
      <OwnerOnlyBlock title={ownerOnlyTitle} message={ownerOnlyMessage('advanced settings')} />
    );
  }
  return <AdvancedList context={context} user={user} system={system} />;
}

/**
 * Nothing awaits the help call, so its rejection is caught here and logged; the user gets no
 * message about it.
 */
function openHelp() {
  Support.instance
    .showAdvancedSettingsHelp()
    .catch((error: unknown) => logError('AdvancedScreen: failed to open the help article', error));
}

/** The rarely changed settings and repair actions of the system, for its owner alone. */
export function AdvancedScreen() {
  const context = useUiContext();
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100vh' }}>
      <ScreenAppBar title="Advanced Settings" actions={ResponsiveIconButton.help(openHelp)} />
      <Box
        component="main"
        sx={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column' }}
      >
        <MaxWidthContainer.moderate>
          <AdvancedBody context={context} />
        </MaxWidthContainer.moderate>
      </Box>
    </Box>
  );
}

/** Opens the advanced settings over the settings. */
AdvancedScreen.navigate = (context: UiContext) => navigatePush(context, 'advanced');
