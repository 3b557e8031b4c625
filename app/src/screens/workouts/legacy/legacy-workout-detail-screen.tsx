/*
 * Shows one version-1 workout kept live by a stream and lets it be upgraded in place. Each stream
 * value refreshes the workout and an exercise collection built from its first module, and the tab
 * index picks which of three views receives them. An upgrade hands the work to the upgrade helper,
 * then tells the user, deletes the old workout and opens the new one, in that order. When the
 * workout disappears the page falls back to its loading view and closes after a short delay. The
 * route component turns URL parameters into a path and remounts the viewer for each workout.
 */
import Autorenew from '@mui/icons-material/Autorenew';
import Favorite from '@mui/icons-material/Favorite';
import FavoriteBorder from '@mui/icons-material/FavoriteBorder';
import FitnessCenter from '@mui/icons-material/FitnessCenter';
import Settings from '@mui/icons-material/Settings';
import Summarize from '@mui/icons-material/Summarize';
import {
  BottomNavigation,
  BottomNavigationAction,
  Box,
  Button,
  CircularProgress,
  IconButton,
  Typography,
} from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import { useLocation, useNavigate, useParams } from 'react-router';
import { Exercises } from '../../../objects/exercises';
import type { Workout } from '../../../objects/workout';
import { DbPathBuilder } from '../../../utils/db-path-builder';
import { logError } from '../../../utils/log-error';
import { showSnackBarError } from '../../../utils/snack-bar';
import { isMounted, useUiContext } from '../../../utils/ui-context';
import { BottomNavigationBarWrapper } from '../../../widgets/app-shell/bottom-navigation-bar-wrapper';
import { useCurrentSystem } from '../../../widgets/session/current-system-context';
import { showCustomDialog } from '../../../widgets/kit/custom-dialog-widget';
import { Loading } from '../../../widgets/kit/loading';
import { PlaceholderContent } from '../../../widgets/kit/placeholder-content';
import { ScreenAppBar } from '../../../widgets/kit/screen-app-bar';
import { LegacyWorkoutDetailConfigScreen } from './legacy-workout-config-tab';
import { LegacyWorkoutDetailExercisesScreen } from './legacy-workout-exercises-tab';
import { appLegacyWorkoutServices, type LegacyWorkoutServices } from './legacy-workout-services';
import { LegacyWorkoutDetailSummaryScreen } from './legacy-workout-summary-tab';
import { upgradeLegacyWorkout } from './legacy-workout-upgrade';

/** How long a page whose workout went away stays before it closes. */
export const legacyGoneCloseDelayMs = 200;

/**
 * Shared by the filled heart and the Upgrade button, so changing it recolours both.
 */
const red = '#D32F2F';

export interface LegacyWorkoutDetailScreenProps {
  dbPath: DbPathBuilder;
  services?: LegacyWorkoutServices;
}

/**
 * Stands in until the first stream value arrives, and again between the moment a workout goes away
 * and the moment the page closes.
 */
function LoadingPage() {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <ScreenAppBar title="Loading" leading="back" />
      <Box sx={{ flex: 1 }}>
        <Loading />
      </Box>
    </Box>
  );
}

/**
 * Singular for exactly one: 1 gives "1 exercise", while 0 gives "0 exercises" and 5 gives "5
 * exercises".
 */
function exerciseCount(count: number): string {
  return `${count} ${count === 1 ? 'exercise' : 'exercises'}`;
}

/** Goes back, or home when this page was the first of the run. */
function useLeave(): () => void {
  const navigate = useNavigate();
  // React Router gives the first location of a session the key "default". There is no earlier page
  // of the app to step back to then, so home replaces this entry instead.
  const first = useLocation().key === 'default';
  return () => void (first ? navigate('/', { replace: true }) : navigate(-1));
}

/**
 * The viewer of a version-1 workout: its exercises, timings and summary, starting it on the
 * displays, the favourite heart, and upgrading it to an ordinary workout.
 */
