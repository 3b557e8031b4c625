/*
 * Shows one list of workouts with its search band, filter button, folder actions and floating
 * button. A single mutable `WorkoutsQueryArgs` drives it: search, filter sheet and rename write to
 * it, and the following render asks `WorkoutListQuery` whether the current stream still fits. The
 * stream's workouts are then narrowed by the search text before they are drawn. Title and button
 * are derived from the same arguments on each render. The route wrapper remounts the screen for a
 * new location or system, because the arguments are taken over only once.
 */
import Add from '@mui/icons-material/Add';
import Delete from '@mui/icons-material/Delete';
import Edit from '@mui/icons-material/Edit';
import FilterList from '@mui/icons-material/FilterList';
import Folder from '@mui/icons-material/Folder';
import {
  Box,
  Button,
  IconButton,
  List,
  ListItem,
  ListItemButton,
  ListItemText,
  Tooltip,
  Typography,
} from '@mui/material';
import { keyframes } from '@mui/material/styles';
import { useReducer, useRef, useState, type ReactNode } from 'react';
import { useLocation, useNavigate, useSearchParams } from 'react-router';
import { System } from '../../objects/system';
import { SystemLoadState } from '../../objects/system-state';
import { Workout } from '../../objects/workout';
import type { WorkoutsQueryArgs } from '../../objects/workouts-query-args';
import { Permission } from '../../permissions/permission';
import { requireAnyOrSnack } from '../../permissions/permission-snack';
import { Database } from '../../services/database';
import { toObservedStream } from '../../services/database/data-stream';
import { workoutsArgs } from '../../services/route-arguments';
import type { DataStream } from '../../utils/data-stream';
import { logError } from '../../utils/log-error';
import { showModalBottomSheet } from '../../utils/navigate-push-with-result';
import { limitStringToFirstLines } from '../../utils/text';
import { useChangeNotifier } from '../../utils/use-change-notifier';
import { useUiContext, type UiContext } from '../../utils/ui-context';
import { CustomStreamBuilder } from '../../widgets/kit/custom-stream-builder';
import { ListItemsBuilder } from '../../widgets/kit/list-items-builder';
import { Loading } from '../../widgets/kit/loading';
import { usePopPage } from '../../widgets/kit/page-route-context';
import { ScreenAppBar } from '../../widgets/kit/screen-app-bar';
import { Shimmer } from '../../widgets/kit/shimmer';
import { usePermissionsReader } from '../../widgets/permissions/use-permissions';
import { useCurrentSystem } from '../../widgets/session/current-system-context';
import { ChooseWorkoutScreen } from './choose-workout-screen';
import { openWorkoutFolder, openWorkoutList } from './library-links';
import { deleteFolder, moveWorkoutToFolder } from './workout-folder-actions';
import { showWorkoutsFilterSheet } from './workouts-filter-sheet';
import { workoutsListButton, workoutsListTitle } from './workouts-list-title';
import { searchWorkouts, WorkoutListQuery } from './workouts-list-query';
import { SearchBand, SearchToggleButton } from './workouts-search-band';
import { CreateFab } from '../../widgets/kit/create-fab';

/**
 * The home page's create card checks the same pair; keep the two in step.
 */
const createWorkoutCodes = [Permission.manageOwnWorkouts.code, Permission.manageWorkouts.code];

const fadeIn = keyframes`from { opacity: 0; } to { opacity: 1; }`;
const fadeInSx = {
  animation: `${fadeIn} 500ms linear both`,
  '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
};

/**
 * Lets a caller supply the streams in place of the database, as the tests do. Undefined means
 * there is no stream for now.
 */
export type WorkoutsStreamFactory = (
  system: System,
  args: WorkoutsQueryArgs,
) => DataStream<Workout[]> | undefined;

const databaseStream: WorkoutsStreamFactory = (system, args) => {
  // An undefined result is passed on unwrapped. `WorkoutListQuery` does not count it as a stream,
  // so the next render asks again.
  const stream = Database.instance.getWorkouts(system, args);
  return stream && toObservedStream(stream);
};

