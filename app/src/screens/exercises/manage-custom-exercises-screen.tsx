/*
 * Shows one exercise library as a searchable, sortable list and starts the actions that change it.
 * The screen component picks the outcome in order: loading, a notice that the library is managed
 * elsewhere, or a stream of exercises that feeds the page component. The page filters and sorts
 * that list for display and joins each row, by exercise id, with its upload job, busy flag,
 * finalizing flag and retry count. The services object from context supplies these streams and
 * actions. Separately, an effect mirrors the unfiltered list into the local store.
 */
import AddIcon from '@mui/icons-material/Add';
import InfoIcon from '@mui/icons-material/Info';
import SortIcon from '@mui/icons-material/Sort';
import { Box, Divider, Fab, Fade, IconButton, Tooltip, Typography } from '@mui/material';
import {
  Fragment,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import type { Exercise } from '../../objects/exercise';
import { FeatureFlag } from '../../objects/feature-flag';
import type { System } from '../../objects/system';
import { SystemLoadState } from '../../objects/system-state';
import { requireWritable } from '../../permissions/permission-snack';
import { WritableResource } from '../../permissions/writable-resource';
import { navigatePush } from '../../services/navigation-service';
import type { VideoJob } from '../../services/video-job';
import { showSnackBar } from '../../utils/snack-bar';
import { useUiContext, type UiContext } from '../../utils/ui-context';
import { useScreenType } from '../../utils/use-screen-type';
import { valueForScreenType } from '../../utils/screen-type';
import { CustomStreamBuilder } from '../../widgets/kit/custom-stream-builder';
import { Loading } from '../../widgets/kit/loading';
import { MaxWidthContainer } from '../../widgets/kit/max-width-container';
import { PlaceholderContent } from '../../widgets/kit/placeholder-content';
import { ScreenAppBar } from '../../widgets/kit/screen-app-bar';
import { usePermissions, usePermissionsReader } from '../../widgets/permissions/use-permissions';
import { useActiveSystemNotifier } from '../../widgets/session/active-system-notifier-context';
import { useCurrentSystem } from '../../widgets/session/current-system-context';
import { CustomExerciseRow } from './library/custom-exercise-row';
import { ImageUploadOverlay } from './library/image-upload-overlay';
import {
  deleteExercise,
  renameExercise,
  type ExerciseActionScope,
} from './library/exercise-actions';
import {
  searchCustomExercises,
  sortById,
  sortCustomExercises,
  syncSignature,
} from './library/library-rules';
import { CustomExerciseLibraryContext } from './library/library-services-context';
import { mayUploadExerciseMedia } from './library/upload-media-checks';
import { ClearableSearchField } from '../../widgets/kit/clearable-search-field';
import { BottomActionBand } from '../../widgets/kit/bottom-action-band';

/**
 * Shared shell for the notice, loading, error and library states, so the title bar and width
 * limits stay the same when one replaces another.
 */
function Frame({
  title,
  actions,
  children,
}: {
  title: string;
  actions?: ReactNode;
  children: ReactNode;
}) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', minHeight: '100vh' }}>
      <ScreenAppBar title={title} actions={actions} />
      <Box component="main" sx={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
        <MaxWidthContainer phone={600} tablet={800} desktop={1000} useColors>
          {children}
        </MaxWidthContainer>
      </Box>
    </Box>
  );
}

function NothingHere({ children }: { children: ReactNode }) {
  return (
    <Box
      sx={{
        textAlign: 'center',
        px: 3,
        py: 6,
        display: 'flex',
        flexDirection: 'column',
        gap: 2,
        alignItems: 'center',
      }}
    >
      <Typography component="h2" sx={{ fontSize: 24, color: 'grey.700' }}>
        Nothing here!
      </Typography>
      {children}
    </Box>
  );
}