export function LegacyWorkoutDetailScreen({
  dbPath,
  services = appLegacyWorkoutServices,
}: LegacyWorkoutDetailScreenProps) {
  const context = useUiContext();
  const system = useCurrentSystem();
  const leave = useLeave();
  // The close timer calls through this ref, so it gets the navigation function of the latest
  // render without the stream effect having to depend on it and subscribe again.
  const leaveRef = useRef(leave);
  leaveRef.current = leave;
  // An index, not a name: the navigation actions set no value of their own, so Material UI numbers
  // them by position. Reordering the actions means reordering the branches that choose the
  // content.
  const [tab, setTab] = useState(0);
  const [workout, setWorkout] = useState<Workout>();
  const [exercises, setExercises] = useState<Exercises>();
  // Turns back to false only when the circuit was refused. After a success or a thrown error the
  // spinner stays in place of the button.
  const [upgrading, setUpgrading] = useState(false);
  // The initializer runs once per mount, so the whole library is not read and sorted again on
  // every render.
  const [library] = useState(
    () => new Exercises(services.libraryExercises(), { sortByName: true }),
  );
  // Says whether the current exercise collection already took in the library data. It is a ref
  // because it is written during rendering, where setting state would cause another render.
  const summaryRefreshed = useRef(false);
  // Plain strings are taken out because the route builds a new path object on each render; with
  // that object as a dependency the effect would resubscribe every time.
  const systemId = dbPath.systemId;
  const workoutId = dbPath.workoutId;

  useEffect(() => {
    if (!workoutId) return undefined;
    const stream = services.workoutStream(new DbPathBuilder({ systemId, workoutId }));
    if (!stream) return undefined;
    // Belongs to this one subscription, so a change of workout starts with no pending close.
    let timer: ReturnType<typeof setTimeout> | undefined;
    // One timer however many events say the workout is gone; the page closes once.
    const gone = () => {
      setWorkout(undefined);
      if (timer !== undefined) return;
      timer = setTimeout(() => {
        // The page may have been left during the delay, and going back then would take the user
        // off some other page.
        if (isMounted(context)) leaveRef.current();
      }, legacyGoneCloseDelayMs);
    };
    const unsubscribe = stream.listen(
      (value) => {
        // A missing value, an error and a deletion all count as gone, as does a failure of the
        // stream itself.
        if (!value || value.error || value.deleted) return gone();
        if (value.version !== 1) {
          // Upgraded or replaced in the meantime: the ordinary screen shows it.
          void services.openWorkout({ systemId, workoutId, version: value.version, replace: true });
          return;
        }
        // A new value brings a new exercise collection without library data, so the Summary tab
        // has to refresh it again. The flag is cleared before the state is set so that the next
        // render sees it.
        summaryRefreshed.current = false;
        setExercises(new Exercises(value.legacyGetFirstModule()?.exercises ?? []));
        setWorkout(value);
      },
      () => gone(),
    );
    // Clearing the timer matters after an upgrade: deleting the old workout may start the close
    // delay while the new workout is being opened, and the timer must not navigate once this page
    // is unmounted.
    return () => {
      unsubscribe();
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [services, systemId, workoutId, context]);

  // Every hook has to stay above this return, since React needs the same hooks to run in each
  // render.
  if (!workout || !exercises) return <LoadingPage />;

  // Upgrading is offered only for a workout of the current system, because the helper builds the
  // old workout's path from the current system's id.
  const ownSystem = system.systemId === workout.dbPath.systemId;
  const activeSystemId = system.systemId;

  const toggleFavorite = () => {
    const path = new DbPathBuilder({ systemId: activeSystemId, workoutId: workout.id });
    // No local state changes here: the heart follows the stream, so it stays as it was if the
    // write fails.
    void services.setFavorite(path, !workout.favorite).catch(() => undefined);
  };

  const upgradeWorkout = async () => {
    setUpgrading(true);
    // Renaming may send new stream values while the upgrade runs. This run keeps working from the
    // workout it started with, including its original name.
    const old = workout;
    try {
      const outcome = await upgradeLegacyWorkout(services, activeSystemId, old);
      // By now the helper has removed the empty new workout and given the old one its name back,
      // so the button can return for another try.
      if (outcome.kind === 'moduleRefused') {
        showSnackBarError(
          context,
          'The workout could not be upgraded: its exercises could not be copied. Please try again.',
        );
        setUpgrading(false);
        return;
      }
      // If the user has left, the dialog is skipped but the old workout is still deleted below, as
      // its content is already in the new one.
      if (isMounted(context)) {
        await showCustomDialog(context, {
          title: 'Upgrade Complete',
          bodyText: 'The workout was successfully upgraded, click OK to view the new workout.',
          enableOkButton: true,
        });
      }
      // Not awaited, and a failure is swallowed: opening the new workout does not depend on it,
      // and the old one would simply remain under its "Legacy - " name.
      void services.deleteWorkout(old.dbPath).catch(() => undefined);
      // Checked again because the user may have left while the dialog was open.
      if (isMounted(context)) {
        await services.openWorkout({
          systemId: activeSystemId,
          workoutId: outcome.newWorkout.workoutId as string,
          version: 2,
          replace: true,
        });
      }
    } catch (error) {
      // What was done stays done (the old workout may already carry its "Legacy - " name), so
      // the button stays away rather than offer a second run over a half-made upgrade.
      const simple = logError('upgradeWorkout', error, { recordError: true });
      showSnackBarError(context, `Error - ${simple.message}`);
    }
  };

  let content;
  if (tab === 0) {
    content = <LegacyWorkoutDetailExercisesScreen workout={workout} services={services} />;
  } else if (tab === 1) {
    content = <LegacyWorkoutDetailConfigScreen workout={workout} services={services} />;
  } else if (tab === 2) {
    // Merges the library data on the first showing of this tab after each stream value. Switching
    // to Exercises and back does not repeat it.
    if (!summaryRefreshed.current) {
      exercises.updateData(library);
      summaryRefreshed.current = true;
    }
    content = <LegacyWorkoutDetailSummaryScreen workout={workout} exercises={exercises} />;
  } else {
    content = <PlaceholderContent text="Nothing here!" />;
  }

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100dvh' }}>
      <ScreenAppBar
        title={workout.name ?? ''}
        subtitle={exerciseCount(workout.exercises.length)}
        leading="back"
        actions={
          <IconButton
            color="inherit"
            aria-label="Favourite"
            aria-pressed={workout.favorite}
            onClick={toggleFavorite}
          >
            {workout.favorite ? <Favorite style={{ color: red }} /> : <FavoriteBorder />}
          </IconButton>
        }
      />
      <Box
        sx={{
          bgcolor: '#000',
          color: '#fff',
          p: 2,
          display: 'grid',
          gap: 1,
          justifyItems: 'center',
        }}
      >
        <Typography sx={{ fontWeight: 700, textAlign: 'center' }}>
          This is a legacy workout. Please upgrade it to run it and make changes.
        </Typography>
        {ownSystem &&
          (upgrading ? (
            <CircularProgress sx={{ color: '#fff' }} aria-label="Upgrading" />
          ) : (
            <Button
              variant="contained"
              startIcon={<Autorenew />}
              onClick={() => void upgradeWorkout()}
              sx={{ bgcolor: red, color: '#fff', borderRadius: 6 }}
            >
              Upgrade
            </Button>
          ))}
      </Box>
      <Box component="main" sx={{ flex: 1, minHeight: 0, position: 'relative' }}>
        {content}
      </Box>
      <BottomNavigationBarWrapper
        bar={
          <BottomNavigation
            showLabels
            value={tab}
            onChange={(_, value: number) => {
              if (value !== tab) setTab(value);
            }}
          >
            <BottomNavigationAction label="Exercises" icon={<FitnessCenter />} />
            <BottomNavigationAction label="Configuration" icon={<Settings />} />
            <BottomNavigationAction label="Summary" icon={<Summarize />} />
          </BottomNavigation>
        }
      />
    </Box>
  );
}

/** The viewer as its route shows it, for the workout named by the path. */
export function LegacyWorkoutRouteScreen() {
  const { systemId, workoutId } = useParams();
  let dbPath: DbPathBuilder;
  try {
    // The constructor can throw on route parameters it does not accept, and the catch turns that
    // into a placeholder instead of a failed render.
    dbPath = new DbPathBuilder({ systemId, workoutId });
  } catch {
    return <PlaceholderContent text="Workout not found" />;
  }
  // The key gives each workout a fresh viewer. Without it, moving from one workout to another
  // would keep the tab, the spinner and the previous workout's data until the stream answered.
  return <LegacyWorkoutDetailScreen key={`${systemId}/${workoutId}`} dbPath={dbPath} />;
}