/**
 * Stands in for the list while it loads, using real cards built from a skeleton workout so that
 * they match the loaded ones in shape. `inert` keeps these cards out of reach of clicks, focus and
 * screen readers.
 */
function SkeletonList() {
  const skeleton = Workout.createForSkeleton();
  return (
    <Box aria-busy="true" sx={fadeInSx}>
      <Shimmer color="rgba(255,255,255,0.8)" delayMs={500} durationMs={1500} repeat fill>
        <Box inert sx={{ opacity: 0.4, pt: 1 }}>
          {Array.from({ length: 10 }, (_, index) => (
            <Box key={index}>{skeleton.buildCard() as ReactNode}</Box>
          ))}
        </Box>
      </Shimmer>
    </Box>
  );
}

/**
 * `error` can be anything thrown, hence `String(error)`. `pre-line` keeps the line breaks of both
 * texts, and `overflowWrap` breaks long unspaced parts that would otherwise run out of the box.
 */
function LoadError({ error }: { error: unknown }) {
  return (
    <Box sx={{ p: 3, textAlign: 'center' }}>
      <Typography sx={{ whiteSpace: 'pre-line', mb: 2 }}>
        {'Something went wrong:\nUnable to load workouts'}
      </Typography>
      <Box sx={{ bgcolor: '#EEEEEE', borderRadius: 2, p: 1.5, overflowWrap: 'anywhere' }}>
        <Typography variant="body2" sx={{ whiteSpace: 'pre-line' }}>
          {limitStringToFirstLines(String(error))}
        </Typography>
      </Box>
    </Box>
  );
}

/**
 * Both entries close the sheet before they call back, so the dialog or page opened next does not
 * come up on top of it.
 */
function AddWorkoutSheet({ onCreate, onMove }: { onCreate: () => void; onMove: () => void }) {
  const pop = usePopPage<void>();
  return (
    <List aria-label="Add Workout">
      <ListItem disablePadding>
        <ListItemButton
          onClick={() => {
            pop();
            onCreate();
          }}
        >
          <ListItemText primary="Create Workout in this Folder" />
        </ListItemButton>
      </ListItem>
      <ListItem disablePadding>
        <ListItemButton
          onClick={() => {
            pop();
            onMove();
          }}
        >
          <ListItemText primary="Move Workout to this Folder" />
        </ListItemButton>
      </ListItem>
    </List>
  );
}

/** Goes back from the list; to the home when the list was the first page of the run. */
function useLeave(): () => void {
  const navigate = useNavigate();
  // React Router gives the first entry it starts on the key 'default'. Going back from there would
  // leave the app or do nothing, so `/` is opened instead.
  const isFirstPage = useLocation().key === 'default';
  return () => void (isFirstPage ? navigate('/') : navigate(-1));
}

/**
 * One list of workouts: the system's own (a folder, the favourites, the archived or the
 * published ones), a head office's, or the global examples. It searches the loaded list by
 * text, and re-queries only when the filter, the order or the folder changes.
 */
