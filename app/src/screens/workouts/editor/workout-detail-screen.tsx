/*
 * Shows one workout as a tabbed page fed by two live streams. A route wrapper turns the URL
 * parameters into props and holds the selected tab; the screen builds a database path from them,
 * follows the workout stream and, once that yields a usable workout, mounts a second builder for
 * its modules. The inner page merges the modules into the workout while rendering, then hands the
 * result to the shown tab, the app bar and the start button. Tab and track page live above the
 * stream builders, so a new emission does not reset them.
 */
import ContentCopy from '@mui/icons-material/ContentCopy';
import FitnessCenter from '@mui/icons-material/FitnessCenter';
import Info from '@mui/icons-material/Info';
import Lock from '@mui/icons-material/Lock';
import Settings from '@mui/icons-material/Settings';
import Share from '@mui/icons-material/Share';
import Tv from '@mui/icons-material/Tv';
import {
  BottomNavigation,
  BottomNavigationAction,
  Box,
  Button,
  IconButton,
  Typography,
} from '@mui/material';
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { useParams } from 'react-router';
import type { ModuleBase } from '../../../objects/modules/module-base';
import { ports } from '../../../objects/ports';
import { SystemState } from '../../../objects/system-state';
import type { Workout } from '../../../objects/workout';
import { DbPathBuilder } from '../../../utils/db-path-builder';
import { formatTimingDuration } from '../../../utils/format-duration';
import { ErrorType } from '../../../utils/simple-error';
import { isMounted, useUiContext } from '../../../utils/ui-context';
import { BottomNavigationBarWrapper } from '../../../widgets/app-shell/bottom-navigation-bar-wrapper';
import { showCustomDialog } from '../../../widgets/kit/custom-dialog-widget';
import { CustomStreamBuilder } from '../../../widgets/kit/custom-stream-builder';
import { GradientIcon } from '../../../widgets/kit/gradient-icon';
import { Loading } from '../../../widgets/kit/loading';
import { MaxWidthContainer } from '../../../widgets/kit/max-width-container';
import { ScreenAppBar } from '../../../widgets/kit/screen-app-bar';
import { usePermissions } from '../../../widgets/permissions/use-permissions';
import { useCurrentPresenters } from '../../../widgets/session/current-presenters-context';
import { useCurrentSystem } from '../../../widgets/session/current-system-context';
import { StableModules } from './stable-modules';
import { summaryExercises } from './summary-chart-data';
import { WorkoutDetailModulesMultiTrackScreen } from './track-pager';
import { appWorkoutEditorServices, type WorkoutEditorServices } from './workout-editor-services';
import { StartWorkoutButton, startWorkoutButtonClearance } from './start-workout-button';
import { WorkoutErrorPage } from './workout-error-page';
import { withAccessDenial } from './workout-stream';
import { WorkoutDetailConfigScreen } from './workout-config-tab';
import { WorkoutDetailDisplaysScreen } from './workout-displays-tab';
import { WorkoutDetailSummaryScreen } from './workout-summary-tab';
import { currentUri } from '../../../utils/web-app-uri';

export interface WorkoutDetailScreenProps {
  /**
   * Left out for a global workout, and ignored when publishedCopy is set, because the published
   * path is built from the workout id alone.
   */
  systemId?: string;
  workoutId: string;
  publishedCopy?: boolean;
  services?: WorkoutEditorServices;
  /**
   * The selected tab, when kept by the caller: the page starts afresh for another workout (its
   * streams, track page and timeline state), but the tab it shows stays.
   */
  selectedTab?: { tab: number; onTab: (tab: number) => void };
}

/**
 * Stands in for both waits, first the workout's and then its modules', so the page looks the same
 * while one follows the other.
 */
function LoadingPage() {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100dvh' }}>
      <ScreenAppBar title="Loading" leading="back" />
      <Box component="main" sx={{ flex: 1 }}>
        <Loading />
      </Box>
    </Box>
  );
}

/**
 * The position here is the tab index used throughout the page (0 Timeline to 3 Displays). Displays
 * has to stay last: the bar hides it by taking only the first three entries.
 */
