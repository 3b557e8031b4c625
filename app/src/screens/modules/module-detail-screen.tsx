/*
 * Shows one module for editing and keeps it current through a database stream. Route parameters
 * become an address, the address opens the stream, and the first module delivered sets off a
 * single read of the workout; the body is then chosen from these two pieces of state. A missing
 * module, a stream error and an address without a stream all end the same way: the loading page
 * appears and the page closes after a short delay. The address object is a dependency of the
 * effects, so it has to stay the same object for as long as the page shows the same module.
 */
import { Box, Typography } from '@mui/material';
import { useEffect, useMemo, useRef, useState } from 'react';
import { useLocation, useNavigate, useParams } from 'react-router';
import { ModuleBase } from '../../objects/modules/module-base';
import { ModuleDemo } from '../../objects/modules/module-demo';
import type { Workout } from '../../objects/workout';
import { Database } from '../../services/database';
import type { AppRouter } from '../../services/navigation-service';
import { routeLocation } from '../../services/routes';
import { Support } from '../../services/support';
import { DbPathBuilder } from '../../utils/db-path-builder';
import { logError } from '../../utils/log-error';
import { isMounted, useUiContext } from '../../utils/ui-context';
import { Loading } from '../../widgets/kit/loading';
import { MaxWidthContainer } from '../../widgets/kit/max-width-container';
import { PlaceholderContent } from '../../widgets/kit/placeholder-content';
import { ResponsiveIconButton } from '../../widgets/kit/responsive-icon-button';
import { ScreenAppBar } from '../../widgets/kit/screen-app-bar';
import { usePermissions } from '../../widgets/permissions/use-permissions';
import { useCurrentSystem } from '../../widgets/session/current-system-context';
import { ModuleDetailConfigScreen } from './module-detail-config';

/** How long a page whose module went away stays before it closes. */
export const moduleGoneCloseDelayMs = 200;

/**
 * One constant element for two cases: a module without an address and a workout read that failed.
 */
const loadError = (
  <PlaceholderContent>
    <Box sx={{ textAlign: 'center', color: 'rgba(0, 0, 0, 0.6)', p: 2 }}>
      <Typography sx={{ fontSize: 24 }}>Oops!</Typography>
      <Typography>There was an error loading the workout exercises.</Typography>
    </Box>
  </PlaceholderContent>
);

/**
 * A whole page with its own bar, because the real title needs the module's type, which is not
 * known yet.
 */
function LoadingPage() {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', minHeight: '100dvh' }}>
      <ScreenAppBar title="Loading..." leading="back" />
      <Box component="main" sx={{ flex: 1 }}>
        <Loading />
      </Box>
    </Box>
  );
}

/** The route of the module page for an address, with its path parameters. */
export function moduleRouteOf(path: DbPathBuilder): string | undefined {
  // Undefined when the workout or module id is missing. Published is tested before the system id,
  // so a published address leads to the published page whether or not it names a system.
  const { workoutId, moduleId, systemId } = path;
  if (!workoutId || !moduleId) return undefined;
  if (path.published) return routeLocation('publishedModule', { workoutId, moduleId });
  if (!systemId) return routeLocation('globalModule', { workoutId, moduleId });
  return routeLocation('module', { systemId, workoutId, moduleId });
}

/** The workout page the module belongs to. */
function workoutLocationOf(path: DbPathBuilder): string {
  const { workoutId, systemId } = path;
  // Unlike the module's route this one falls back to the home page, so that leaving has somewhere
  // to go in every case.
  if (!workoutId) return '/';
  if (path.published) return routeLocation('publishedWorkout', { workoutId });
  if (!systemId) return routeLocation('globalWorkout', { workoutId });
  return routeLocation('systemWorkout', { systemId, workoutId });
}

