/*
 * Shows a page from which one workout is chosen and handed back to the caller. The system and the
 * flags form a key; when the key changes, a new read starts during render and its promise is kept
 * in a ref. An effect waits for that promise and stores the outcome together with it, so a result
 * counts only while its promise is the current one. Typing in the search field filters the loaded
 * list and starts no read. The page is left with a workout through pop, and navigateTo passes that
 * on as its promise's result.
 */
import Sort from '@mui/icons-material/Sort';
import {
  Box,
  Checkbox,
  FormControlLabel,
  IconButton,
  List,
  ListItem,
  ListItemButton,
  ListItemText,
  Tooltip,
} from '@mui/material';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import type { Workout } from '../../objects/workout';
import { Database } from '../../services/database';
import { logError } from '../../utils/log-error';
import { navigatePushWithResult } from '../../utils/navigate-push-with-result';
import { showSnackBar } from '../../utils/snack-bar';
import { useUiContext, type UiContext } from '../../utils/ui-context';
import { ClearableSearchField } from '../../widgets/kit/clearable-search-field';
import { Loading } from '../../widgets/kit/loading';
import { MaxWidthContainer } from '../../widgets/kit/max-width-container';
import { usePopPage } from '../../widgets/kit/page-route-context';
import { PlaceholderContent } from '../../widgets/kit/placeholder-content';
import { ScreenAppBar } from '../../widgets/kit/screen-app-bar';
import { useCurrentSystem } from '../../widgets/session/current-system-context';
import {
  filterByName,
  pickerCacheKey,
  readPickerWorkouts,
  type PickerReads,
} from './choose-workout-list';

/**
 * A function, so the database instance is looked up only when a picker is rendered without its own
 * reads.
 */
const databaseReads = (): PickerReads => Database.instance;

/**
 * Draws a list that has already loaded. Rows are keyed by database path instead of bare id, since
 * a merged list holds workouts of two systems.
 */
function PickerList({
  workouts,
  search,
  onSearch,
  parentToggle,
  parentSystemId,
  parentName,
}: {
  workouts: Workout[];
  search: string;
  onSearch: (text: string) => void;
  parentToggle: ReactNode;
  /**
   * A workout whose path lies under this system gets the head office's name as its second line;
   * the system's own workouts get none.
   */
  parentSystemId: string | undefined;
  parentName: string;
}) {
  // Must stay above the early return, because React needs the same hooks to run on each render.
  const pop = usePopPage<Workout>();
  if (workouts.length === 0) return <PlaceholderContent text="No workouts found" />;
  // Filtered anew on each render from the full list, so shortening the search text brings rows
  // back without a read.
  const shown = filterByName(workouts, search);
  return (
    <Box sx={{ px: 2, py: 1 }}>
      <ClearableSearchField value={search} onChange={onSearch} size="medium" fullWidth />
      {parentToggle}
      {shown.length === 0 ? (
        <PlaceholderContent text="Nothing here!" />
      ) : (
        <List aria-label="Workouts">
          {shown.map((workout) => (
            <ListItem key={workout.dbPath.toString()} disablePadding>
              <ListItemButton onClick={() => pop(workout)}>
                <ListItemText
                  primary={workout.name ?? ''}
                  secondary={
                    parentSystemId && workout.dbPath.systemId === parentSystemId
                      ? parentName
                      : undefined
                  }
                />
              </ListItemButton>
            </ListItem>
          ))}
        </List>
      )}
    </Box>
  );
}

/**
 * Picks one workout of the active system (and, with `showParentWorkouts` on a managed site, of
 * its head office) and gives it back; closing gives nothing.
 */