/** Staff of a site whose exercises come from its head office: nothing to manage here. */
function InheritedBlock({ parentName }: { parentName: string }) {
  return (
    <Frame title="Your Exercises">
      <NothingHere>
        <InfoIcon sx={{ fontSize: 64, color: 'grey.500' }} />
        <Typography sx={{ fontWeight: 700 }}>Exercises managed by {parentName}</Typography>
        <Typography>
          This account uses the exercise library from {parentName}. To add or edit exercises, the{' '}
          {parentName} account owner will need to make those changes.
        </Typography>
      </NothingHere>
    </Frame>
  );
}

/**
 * All four conditions must hold. A user viewing an HQ-owned child is let through to the list even
 * when that site inherits its exercises, and a system without a parent id is never blocked.
 */
function shouldShowInheritedBlock(
  system: System,
  notifier: { isViewingSharedSystem: boolean; isViewingHqOwnedChild: boolean },
): boolean {
  return (
    !!system.parentSystemId &&
    notifier.isViewingSharedSystem &&
    !notifier.isViewingHqOwnedChild &&
    system.systemConfig.inheritExercises === FeatureFlag.Enable
  );
}

/**
 * The studio's own exercises (or, for a site that inherits them, its head office's, read-only):
 * searched, sorted, each with its media and the state of its upload, renamed and deleted here.
 */
export function ManageCustomExercisesScreen() {
  const system = useCurrentSystem();
  const notifier = useActiveSystemNotifier();
  const services = useContext(CustomExerciseLibraryContext);

  // The load-state check sits inside the effect because hooks can't be called conditionally. The
  // effect runs again when the system object changes, so the fetch starts once the state has
  // become loaded.
  useEffect(() => {
    if (system.loadState === SystemLoadState.loaded) void services.fetchLibraryOnce(system);
  }, [services, system]);

  // The early returns come after all the hooks of this component. Moving one above a hook would
  // change the hook order between renders, which React rejects.
  if (system.loadState === SystemLoadState.loading) return <Loading />;
  const parentName = system.parentInfo.parentName;
  if (shouldShowInheritedBlock(system, notifier)) return <InheritedBlock parentName={parentName} />;
  // Inheriting takes both the flag and a parent id; this is what makes the non-null assertion on
  // the next line hold. With systemId "s1" and parentSystemId "hq", an inheriting site reads
  // library "hq"; with the flag off it reads "s1".
  const inherited = system.shouldInheritExercises && !!system.parentSystemId;
  const librarySystemId = inherited ? system.parentSystemId! : system.systemId;
  const title = system.shouldInheritExercises ? `${parentName} Exercises` : 'Your Exercises';
  // The key ties the builder to one library: when the id changes, React mounts a new builder, and
  // the page's search text, busy ids and retry counts start afresh with it. A missing list is
  // passed on as an empty one.
  return (
    <CustomStreamBuilder<Exercise[]>
      key={librarySystemId}
      streamFactory={() => services.exercisesStream(librarySystemId)}
      name="Custom exercises"
      loadingBuilder={() => (
        <Frame title={title}>
          <Loading />
        </Frame>
      )}
      errorBuilder={(error) => (
        <Frame title={title}>
          <PlaceholderContent text={`Error: ${error.message}`} />
        </Frame>
      )}
      builder={(list) => (
        <LibraryPage
          list={list ?? []}
          title={title}
          inherited={inherited}
          parentName={parentName}
        />
      )}
    />
  );
}

/**
 * Holds all the view state of one library. Hiding and sorting affect only the rows shown; settling
 * and mirroring work from the full list.
 */
