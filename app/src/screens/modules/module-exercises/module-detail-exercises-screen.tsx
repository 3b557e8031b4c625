/*
 * Shows one module's exercise list and turns row gestures into calls on an editor. A route
 * component builds a path from the URL, the screen reads the module and its workout through the
 * injected services, and the list mounts once both are there. From then on the module lives in a
 * ref that the editor reads and replaces; a counter triggers the next render, because changes made
 * inside the module are invisible to React. Rows are rebuilt from that module, and each row's
 * handlers pass the exercise's position in the module back to the editor.
 */
import VideocamIcon from '@mui/icons-material/Videocam';
import ViewListIcon from '@mui/icons-material/ViewList';
import { Box, IconButton, Tooltip, Typography } from '@mui/material';
import { useEffect, useMemo, useReducer, useRef, useState, type ReactNode } from 'react';
import { useParams } from 'react-router';
import type { ModuleBase } from '../../../objects/modules/module-base';
import type { Workout } from '../../../objects/workout';
import { navigatePush } from '../../../services/navigation-service';
import { DbPathBuilder } from '../../../utils/db-path-builder';
import { logError } from '../../../utils/log-error';
import { useUiContext, type UiContext } from '../../../utils/ui-context';
import { ExerciseVideoCard } from '../../../widgets/exercise-video/exercise-video-card';
import { ItemData } from '../../../widgets/kit/item-data';
import { Loading } from '../../../widgets/kit/loading';
import { PlaceholderContent } from '../../../widgets/kit/placeholder-content';
import { ReorderableListItemsBuilder } from '../../../widgets/kit/reorderable-list-items-builder';
import { ScreenAppBar } from '../../../widgets/kit/screen-app-bar';
import { usePermissions } from '../../../widgets/permissions/use-permissions';
import { useCurrentPresenters } from '../../../widgets/session/current-presenters-context';
import { useCurrentSystem } from '../../../widgets/session/current-system-context';
import { useCurrentUser } from '../../../widgets/session/current-user-context';
import {
  AddExercisesButton,
  AiSuggestButton,
  FloatingExerciseButtons,
} from './add-exercise-buttons';

const exerciseListMaxWidth = 640;
import { ExerciseListHeading, SwipeToDelete } from './exercise-list-rows';
import { buildExerciseRows, type ListHolder } from './module-exercise-rows';
import { ModuleExercisesEditor } from './module-exercises-editor';
import {
  appModuleExercisesServices,
  type ModuleExercisesServices,
} from './module-exercises-services';

export interface ModuleDetailExercisesScreenProps {
  /** The module's address: system (none for catalogue and published workouts), workout, module. */
  dbPath: DbPathBuilder;
  /**
   * Defaults to the app's own services. Pass the same object on each render: the loading effect
   * depends on it and reads again when its identity changes.
   */
  services?: ModuleExercisesServices;
}

/**
 * The module and workout exist only in the `ready` state, so checking `state` is what gives access
 * to them.
 */
type Loaded =
  | { state: 'loading' }
  | { state: 'failed' }
  | { state: 'ready'; module: ModuleBase; workout: Workout };

/**
 * The column is exactly one viewport high. `minHeight: 0` lets the main area shrink below its
 * content's height, so a long list is confined to the space under the app bar instead of
 * stretching the page. `position: relative` makes that area the reference for absolutely
 * positioned children.
 */
function Page({
  title,
  children,
  actions,
}: {
  title: string;
  children: ReactNode;
  actions?: ReactNode;
}) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100dvh' }}>
      <ScreenAppBar title={title} leading="back" actions={actions} />
      <Box component="main" sx={{ flex: 1, minHeight: 0, position: 'relative' }}>
        {children}
      </Box>
    </Box>
  );
}

function LoadFailed() {
  return (
    <Page title="Oops">
      <PlaceholderContent>
        <Box sx={{ textAlign: 'center', color: 'rgba(0, 0, 0, 0.6)', p: 2 }}>
          <Typography sx={{ fontSize: 24 }}>Oops!</Typography>
          <Typography>There was an error loading the exercises for this module.</Typography>
        </Box>
      </PlaceholderContent>
    </Page>
  );
}