const tabs = [
  { label: 'Timeline', icon: <FitnessCenter /> },
  { label: 'Configuration', icon: <Settings /> },
  { label: 'Summary', icon: <Info /> },
  { label: 'Displays', icon: <Tv /> },
];

/** The workout editor: one workout and its modules followed live, under its tabs. */
export function WorkoutDetailScreen({
  systemId,
  workoutId,
  publishedCopy = false,
  services = appWorkoutEditorServices,
  selectedTab,
}: WorkoutDetailScreenProps) {
  const context = useUiContext();
  // Both streams are memoised on this object's identity, so it must change only with the ids. A
  // fresh path on each render would mean fresh streams each time.
  const dbPath = useMemo(
    () =>
      publishedCopy
        ? new DbPathBuilder({ workoutId, published: true })
        : new DbPathBuilder({ systemId, workoutId }),
    [systemId, workoutId, publishedCopy],
  );
  const [ownTab, setOwnTab] = useState(0);
  // The fallback applies only when no tab is passed in: a caller's tab 0 is kept, since ?? does
  // not treat 0 as missing.
  const tab = selectedTab?.tab ?? ownTab;
  const setTab = selectedTab?.onTab ?? setOwnTab;
  // The pager is unmounted while another tab is shown, so its page is remembered here and handed
  // back as its initial page.
  const [trackPage, setTrackPage] = useState(0);
  // Held in a ref so that one instance sees every modules emission. The constructor expression
  // runs on each render, but only the first result is kept.
  const stable = useRef(new StableModules());

  useEffect(() => {
    void services.isOnline().then((online) => {
      // The answer arrives later, when the user may already have left; without the mounted check
      // the dialog could open for a page that is gone.
      if (online || !isMounted(context)) return;
      void showCustomDialog(context, {
        title: 'No Internet',
        bodyText:
          'You appear to be offline. This workout may not display properly.\n\nPlease check your network connection.',
        enableOkButton: true,
      });
    });
    // The check runs once, when the page opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // withAccessDenial returns a new object on each call, so without the memo the builder would be
  // given a different stream on every render.
  const workoutStream = useMemo(() => {
    const stream = services.workoutStream(dbPath);
    return stream ? withAccessDenial(stream) : undefined;
  }, [services, dbPath]);
  // Created beside the workout stream rather than in the builder callback below, where hooks
  // cannot be called, so a new workout emission reuses the same modules stream.
  const modulesStream = useMemo(() => services.modulesStream(dbPath), [services, dbPath]);

  return (
    <CustomStreamBuilder<Workout>
      key={dbPath.workoutPath}
      name="WorkoutDetail"
      stream={workoutStream}
      loadingBuilder={() => <LoadingPage />}
      errorBuilder={(error) => <WorkoutErrorPage text="Unable to load workout" error={error} />}
      builder={(workout) => {
        if (workout.deleted || workout.error?.type === ErrorType.NotFound) {
          return <WorkoutErrorPage text="Workout not found" />;
        }
        // A refused read reaches this point as ordinary data, because withAccessDenial turns it
        // into a workout carrying this error; errorBuilder handles the other stream failures. The
        // check must precede the general one below, which would otherwise report it as not found.
        if (workout.error?.type === ErrorType.PermissionDenied) {
          return <WorkoutErrorPage text="No access to this workout" />;
        }
        if (workout.error) return <WorkoutErrorPage text="Workout not found" />;
        // The modules builder is mounted only for a workout that passed the checks above, so a
        // deleted or refused workout never gets as far as its modules.
        return (
          <CustomStreamBuilder<ModuleBase[]>
            key={dbPath.modulesPath}
            name="WorkoutDetailModule"
            stream={modulesStream}
            loadingBuilder={() => <LoadingPage />}
            errorBuilder={(error) => (
              <WorkoutErrorPage text="Unable to load workout modules" error={error} />
            )}
            builder={(modules) => (
              <WorkoutPage
                workout={workout}
                modules={stable.current.reconcile(modules)}
                dbPath={dbPath}
                tab={tab}
                onTab={setTab}
                trackPage={trackPage}
                onTrackPage={setTrackPage}
                services={services}
              />
            )}
          />
        );
      }}
    />
  );
}

interface WorkoutPageProps {
  workout: Workout;
  modules: ModuleBase[];
  dbPath: DbPathBuilder;
  tab: number;
  onTab: (tab: number) => void;
  /**
   * Only seeds the pager through initialPage; later changes come back through onTrackPage.
   */
  trackPage: number;
  onTrackPage: (page: number) => void;
  services: WorkoutEditorServices;
}

function WorkoutPage({
  workout,
  modules,
  dbPath,
  tab,
  onTab,
  trackPage,
  onTrackPage,
  services,
}: WorkoutPageProps) {
  const context = useUiContext();
  const system = useCurrentSystem();
  const presenters = useCurrentPresenters();
  const permissions = usePermissions();
  const activeSystemId = system.systemId;
  // Decides three things: whether the timeline can be edited, whether merging modules may update
  // stored values, and whether the banner shows. The banner then splits the reasons: if isReadOnly
  // holds for the active system it offers a copy, otherwise it says the user lacks permission.
  const readOnly = workout.isReadOnlyForUser(permissions, activeSystemId);

  useEffect(() => {
    // Runs after the render, so this page is drawn once before the viewer opens. The replace
    // option matters: if this page stayed in the history, going back would land here and redirect
    // again.
    if (workout.version !== 1) return;
    // A single-list workout has its own viewer.
    void ports.workoutScreen.open({
      systemId: dbPath.systemId,
      workoutId: workout.id,
      version: 1,
      replace: true,
    });
  }, [workout.version, workout.id, dbPath.systemId]);

  // The modules go into the tracks; the stored duration and count follow where editable.
  const loaded = useMemo(() => {
    // Changes the workout in place, so loaded and workout are the same object. It happens during
    // render, not in an effect, so that the module count, duration and tab contents read below
    // come after the merge.
    workout.updateModules(modules, dbPath, !readOnly);
    return workout;
  }, [workout, modules, dbPath, readOnly]);

  const showDisplays = presenters.length > 0;
  // If the last display goes away while its tab is open, the page falls back to Timeline. The
  // stored tab remains 3, so Displays is shown again once a presenter returns.
  const shownTab = tab === 3 && !showDisplays ? 0 : tab;
  // A missing state counts as stop. Running needs both another state and a timeline on the
  // system's workout, and that may be a different workout from the one on this page.
  const running =
    (system.state ?? SystemState.stop) !== SystemState.stop && !!system.workout?.timeline;
  const showStart = loaded.numModules > 0 && !running;

  const start = () => loaded.start({ ui: context, system, presenters, permissions });
  const share = () => {
    void loaded.share(context, currentUri(), permissions);
  };

  let content: ReactNode;
  if (shownTab === 0) {
    content = (
      <WorkoutDetailModulesMultiTrackScreen
        workout={loaded}
        initialPage={trackPage}
        onPageChanged={onTrackPage}
        readOnly={readOnly}
        services={services}
      />
    );
  } else if (shownTab === 1) {
    content = <WorkoutDetailConfigScreen workout={loaded} />;
  } else if (shownTab === 2) {
    // Worked out only while Summary is shown, by matching the workout against the exercise library
    // at that moment.
    const exercises = summaryExercises(loaded, services.libraryExercises());
    content = <WorkoutDetailSummaryScreen workout={loaded} exercises={exercises} />;
  } else {
    content = <WorkoutDetailDisplaysScreen workout={loaded} />;
  }

  // The column is exactly one viewport high and its middle part may shrink below its content
  // (minHeight 0) and is clipped. The bars therefore stay in place, and a tab with long content
  // has to scroll within itself.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100dvh' }}>
      <ScreenAppBar
        title={loaded.name ?? 'Unknown'}
        subtitle={formatTimingDuration(loaded.duration ?? 0)}
        leading="back"
        actions={
          <IconButton color="inherit" aria-label="Share" onClick={share}>
            <Share />
          </IconButton>
        }
      />
      {readOnly && (
        <Box
          sx={{
            bgcolor: '#000',
            color: '#fff',
            p: 1.5,
            display: 'grid',
            gap: 1,
            justifyItems: 'center',
          }}
        >
          {loaded.isReadOnly(activeSystemId) ? (
            <>
              <Typography sx={{ textAlign: 'center' }}>
                {loaded.isSampleWorkout
                  ? 'Want to make changes to this sample workout?'
                  : 'Want to make changes to this workout?'}
              </Typography>
              <Button
                variant="contained"
                startIcon={<ContentCopy />}
                onClick={() => void loaded.copy(context, permissions)}
                sx={{ bgcolor: '#fff', color: '#000', '&:hover': { bgcolor: '#EEEEEE' } }}
              >
                Copy Workout
              </Button>
            </>
          ) : (
            <Box sx={{ display: 'flex', gap: 1, alignItems: 'center' }}>
              <Lock />
              <Typography>
                You don&apos;t have permission to edit this workout. Ask the account owner if you
                need access.
              </Typography>
            </Box>
          )}
        </Box>
      )}
      <Box
        component="main"
        sx={{
          flex: 1,
          minHeight: 0,
          position: 'relative',
          overflow: 'hidden',
          // The rows of the other tabs end above the start button rather than under it.
          pb: showStart && shownTab !== 0 ? `${startWorkoutButtonClearance}px` : 0,
        }}
      >
        <MaxWidthContainer phone={600} tablet={530} desktop={640}>
          {content}
        </MaxWidthContainer>
        {showStart && <StartWorkoutButton onStart={start} />}
      </Box>
      <BottomNavigationBarWrapper
        bar={
          <BottomNavigation
            showLabels
            value={shownTab}
            onChange={(_, value: number) => {
              // The actions set no value of their own, so the bar reports their position, which is
              // the tab index. Pressing the tab already shown is ignored.
              if (value !== shownTab) onTab(value);
            }}
          >
            {tabs.slice(0, showDisplays ? 4 : 3).map((entry, index) => (
              <BottomNavigationAction
                key={entry.label}
                label={entry.label}
                icon={index === shownTab ? <GradientIcon icon={entry.icon} /> : entry.icon}
                sx={{ color: '#616161' }}
              />
            ))}
          </BottomNavigation>
        }
      />
    </Box>
  );
}

/**
 * Maps the three routes onto one screen; the flags decide which kind of path is built.
 */
function RouteWorkout({ publishedCopy, global }: { publishedCopy?: boolean; global?: boolean }) {
  const { systemId, workoutId } = useParams();
  // Kept here, above the key: another workout opened from this page keeps the selected tab.
  const [tab, setTab] = useState(0);
  // Has to stay below the hooks, since React needs them called in the same order on every render.
  if (!workoutId) return <WorkoutErrorPage text="Workout not found" />;
  // A published or global workout is addressed without a system, even if the route carries a
  // system id.
  const system = publishedCopy || global ? undefined : systemId;
  // The key tells the three kinds apart: w1 gives "own/w1/" in system own, "/w1/" as a global
  // workout and "/w1/p" as a published copy. A changed key remounts the screen, dropping its
  // streams and track page.
  return (
    <WorkoutDetailScreen
      key={`${system ?? ''}/${workoutId}/${publishedCopy ? 'p' : ''}`}
      systemId={system}
      workoutId={workoutId}
      publishedCopy={publishedCopy}
      selectedTab={{ tab, onTab: setTab }}
    />
  );
}

/** Route "systemWorkout": a workout of a system. */
export function SystemWorkoutRouteScreen() {
  // With neither flag set, the system id from the route is kept.
  return <RouteWorkout />;
}

/** Route "globalWorkout": an example or template. */
export function GlobalWorkoutRouteScreen() {
  return <RouteWorkout global />;
}

/** Route "publishedWorkout": the public copy, always read-only. */
export function PublishedWorkoutRouteScreen() {
  return <RouteWorkout publishedCopy />;
}