function LibraryPage({
  list,
  title,
  inherited,
  parentName,
}: {
  list: Exercise[];
  title: string;
  inherited: boolean;
  parentName: string;
}) {
  const context = useUiContext();
  const system = useCurrentSystem();
  const services = useContext(CustomExerciseLibraryContext);
  // Rendered value for the rows, whereas the reader on the next line is called when an action
  // starts, so a permission changed since the last render still counts.
  const readOnly = !usePermissions().can('manageExercises');
  const readPermissions = usePermissionsReader();
  // Side margin in pixels. The search box adds 16 and writes the sum as a px string, since MUI
  // would multiply a bare number by the theme spacing: 16px on mobile, 58px on tablet, 112px on
  // desktop.
  const margin = valueForScreenType(useScreenType(), { mobile: 0, tablet: 42, desktop: 96 });
  const [sortByRecent, setSortByRecent] = useState(true);
  // Used as the key of the Fade, so raising it remounts the list and plays the fade again. Typing
  // in the search leaves it alone, and the rows then change without a fade.
  const [fadeRound, setFadeRound] = useState(0);
  const [search, setSearch] = useState('');
  const [busy, setBusyIds] = useState<readonly string[]>([]);
  const [jobs, setJobs] = useState<ReadonlyMap<string, VideoJob>>(new Map());
  // Retry count per exercise id, where a missing id means 0. Retrying one row raises only its own
  // count: the first retry of "x" turns {} into { x: 1 }.
  const [reloads, setReloads] = useState<Readonly<Record<string, number>>>({});
  // A ref rather than state, because remembering the last mirrored signature must not cause
  // another render. It starts undefined, so the first list has nothing to match.
  const lastSignature = useRef<string>(undefined);

  // Each emission is copied into a new Map because React skips an update that gets the same
  // reference; a map changed in place and emitted again would otherwise not show. The value
  // returned by listen becomes the effect's cleanup.
  useEffect(
    () => services.videoJobs().listen({ next: (map) => setJobs(new Map(map)) }),
    [services],
  );

  // The snapshot function must return the same reference until the contents change, as React
  // compares snapshots by identity and would otherwise keep rendering.
  const finalizing = useSyncExternalStore(
    services.finalizing.subscribe,
    services.finalizing.snapshot,
  );

  // The local store follows the list, but only when something it keeps has changed.
  useEffect(() => {
    // An inherited list belongs to the parent system, so it neither settles finishing videos nor
    // gets mirrored into this system's local store.
    if (inherited) return;
    // A finishing video is done once the list shows its exercise with it.
    services.finalizing.settle(list);
    // Sorting by id first keeps the signature from depending on the order in which the stream
    // delivers the exercises.
    const sorted = sortById(list);
    const signature = syncSignature(sorted);
    if (signature === lastSignature.current) return;
    // Recorded before the mirroring starts, so a list with the same signature that arrives while
    // the write is still running doesn't start a second one.
    lastSignature.current = signature;
    void services.mirrorCustomExercises(sorted);
  }, [inherited, list, services]);

  // What the rename and delete helpers need from the page. Permissions go in as a reader function,
  // not as a value, so the helpers can look them up at the moment they act.
  const scope: ExerciseActionScope = {
    context,
    permissions: readPermissions,
    system,
    services,
    // The updater form works on the latest ids, so actions overlapping on different rows don't
    // overwrite each other's entry. Clearing removes every occurrence of the id, even if it was
    // added twice.
    setBusy: (id, isBusy) =>
      setBusyIds((ids) => (isBusy ? [...ids, id] : ids.filter((other) => other !== id))),
  };

  // Searches before sorting, so only the matches are sorted. Memoized because job progress and
  // busy changes also render the page without touching the list.
  const shown = useMemo(
    () => sortCustomExercises(searchCustomExercises(list, search), sortByRecent),
    [list, search, sortByRecent],
  );

  // The new value is computed once for both the state and the message, since sortByRecent keeps
  // its old value until the next render.
  const toggleSort = () => {
    const next = !sortByRecent;
    setSortByRecent(next);
    setFadeRound((round) => round + 1);
    showSnackBar(context, next ? 'Sorting by recently added' : 'Sorting by name', { duration: 2 });
  };

  const createExercise = () => {
    if (!requireWritable(context, readPermissions(), WritableResource.exercises)) return;
    void services
      .addExercise(context, system)
      .catch((error: unknown) => reportUnavailable(context, error));
  };
  // The check is awaited before the upload starts, and a refusal ends quietly here. A rejection
  // from either step reaches the row's handler, which catches it and shows it in a snack bar.
  const uploadMedia = async (exercise: Exercise, allowOverwriteExisting: boolean) => {
    if (!(await mayUploadExerciseMedia(context, readPermissions(), inherited))) return;
    await services.uploadMedia(context, exercise, allowOverwriteExisting, system);
  };

  // One element with two places: inside the empty-library message, or in the bottom band once the
  // list has entries. The two conditions exclude each other, so it appears once.
  const createButton = (
    <Fab variant="extended" color="primary" onClick={createExercise}>
      <AddIcon sx={{ mr: 1 }} />
      Create Exercise
    </Fab>
  );

  // The thresholds count the full list, not the matches: two exercises bring the search field,
  // three also the sort button. A search without matches therefore keeps its field on screen and
  // can be cleared.
  return (
    <Frame
      title={title}
      actions={
        list.length > 2 ? (
          <Tooltip title={sortByRecent ? 'Sort by name' : 'Sort by recently added'}>
            <IconButton
              color="inherit"
              aria-label={sortByRecent ? 'Sort by name' : 'Sort by recently added'}
              onClick={toggleSort}
            >
              <SortIcon />
            </IconButton>
          </Tooltip>
        ) : undefined
      }
    >
      {inherited && (
        <Box
          sx={{
            display: 'flex',
            gap: 2,
            alignItems: 'center',
            px: 2,
            py: 1.5,
            bgcolor: 'action.hover',
          }}
        >
          <InfoIcon color="primary" />
          <Typography
            sx={{
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            Exercises managed by {parentName}
          </Typography>
        </Box>
      )}
      {list.length > 1 && (
        <Box sx={{ p: 2, px: `${margin + 16}px` }}>
          <ClearableSearchField value={search} onChange={setSearch} fullWidth />
        </Box>
      )}
      {list.length === 0 ? (
        <NothingHere>
          <Typography>
            Add your own exercises to complement or replace our existing built-in collection!
          </Typography>
          {createButton}
        </NothingHere>
      ) : shown.length === 0 ? (
        <Typography sx={{ fontSize: 24, color: 'grey.700', textAlign: 'center', py: 6 }}>
          No matching
          <br />
          exercises found
        </Typography>
      ) : (
        <Fade in key={fadeRound} timeout={400} appear>
          <Box component="ul" aria-label="Custom exercises" sx={{ m: 0, p: 0 }}>
            {shown.map((exercise, index) => (
              <Fragment key={exercise.id}>
                {index > 0 && <Divider component="li" aria-hidden sx={{ listStyle: 'none' }} />}
                <CustomExerciseRow
                  exercise={exercise}
                  job={jobs.get(exercise.id)}
                  busy={busy.includes(exercise.id)}
                  finalizing={finalizing.has(exercise.id)}
                  inherited={inherited}
                  readOnly={readOnly}
                  reloadCount={reloads[exercise.id] ?? 0}
                  margin={margin}
                  onDelete={() => void deleteExercise(scope, exercise)}
                  onRename={() => void renameExercise(scope, exercise)}
                  onUploadMedia={(overwrite) =>
                    void uploadMedia(exercise, overwrite).catch((error: unknown) =>
                      reportUnavailable(context, error),
                    )
                  }
                  onRetry={() =>
                    setReloads((counts) => ({
                      ...counts,
                      [exercise.id]: (counts[exercise.id] ?? 0) + 1,
                    }))
                  }
                />
              </Fragment>
            ))}
            <Box component="li" aria-hidden sx={{ listStyle: 'none', height: 108 }} />
          </Box>
        </Fade>
      )}
      {list.length > 0 && <BottomActionBand>{createButton}</BottomActionBand>}
      <ImageUploadOverlay />
    </Frame>
  );
}

/**
 * A promise can reject with any value, so anything that isn't an Error is turned into text: a
 * rejection with "offline" shows just that.
 */
function reportUnavailable(context: UiContext, error: unknown) {
  showSnackBar(context, error instanceof Error ? error.message : String(error));
}

// Attached to the component function so that callers open the screen through it and needn't know
// the route name.
ManageCustomExercisesScreen.navigate = (context: UiContext) =>
  navigatePush(context, 'manageExercises');