/** Reads the module and its workout once, when the page is created. */
function useModuleAndWorkout(dbPath: DbPathBuilder, services: ModuleExercisesServices) {
  const [loaded, setLoaded] = useState<Loaded>({ state: 'loading' });
  useEffect(() => {
    // Cleared by the cleanup below, so a read that finishes after unmounting or after a change of
    // path can't overwrite newer state.
    let live = true;
    // An address without a workout or a module can't be read, so it fails at once without calling
    // the services.
    if (!dbPath.hasWorkout || !dbPath.hasModule) {
      setLoaded({ state: 'failed' });
      return undefined;
    }
    // The same address without the module id, which makes it point at the workout itself.
    const workoutPath = new DbPathBuilder({
      systemId: dbPath.systemId,
      workoutId: dbPath.workoutId,
      published: dbPath.published,
    });
    // Both reads start together, and one rejection is enough to fail the load.
    Promise.all([services.readModule(dbPath), services.readWorkout(workoutPath)]).then(
      ([module, workout]) => {
        if (!live) return;
        // A read that succeeds but yields nothing counts as a failure too; it isn't logged, unlike
        // a rejection.
        setLoaded(module && workout ? { state: 'ready', module, workout } : { state: 'failed' });
      },
      (error: unknown) => {
        // The error is logged even when the page is already gone; only the state change depends on
        // `live`.
        logError('ModuleDetailExercisesScreen', error);
        if (live) setLoaded({ state: 'failed' });
      },
    );
    return () => {
      live = false;
    };
  }, [dbPath, services]);
  return loaded;
}

/**
 * The exercises of one module, grouped under the displays that will show them, with adding,
 * AI suggestions, reordering by drag or keyboard, swipe deletion and each card's actions.
 */
export function ModuleDetailExercisesScreen({
  dbPath,
  services = appModuleExercisesServices,
}: ModuleDetailExercisesScreenProps) {
  const loaded = useModuleAndWorkout(dbPath, services);
  if (loaded.state === 'loading') {
    return (
      <Page title="Loading...">
        <Loading />
      </Page>
    );
  }
  if (loaded.state === 'failed') return <LoadFailed />;
  return (
    <ExercisesList
      dbPath={dbPath}
      services={services}
      initialModule={loaded.module}
      workout={loaded.workout}
    />
  );
}

// Lets callers open the screen through the component itself. The assignment can precede the
// function's text because function declarations are hoisted.
ModuleDetailExercisesScreen.navigateTo = navigateToModuleExercises;

/** Opens the exercise list of the module at `path`; nothing without a path. */
export async function navigateToModuleExercises(
  context: UiContext,
  path: DbPathBuilder | undefined,
): Promise<void> {
  if (!path) return;
  const workoutId = path.workoutId ?? '';
  const moduleId = path.moduleId ?? '';
  // Checked before the system, so a published path takes the published route even if it also has a
  // system.
  if (path.published) {
    await navigatePush(context, 'publishedModuleExercises', {
      pathParameters: { workoutId, moduleId },
    });
  } else if (!path.hasSystem) {
    await navigatePush(context, 'globalModuleExercises', {
      pathParameters: { workoutId, moduleId },
    });
  } else {
    await navigatePush(context, 'moduleExercises', {
      pathParameters: { systemId: path.systemId ?? '', workoutId, moduleId },
    });
  }
}

interface ExercisesListProps {
  dbPath: DbPathBuilder;
  services: ModuleExercisesServices;
  /**
   * Only seeds the ref on the first render; a later value of this prop is ignored, so showing
   * another module requires a remount.
   */
  initialModule: ModuleBase;
  workout: Workout;
}

/**
 * Mounted only after a successful load, so the hooks here can rely on a module and a workout being
 * present.
 */