/** Goes back, or to the module's workout when this page was the first of the run. */
function useLeave(path: DbPathBuilder): () => void {
  const navigate = useNavigate();
  // React Router gives the key "default" to the location the app was opened with. Nothing of the
  // app lies behind it, so going back one step could leave the app or do nothing; the workout page
  // then takes the module page's place in the history.
  const first = useLocation().key === 'default';
  return () => void (first ? navigate(workoutLocationOf(path), { replace: true }) : navigate(-1));
}

/**
 * While there is no such object at all, the read has not finished. The modules are filled in for a
 * demo only.
 */
interface Loaded {
  workout?: Workout;
  modules?: ModuleBase[];
  failed?: boolean;
}

/** The workout (and a demo's fellow modules), read once for the life of the page. */
function useWorkoutOnce(path: DbPathBuilder, demo: boolean | undefined): Loaded | undefined {
  const [loaded, setLoaded] = useState<Loaded>();
  // A ref rather than state: setting it causes no render, and it keeps its value when the effect
  // runs again with new dependencies.
  const started = useRef(false);
  useEffect(() => {
    // The flag demo is undefined until a module has arrived, because only then is it known whether
    // the fellow modules are needed too. Later deliveries find the ref set and read nothing again.
    if (demo === undefined || started.current) return;
    started.current = true;
    // Without a workout id there is nothing to read, so the error body is shown without asking the
    // database.
    if (!path.workoutId) {
      setLoaded({ failed: true });
      return;
    }
    let live = true;
    // Both reads run side by side, and if either fails the whole load counts as failed. For other
    // modules a resolved undefined fills the second place, so the result has the same shape in
    // both cases.
    Promise.all([
      Database.instance.getWorkoutFuture(path),
      demo ? Database.instance.getWorkoutModulesFuture(path) : Promise.resolve(undefined),
    ]).then(
      ([workout, modules]) => live && setLoaded({ workout, modules }),
      (error: unknown) => {
        // Logged even if the page has gone meanwhile; only the state change depends on live.
        logError('ModuleDetail workout', error);
        if (live) setLoaded({ failed: true });
      },
    );
    // Keeps a late answer from setting state after the cleanup.
    return () => {
      live = false;
    };
  }, [path, demo]);
  return loaded;
}

export interface ModuleDetailScreenProps {
  /**
   * Must be the same object from render to render: the subscription depends on it, so a newly
   * built address each time would end and reopen the stream on every render.
   */
  dbPath: DbPathBuilder;
}