export function ChooseWorkoutScreen({
  showParentWorkouts = false,
  reads = databaseReads(),
}: {
  showParentWorkouts?: boolean;
  reads?: PickerReads;
}) {
  const context = useUiContext();
  const system = useCurrentSystem();
  // Held here and not in PickerList, which is unmounted while a new read is loading; the typed
  // text therefore survives a change of order.
  const [search, setSearch] = useState('');
  const [parentOnly, setParentOnly] = useState(false);
  const [sortByName, setSortByName] = useState(false);
  // Holds one read, the latest. Switching the order and back makes three reads in all, as the
  // first is no longer kept.
  const cache = useRef<{ key: string; read: Promise<Workout[]> } | undefined>(undefined);
  const flags = { showParentWorkouts, parentOnly, sortByName };
  // The flags object is new on each render, so reads are compared by this string and not by object
  // identity. The `reads` prop is not part of it: passing another reader alone starts no new read.
  const key = pickerCacheKey(system, flags);
  if (!cache.current || cache.current.key !== key) {
    cache.current = { key, read: readPickerWorkouts(system, flags, reads) };
  }
  const read = cache.current.read;
  // The promise is stored beside its outcome to tell which read the outcome belongs to; `workouts`
  // stays undefined when that read failed.
  const [result, setResult] = useState<{ read: Promise<Workout[]>; workouts?: Workout[] }>();
  useEffect(() => {
    // Cleared by the cleanup when the read is replaced or the page goes away, so a slow earlier
    // read can't overwrite a later one.
    let current = true;
    read.then(
      (workouts) => current && setResult({ read, workouts }),
      (error: unknown) => {
        // Logged even for a read that has since been replaced; only the state update depends on
        // `current`.
        logError('ChooseWorkoutScreen read error', error);
        if (current) setResult({ read });
      },
    );
    return () => {
      current = false;
    };
  }, [read]);
  // Right after a key change the stored result still belongs to the previous promise. This
  // comparison makes it undefined in that same render, so the loading indicator shows instead of
  // the old list under the new order.
  const settled = result?.read === read ? result : undefined;
  const parentName = system.parentInfo.parentName;
  const managed = !!system.parentSystemId;

  const toggleSort = () => {
    // The message names the order being switched to, hence the apparent reversal: while sortByName
    // is false it announces sorting by name.
    showSnackBar(context, sortByName ? 'Sorting by recently updated' : 'Sorting by workout name');
    setSortByName(!sortByName);
  };

  // Offered only where both conditions hold; ticking it changes the key and so starts a new read.
  const parentToggle =
    managed && showParentWorkouts ? (
      <FormControlLabel
        control={
          <Checkbox
            checked={parentOnly}
            onChange={(event) => setParentOnly(event.target.checked)}
          />
        }
        label={`Only show ${parentName}?`}
      />
    ) : null;

  return (
    <Box sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <ScreenAppBar
        title="Choose a Workout"
        leading="close"
        actions={
          <Tooltip title="Change sort order">
            <IconButton color="inherit" aria-label="Change sort order" onClick={toggleSort}>
              <Sort />
            </IconButton>
          </Tooltip>
        }
      />
      <Box component="main" sx={{ flex: 1 }}>
        <MaxWidthContainer>
          {!settled ? (
            <Loading color="#484848" />
          ) : settled.workouts === undefined ? (
            // A failed read says so, rather than leaving the user waiting.
            <PlaceholderContent text="Unable to load workouts" />
          ) : (
            <PickerList
              workouts={settled.workouts}
              search={search}
              onSearch={setSearch}
              parentToggle={parentToggle}
              parentSystemId={system.parentSystemId}
              parentName={parentName}
            />
          )}
        </MaxWidthContainer>
      </Box>
    </Box>
  );
}

/** Opens the picker as a full-screen dialog: the chosen workout, or none when it was closed. */
ChooseWorkoutScreen.navigateTo = (
  context: UiContext,
  { showParentWorkouts = false }: { showParentWorkouts?: boolean } = {},
): Promise<Workout | undefined> =>
  navigatePushWithResult<Workout>(
    context,
    () => <ChooseWorkoutScreen showParentWorkouts={showParentWorkouts} />,
    { fullscreenDialog: true, sheetLabel: 'Choose a Workout' },
  );