function ExercisesList({ dbPath, services, initialModule, workout }: ExercisesListProps) {
  const context = useUiContext();
  const system = useCurrentSystem();
  const user = useCurrentUser();
  const permissions = usePermissions();
  const presenters = useCurrentPresenters();
  // The count has no meaning beyond being different each time: it forces a render and invalidates
  // the memoized rows after an in-place change.
  const [version, rebuild] = useReducer((count: number) => count + 1, 0);
  // Holds the module the editor works on. Writing to a ref doesn't render, so each replacement
  // must be followed by `rebuild`.
  const moduleRef = useRef(initialModule);
  const [showVideos, setShowVideos] = useState(() => services.showVideos());
  const editable = workout.canCurrentUserManage(permissions, system);

  // The editor is created once and would otherwise keep the user and system of the first render.
  // Refreshing this ref on every render lets its callback see the current settings.
  const latest = useRef({ user, system });
  latest.current = { user, system };
  // The initializer runs on mount, so one editor serves the list for its whole life. The context,
  // services and paths it receives are those of the first render.
  const [editor] = useState(
    () =>
      new ModuleExercisesEditor({
        context,
        services,
        readPath: dbPath,
        writePath: new DbPathBuilder({
          systemId: dbPath.systemId,
          workoutId: dbPath.workoutId,
          moduleId: initialModule.id,
        }),
        // A getter rather than the module itself, so the editor still gets the current one after a
        // replacement.
        module: () => moduleRef.current,
        // The ref is set before the render is requested, so that render already reads the new
        // module.
        replaceModule: (module) => {
          moduleRef.current = module;
          rebuild();
        },
        rebuild,
        // The user's own setting wins, including an explicit `false`; only null or undefined falls
        // through to the system's setting.
        swipeDeleteConfirm: () =>
          latest.current.user.userConfig.swipeDeleteConfirm ??
          latest.current.system.systemConfig.swipeDeleteConfirm,
      }),
  );

  const module = moduleRef.current;
  // In manual mode this can write display numbers into the module while rendering. Running it
  // again is harmless, because once every exercise has a number nothing is renumbered.
  const rows = useMemo(
    () => buildExerciseRows({ module, displayConfig: workout.displayConfig, presenters }),
    // The module is changed in place; `version` says when.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [module, workout, presenters, version],
  );
  // The second argument changes for every row when videos are toggled, for example from
  // `display1-false` to `display1-true`. Headings aren't draggable; exercise rows are.
  const items = useMemo(
    () => rows.map((row) => new ItemData(row, `${row.key}-${showVideos}`, row.draggable)),
    [rows, showVideos],
  );

  // The view switches at once; storing the preference isn't awaited.
  const toggleVideos = () => {
    const next = !showVideos;
    setShowVideos(next);
    void services.setShowVideos(next);
  };

  // Called without an index, in contrast to a card's replace action, which passes the position of
  // its exercise.
  const add = () => void editor.addReplaceExercises();
  const suggest = () => void editor.generateExercises();
  const mode = module.config.exerciseDisplayMode;

  const actions = (
    <Tooltip title={showVideos ? 'Hide videos' : 'Show videos'}>
      <IconButton
        color="inherit"
        aria-label={showVideos ? 'Hide videos' : 'Show videos'}
        onClick={toggleVideos}
      >
        {showVideos ? <ViewListIcon /> : <VideocamIcon />}
      </IconButton>
    </Tooltip>
  );

  // Appears when there are no rows, which is the case exactly when the module has no exercises. It
  // has its own add and suggest buttons, so the floating ones are left out then.
  const empty = (
    <PlaceholderContent>
      <Box sx={{ display: 'grid', justifyItems: 'center', gap: 2, p: 2 }}>
        <Typography sx={{ fontSize: 24, color: 'rgba(0, 0, 0, 0.6)' }}>Nothing here!</Typography>
        <Typography sx={{ fontSize: 20, color: 'rgba(0, 0, 0, 0.6)', textAlign: 'center' }}>
          This module has no exercises.
        </Typography>
        {editable && (
          <>
            <AddExercisesButton onClick={add} />
            <AiSuggestButton label="Suggest Exercises with AI" onClick={suggest} />
          </>
        )}
      </Box>
    </PlaceholderContent>
  );

  // Items and rows correspond one to one, so `from` and `to` are row positions that count headings
  // too. They must go to the editor together with the rows of the same render.
  return (
    <Page title={`${module.description} Exercises`} actions={actions}>
      <ReorderableListItemsBuilder<ListHolder>
        items={items}
        label="Exercises"
        dragEnabled={editable}
        addBottomSpace
        emptyContent={empty}
        onReorder={(from, to) => void editor.reorder(rows, from, to, mode)}
        itemBuilder={(row, _index, number) => (
          // A list cell's width on a wide screen: pictures as large as the picker's, not the page's.
          <Box sx={{ maxWidth: exerciseListMaxWidth, mx: 'auto' }}>
            {row.exercise ? (
              exerciseRow(row, number)
            ) : (
              <ExerciseListHeading row={row} editable={editable} />
            )}
          </Box>
        )}
      />
      {editable && module.exercises.length > 0 && (
        <FloatingExerciseButtons onAdd={add} onSuggest={suggest} />
      )}
    </Page>
  );

  // `row.index` is the position in the module's list and is what edits must use; `number` comes
  // from the list widget and is only passed to the card. Screen order can differ: with display
  // numbers 1, 3, 1 the third exercise is shown second, yet its index stays 2.
  function exerciseRow(row: ListHolder, number: number) {
    const index = row.index;
    const card = (
      <ExerciseVideoCard
        exercise={row.exercise!}
        index={number}
        showVideo={showVideos}
        sideMargins={false}
        editable={editable}
        module={module}
        onLabelChanged={(_, label) => void editor.updateExerciseLabel(index, label)}
        {...(editable
          ? {
              onDelete: () => void editor.deleteExercise(index),
              onStationNumberChanged: (_: number, text: string) =>
                void editor.updateCustomStationNumber(index, text),
              onTimingChanged: (_: number, timings: number[]) =>
                void editor.updateExerciseTiming(index, timings),
              onReplace: () => void editor.addReplaceExercises(index),
              onDuplicate: () => void editor.duplicateExercise(index),
            }
          : {})}
      />
    );
    // A read-only card ignores mouse and touch input and gets no swipe wrapper.
    if (!editable) return <Box sx={{ pointerEvents: 'none' }}>{card}</Box>;
    // Swiping ends in the same deletion as the card's delete action, but has its own confirmation
    // step.
    return (
      <SwipeToDelete
        enabled
        confirm={() => editor.confirmSwipeDelete()}
        onDeleted={() => void editor.deleteExercise(index)}
      >
        {card}
      </SwipeToDelete>
    );
  }
}