/** The module editor page: follows the module, reads its workout once, shows the list. */
export function ModuleDetailScreen({ dbPath }: ModuleDetailScreenProps) {
  const context = useUiContext();
  const system = useCurrentSystem();
  const permissions = usePermissions();
  const leave = useLeave(dbPath);
  // The function from useLeave is a new one on each render. Going through a ref lets the timer
  // call the latest one without making it a dependency of the subscription, which would then be
  // renewed with each render.
  const leaveRef = useRef(leave);
  leaveRef.current = leave;
  // Undefined both before the first delivery and after the module has gone; the loading page
  // stands for both.
  const [module, setModule] = useState<ModuleBase>();

  useEffect(() => {
    const stream = Database.instance.getWorkoutModule(dbPath, ModuleBase);
    let timer: ReturnType<typeof setTimeout> | undefined;
    // One timer however many deliveries say the module is gone: the page closes once.
    const gone = () => {
      // Happens at once on each report, so the loading page replaces the editor during the delay
      // rather than after it.
      setModule(undefined);
      if (timer !== undefined) return;
      timer = setTimeout(() => {
        if (isMounted(context)) leaveRef.current();
      }, moduleGoneCloseDelayMs);
    };
    // An address for which the database gives no stream is handled like a vanished module, with
    // the same delay before closing.
    if (!stream) {
      gone();
      return () => clearTimeout(timer);
    }
    // A delivery without a value is how the stream says that the document does not exist.
    const unsubscribe = stream.listen(
      (value) => (value ? setModule(value) : gone()),
      (error) => {
        logError('ModuleDetail error', error, { recordError: true });
        gone();
      },
    );
    // Both steps matter: the first stops further reports, the second stops a close already under
    // way. A timer left running could take the user back from a page opened after this one.
    return () => {
      unsubscribe();
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [dbPath, context]);

  // Stands before the early return below because React needs the same hooks in the same order on
  // every render. While there is no module it passes undefined, which holds the read back.
  const loaded = useWorkoutOnce(dbPath, module ? module instanceof ModuleDemo : undefined);
  if (!module) return <LoadingPage />;

  // The order of the checks matters: an address missing from the module is an error whatever the
  // workout read says, and failed is tested before the workout, since a failed load has no workout
  // either.
  let body;
  if (!module.dbPath) body = loadError;
  else if (!loaded) body = <Loading />;
  else if (loaded.failed) body = loadError;
  else if (!loaded.workout) body = <Loading />;
  else {
    const workout = loaded.workout;
    // A published copy is read-only before permissions are even asked; otherwise the workout
    // decides, from the user's permissions and the current system.
    const editable = !dbPath.published && workout.canCurrentUserManage(permissions, system);
    // A demo draws on the exercises of its fellow modules. They are put into the workout first,
    // then the demo links itself to the workout's tracks, and the timeline is built last, from the
    // refreshed exercises; another order would work with the earlier data.
    if (module instanceof ModuleDemo && loaded.modules) {
      workout.updateModules(loaded.modules, undefined, false);
      module.refreshLinkedExercises(workout.allModuleTracksFlat);
      module.buildTimeline();
    }
    body = <ModuleDetailConfigScreen module={module} editable={editable} workout={workout} />;
  }

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', minHeight: '100dvh' }}>
      <ScreenAppBar
        title={`${module.typeString} module`}
        leading="back"
        actions={ResponsiveIconButton.help(() => void Support.instance.showModuleHelp(module))}
      />
      <Box component="main" sx={{ flex: 1 }}>
        <MaxWidthContainer useColors>{body}</MaxWidthContainer>
      </Box>
    </Box>
  );
}

/** Opens the module page for an address (a new page over the current one). */
export const ModuleDetailScreenNavigation = {
  // Resolves without navigating when there is no path or the path lacks an id, so callers can wait
  // for it in either case.
  navigateWithRouter(router: AppRouter, path: DbPathBuilder | undefined): Promise<void> {
    const location = path && moduleRouteOf(path);
    return location ? router.navigate(location) : Promise.resolve();
  },
};

/**
 * Turns an exception from the address builder into undefined, which the route screen shows as
 * "Module not found". For a published module the system id is left out even if one is given.
 */
function pathOf(
  published: boolean,
  systemId: string | undefined,
  workoutId: string | undefined,
  moduleId: string | undefined,
): DbPathBuilder | undefined {
  try {
    return new DbPathBuilder({
      systemId: published ? undefined : systemId,
      workoutId,
      moduleId,
      published,
    });
  } catch {
    return undefined;
  }
}

/** The module page as the routes "module", "globalModule" and "publishedModule" show it. */
export function ModuleDetailRouteScreen({ published = false }: { published?: boolean }) {
  const { systemId, workoutId, moduleId } = useParams();
  // Keeps the address the same object while the parameters stay the same, which the subscription
  // in the page relies on.
  const path = useMemo(
    () => pathOf(published, systemId, workoutId, moduleId),
    [published, systemId, workoutId, moduleId],
  );
  if (!path) return <PlaceholderContent text="Module not found" />;
  // A changed parameter changes the key, so React builds a new page and the module, the loaded
  // workout and the read-once marker start empty. A published module m1 of workout w1 has the key
  // "true/undefined/w1/m1".
  return (
    <ModuleDetailScreen key={`${published}/${systemId}/${workoutId}/${moduleId}`} dbPath={path} />
  );
}

/** The published copy's module page: always read-only. */
export function PublishedModuleRouteScreen() {
  return <ModuleDetailRouteScreen published />;
}
