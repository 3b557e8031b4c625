/*
 * Waits until the current system and its workout count are loaded, then turns the system's state
 * into an ordered list of elements and animates them in. The fixed parts are pushed by hand, while
 * `homeRows` decides which rows follow, and `HomeRowView` turns each row name into its widget. The
 * rows and the create card share one `refresh` callback, which redraws the whole page after an
 * action and so runs the layout functions again.
 */
import { Box } from '@mui/material';
import { useCallback, useEffect, useState, type ReactNode } from 'react';
import type { System } from '../../objects/system';
import { SystemLoadState } from '../../objects/system-state';
import { Workout } from '../../objects/workout';
import { Permission } from '../../permissions/permission';
import { requireAnyOrSnack } from '../../permissions/permission-snack';
import { Analytics } from '../../services/analytics';
import { animateList } from '../../utils/animate-list';
import { logError } from '../../utils/log-error';
import { useUiContext } from '../../utils/ui-context';
import { Loading } from '../../widgets/kit/loading';
import { MaxWidthContainer } from '../../widgets/kit/max-width-container';
import { usePermissions, usePermissionsReader } from '../../widgets/permissions/use-permissions';
import { useCurrentPresenters } from '../../widgets/session/current-presenters-context';
import { useCurrentSystem } from '../../widgets/session/current-system-context';
import { usePendingInvites } from '../../widgets/session/pending-invites-context';
import { useWorkoutCount, type WorkoutCountServices } from './workout-count';
import { FirstWorkoutCard, PairingCard } from './workouts-home-cards';
import {
  favoritesArgs,
  homeFacts,
  homeRows,
  parentWorkoutsArgs,
  recentlyModifiedArgs,
  type HomeRow,
} from './workouts-home-layout';
import { ExamplesRow, FoldersRow, WorkoutsRow } from './workouts-home-rows';
import { ScheduleRow } from './workouts-home-schedule-row';
import { HomeShortcuts } from './workouts-home-shortcuts';

/**
 * Checked before the create dialog opens. `WorkoutsScreen` checks the same pair for its own create
 * button, so a change here belongs there too.
 */
const createWorkoutCodes = [Permission.manageOwnWorkouts.code, Permission.manageWorkouts.code];

/** Rebuilds the page when asked and whenever the app comes back into view. */
function useRefresh(): () => void {
  // The number itself is never read: raising it is only a way to make React render the calling
  // component again.
  const [, setVersion] = useState(0);
  // The updater form needs no outside value, so `refresh` keeps one identity and the listener
  // below is added once, not after each render.
  const refresh = useCallback(() => setVersion((version) => version + 1), []);
  useEffect(() => {
    // The event fires on hiding as well as on showing, hence the test of the state.
    const onVisible = () => {
      if (document.visibilityState === 'visible') refresh();
    };
    document.addEventListener('visibilitychange', onVisible);
    return () => document.removeEventListener('visibilitychange', onVisible);
  }, [refresh]);
  return refresh;
}

/**
 * The trainer's landing page: shortcuts, the pairing card, and rows that lead to every workout
 * — recent ones, this week's schedule, folders, favourites, and the examples (a managed site
 * sees its head office's workouts and folders instead).
 */
export function WorkoutsHomeScreen({ countServices }: { countServices?: WorkoutCountServices }) {
  const system = useCurrentSystem();
  const displays = useCurrentPresenters();
  const pendingInvites = usePendingInvites();
  const permissions = usePermissions();
  const refresh = useRefresh();
  const count = useWorkoutCount(system, countServices);
  const numDisplays = displays.length;

  // Without a dependency list this runs after each render, also while the loading view shows,
  // because it stands above the early return.
  useEffect(() => {
    Analytics.instance.setNumPairedDisplays(numDisplays);
  });

  // All hooks of this component come before this return, since React needs the same hooks in the
  // same order on each render. The count serves only as a gate here: the shortcuts and the
  // examples row read `system.numWorkouts`.
  if (system.loadState === SystemLoadState.loading || count === undefined) {
    return (
      <Box sx={{ height: 'calc(100dvh - 72.8px)' }}>
        <Loading color="#484848" />
      </Box>
    );
  }

  const facts = homeFacts(system, numDisplays);
  const entries: ReactNode[] = [
    <HomeShortcuts
      key="shortcuts"
      numWorkouts={system.numWorkouts}
      numDisplays={numDisplays}
      pendingInvites={pendingInvites.count}
    />,
  ];
  // The card needs both conditions: with one display paired, or without the permission to manage
  // displays, the page goes straight from the shortcuts to the rows.
  if (numDisplays === 0 && permissions.can(Permission.manageDisplays.code)) {
    entries.push(<PairingCard key="pairing" />);
  }
  // The row name doubles as the React key, so `homeRows` must not name a row twice.
  for (const row of homeRows(facts)) {
    entries.push(<HomeRowView key={row} row={row} system={system} refresh={refresh} />);
  }
  entries.push(<Box key="space" sx={{ height: 108 }} />);

  return (
    <MaxWidthContainer phone={600} tablet={760} desktop={900}>
      {animateList(entries)}
    </MaxWidthContainer>
  );
}

/**
 * Being a component of its own lets each row call hooks, which the loop above could not do. The
 * hooks stand before the switch because each case returns. A new `HomeRow` value needs a case
 * here, or the function ends without an element.
 */
function HomeRowView({
  row,
  system,
  refresh,
}: {
  row: HomeRow;
  system: System;
  refresh: () => void;
}) {
  const context = useUiContext();
  const readPermissions = usePermissionsReader();
  const displays = useCurrentPresenters();
  switch (row) {
    case 'firstWorkout':
      return (
        <FirstWorkoutCard
          onCreate={() => {
            // Permissions are read at the click, not at render, so the check and the dialog both
            // use the same current value.
            const permissions = readPermissions();
            if (!requireAnyOrSnack(context, permissions, createWorkoutCodes)) return;
            Workout.createNewEmptyWorkoutDialog(context, permissions, { onSuccess: refresh }).catch(
              (error: unknown) => logError('home createNewEmptyWorkoutDialog', error),
            );
          }}
        />
      );
    case 'recentlyModified':
      return (
        <WorkoutsRow
          system={system}
          args={recentlyModifiedArgs()}
          callInAppReview
          onActionComplete={refresh}
        />
      );
    case 'favorites':
      return <WorkoutsRow system={system} args={favoritesArgs()} onActionComplete={refresh} />;
    case 'parentWorkouts':
      return (
        <WorkoutsRow system={system} args={parentWorkoutsArgs(system)} onActionComplete={refresh} />
      );
    case 'ownFolders':
      return <FoldersRow title="Your Folders" folders={system.systemConfig.workoutFolders} />;
    // Without a parent config the row gets an empty list. The parent's id goes along because these
    // folders belong to another system than the current one.
    case 'parentFolders':
      return (
        <FoldersRow
          title={`${system.parentInfo.parentName} Folders`}
          folders={system.parentInfo.parentConfig?.workoutFolders ?? []}
          parentSystemId={system.parentSystemId}
        />
      );
    case 'schedule':
      return <ScheduleRow systemId={system.systemId} />;
    case 'examples':
      return <ExamplesRow numWorkouts={system.numWorkouts} numDisplays={displays.length} />;
  }
}