/**
 * Builds one route component per kind of address. Called at module level, it gives each route a
 * component with a fixed identity; creating one during a render would remount the screen every
 * time.
 */
function routeScreen(published: boolean, withSystem: boolean) {
  return function ModuleExercisesRoute() {
    const { systemId, workoutId, moduleId } = useParams();
    // Memoized because the loading effect depends on the path object: a new object on each render
    // would start the reads again.
    const dbPath = useMemo(() => {
      try {
        return new DbPathBuilder({
          systemId: withSystem ? systemId : undefined,
          workoutId,
          moduleId,
          published,
        });
      } catch {
        // Parameters the path builder rejects give an empty path, so the screen still renders
        // instead of throwing.
        return new DbPathBuilder();
      }
    }, [systemId, workoutId, moduleId]);
    // The key remounts the screen when the address changes. Without it the list would keep the
    // module ref and the editor of the previous address.
    return <ModuleDetailExercisesScreen key={dbPath.toString()} dbPath={dbPath} />;
  };
}

/** The route "moduleExercises": a module of one of the system's workouts. */
export const ModuleExercisesRouteScreen = routeScreen(false, true);
/** The route "globalModuleExercises": a module of a catalogue workout. */
export const GlobalModuleExercisesRouteScreen = routeScreen(false, false);
/** The route "publishedModuleExercises": a module of a published copy. */
export const PublishedModuleExercisesRouteScreen = routeScreen(true, false);