export function WorkoutsScreen({
  queryArgs,
  makeStream = databaseStream,
}: {
  /**
   * Read on the first render only, then kept and changed in place. To show other arguments,
   * remount the screen with a new key, as `WorkoutsRouteScreen` does.
   */
  queryArgs: WorkoutsQueryArgs;
  makeStream?: WorkoutsStreamFactory;
}) {
  const context = useUiContext();
  const system = useCurrentSystem();
  const readPermissions = usePermissionsReader();
  const leave = useLeave();
  const [args] = useState(queryArgs);
  // Redraws when the arguments report a change, such as one made in the filter sheet; that render
  // then decides about a new query.
  useChangeNotifier(args);
  // Forces a render after `renameFolder` has written to the arguments, whether or not they report
  // that change.
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  // Settled once at mounting: a list does not turn from the system's own into a head office's
  // while it is open.
  const [own] = useState(() => !args.hasParentSystem);
  const [searchShown, setSearchShown] = useState(args.searchTerm !== undefined);
  const [searchText, setSearchText] = useState(args.searchTerm ?? '');
  // `listQuery` is created once and would otherwise keep the system of the first render. Through
  // the ref, a later query uses the current one. A new system object alone starts no query, as
  // only the arguments are compared.
  const latestSystem = useRef(system);
  latestSystem.current = system;
  const [listQuery] = useState(
    () => new WorkoutListQuery((current) => makeStream(latestSystem.current, current)),
  );

  // Returns before `streamFor` is reached, so nothing is queried until the system has loaded. It
  // has to stay below the hooks.
  if (system.loadState === SystemLoadState.loading) return <Loading color="#484848" />;

  // The text is kept twice: the state feeds the input and causes the render, the arguments feed
  // the filter. Writing only one would let the field and the list drift apart.
  const setSearch = (text: string) => {
    setSearchText(text);
    args.searchTerm = text;
  };
  // Clears the text on closing as well as on opening, so a hidden band never leaves a filter
  // behind.
  const toggleSearch = () => {
    setSearch('');
    setSearchShown(!searchShown);
  };
  // Guarded because a bare toggle would open a closed band.
  const hideSearch = () => {
    if (searchShown) toggleSearch();
  };

  const folder = args.workoutFolder ?? '';
  const title = workoutsListTitle(args, own, system.parentInfo.parentName);
  const button = workoutsListButton(args, own);

  // Without a folder name the dialog gets no `folder` option at all. Permissions are read at the
  // moment of the call, so the check and the dialog agree.
  const createWorkout = (inFolder?: string) => {
    const permissions = readPermissions();
    if (!requireAnyOrSnack(context, permissions, createWorkoutCodes)) return;
    Workout.createNewEmptyWorkoutDialog(
      context,
      permissions,
      inFolder ? { folder: inFolder } : {},
    ).catch((error: unknown) => logError('WorkoutsScreen createNewEmptyWorkoutDialog', error));
  };
  // Closing the search first keeps an old text from filtering out the workout that is moved in.
  // Leaving the chooser without a pick moves nothing.
  const moveWorkout = async () => {
    hideSearch();
    const workout = await ChooseWorkoutScreen.navigateTo(context, { showParentWorkouts: false });
    if (workout) await moveWorkoutToFolder(context, workout, folder);
  };
  const addWorkout = () => {
    showModalBottomSheet<void>(
      context,
      () => (
        <AddWorkoutSheet
          onCreate={() => createWorkout(folder)}
          onMove={() => {
            moveWorkout().catch((error: unknown) => logError('WorkoutsScreen move', error));
          }}
        />
      ),
      { label: 'Add Workout' },
    ).catch((error: unknown) => logError('WorkoutsScreen add sheet', error));
  };
  const renameFolder = async () => {
    const renamed = await System.renameFolder(context, system, folder);
    // Undefined means that no new name came back, so the arguments and the title stay as they are.
    if (renamed === undefined) return;
    // The list must follow the new name: after 'Legs' becomes 'Arms', the next `streamFor` finds
    // another folder and queries it, where the old stream would still ask for 'Legs'.
    args.workoutFolder = renamed;
    redraw();
  };
  const removeFolder = async () => {
    // Leaves only when the deletion is reported as done; after a refused write the user stays on
    // the folder.
    if (await deleteFolder(context, system, folder)) leave();
  };

  // Called on each render, yet it returns the same stream object while the arguments match the
  // last query. Typing therefore redraws the list without a new database query.
  const stream = listQuery.streamFor(args);
  const showDeleteFolder = own && args.hasFolder;

  // Runs when the stream builder draws loaded workouts, and filters them anew with the current
  // text.
  const list = (workouts: Workout[]) => {
    const shown = searchWorkouts(workouts, args.searchTerm);
    if (shown.length === 0) {
      return (
        <Box
          sx={{
            p: 3,
            textAlign: 'center',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            gap: 2,
          }}
        >
          <Typography>No workouts found</Typography>
          {showDeleteFolder && (
            <Button
              variant="outlined"
              color="error"
              startIcon={<Delete />}
              onClick={() => {
                removeFolder().catch((error: unknown) => logError('Delete folder error', error));
              }}
            >
              Delete Folder
            </Button>
          )}
        </Box>
      );
    }
    return (
      <Box sx={{ height: '100%', ...fadeInSx }}>
        <ListItemsBuilder
          items={shown}
          label={title.title}
          header={<Box sx={{ height: 8 }} />}
          addBottomSpace
          itemBuilder={(workout) => workout.buildCard() as ReactNode}
        />
      </Box>
    );
  };

  // The page is exactly as high as the viewport, and `minHeight: 0` on the inner boxes lets them
  // shrink below their content. The list thus scrolls inside its own area while the bars stay in
  // place.
  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <ScreenAppBar
        title={title.title}
        subtitle={title.subtitle}
        titleIcon={title.isFolder ? <Folder aria-hidden /> : undefined}
        titleAction={
          title.canRename ? (
            <Tooltip title="Rename folder">
              <IconButton
                color="inherit"
                aria-label="Rename folder"
                onClick={() => {
                  renameFolder().catch((error: unknown) =>
                    logError('WorkoutsScreen rename', error),
                  );
                }}
              >
                <Edit />
              </IconButton>
            </Tooltip>
          ) : undefined
        }
        actions={<SearchToggleButton shown={searchShown} onClick={toggleSearch} />}
      />
      <SearchBand shown={searchShown} value={searchText} onChange={setSearch} />
      <Box
        component="main"
        sx={{
          flex: 1,
          minHeight: 0,
          width: '100%',
          maxWidth: 800,
          mx: 'auto',
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <Button
          fullWidth
          color="inherit"
          endIcon={<FilterList />}
          onClick={() => {
            // The sheet works on this same `args` object, so no result needs to be copied back.
            showWorkoutsFilterSheet(context, args).catch((error: unknown) =>
              logError('WorkoutsScreen filter sheet', error),
            );
          }}
          sx={{ whiteSpace: 'pre-line', textTransform: 'none', py: 1, borderRadius: 0 }}
        >
          {args.filterHeader}
        </Button>
        <Box sx={{ flex: 1, minHeight: 0 }}>
          <CustomStreamBuilder<Workout[]>
            stream={stream}
            name="Workouts"
            loadingBuilder={() => <SkeletonList />}
            errorBuilder={(error) => <LoadError error={error} />}
            builder={list}
          />
        </Box>
      </Box>
      {button !== 'none' && (
        <CreateFab
          onClick={() => {
            // Adding opens the sheet and leaves the search alone unless a move is chosen. Creating
            // passes no folder, so in a head office's folder 'Legs' the dialog is not given
            // 'Legs'.
            if (button === 'addWorkout') addWorkout();
            else {
              hideSearch();
              createWorkout();
            }
          }}
        >
          <Add />
          {button === 'addWorkout' ? 'Add Workout' : 'Create Workout'}
        </CreateFab>
      )}
    </Box>
  );
}

// These two let callers open a list or a folder through the screen's name; the work is done in
// `library-links`.
WorkoutsScreen.navigate = (context: UiContext, queryArgs: WorkoutsQueryArgs): void =>
  openWorkoutList(context, queryArgs);

WorkoutsScreen.navigateToFolder = (
  context: UiContext,
  folder: string,
  parentSystemId?: string,
): void => openWorkoutFolder(context, folder, parentSystemId);

/** The route's screen, with the arguments of its query parameters. */
export function WorkoutsRouteScreen() {
  const [search] = useSearchParams();
  const location = useLocation();
  const system = useCurrentSystem();
  // The key changes with each navigation and with the system, which discards the old arguments,
  // search text and stream. On other renders `workoutsArgs(search)` is built again, but the
  // mounted screen ignores it.
  return (
    <WorkoutsScreen key={`${location.key}:${system.systemId}`} queryArgs={workoutsArgs(search)} />
  );
}
