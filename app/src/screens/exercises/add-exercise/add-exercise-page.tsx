import AddIcon from '@mui/icons-material/Add';
import FilterListIcon from '@mui/icons-material/FilterList';
import FitnessCenterIcon from '@mui/icons-material/FitnessCenter';
import ListIcon from '@mui/icons-material/List';
import UndoIcon from '@mui/icons-material/Undo';
import VideocamIcon from '@mui/icons-material/Videocam';
import {
  Box,
  Button,
  Fab,
  IconButton,
  ListItem,
  ListItemText,
  Tooltip,
  Typography,
} from '@mui/material';
import { useContext, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import type { Exercise } from '../../../objects/exercise';
import { Exercises } from '../../../objects/exercises';
import { Result } from '../../../utils/dialog-result';
import { showSnackBarError } from '../../../utils/snack-bar';
import { pluralizeExercise } from '../../../utils/text';
import { isMounted, useUiContext } from '../../../utils/ui-context';
import { useScreenType } from '../../../utils/use-screen-type';
import { ClearableSearchField } from '../../../widgets/kit/clearable-search-field';
import { showCustomDialog } from '../../../widgets/kit/custom-dialog-widget';
import { Loading } from '../../../widgets/kit/loading';
import { usePopPage } from '../../../widgets/kit/page-route-context';
import { ScreenAppBar } from '../../../widgets/kit/screen-app-bar';
import { useCurrentSystem } from '../../../widgets/session/current-system-context';
import {
  allSelected,
  exerciseFilterString,
  filterExerciseList,
  filterSummary,
} from '../search/exercise-search';
import { AddExerciseServicesContext } from './add-exercise-services';
import { ExerciseList } from './exercise-list';
import { FilterDrawer } from './filter-drawer';
import { HelpCoachMark } from './help-coach-mark';
import {
  awaitingMedia,
  itemExtent,
  missingVideosText,
  offsetKeepingRow,
  responsivePadding,
  toggleSelection,
} from './add-exercise-rules';
import { useSearchNotifications } from './use-search-notifications';
import { useChipFilters } from './use-chip-filters';

const TITLE = 'Add exercises';

/** Keeps asking for the library while the store is empty, one attempt at a time. */
function useLibraryRefetch(empty: boolean, onAttempt: () => void) {
  const services = useContext(AddExerciseServicesContext);
  const system = useCurrentSystem();
  useEffect(() => {
    if (!empty) return;
    let live = true;
    void (async () => {
      while (live && services.allExercises().length === 0) {
        try {
          await services.forceRefresh(system);
        } catch {
          // The next attempt asks again; the refresh logs its own failures.
        }
        if (live) onAttempt();
        // The refresh releases its guard a moment after it ends: wait for that, not spin.
        await new Promise((resolve) => setTimeout(resolve, 1000));
      }
    })();
    return () => {
      live = false;
    };
    // The callback only unsets the filter maps; a new one need not restart the attempts.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [empty, services, system]);
}

/** The full-screen exercise picker: search, tick, and hand back copies in the order ticked. */
export function AddExercisePage() {
  const context = useUiContext();
  const pop = usePopPage<Exercise[]>();
  const services = useContext(AddExerciseServicesContext);
  const screenType = useScreenType();
  const margin = responsivePadding(screenType);
  const version = useSyncExternalStore(services.subscribe, () => services.allExercises().length);
  const [revision, setRevision] = useState(0);
  useEffect(() => services.subscribe(() => setRevision((value) => value + 1)), [services]);
  const stored = useMemo(
    () => services.allExercises(),
    // The store tells of every change; its length alone misses edits.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [services, version, revision],
  );

  const [searchText, setSearchText] = useState('');
  const [selected, setSelected] = useState<Exercise[]>([]);
  const [showVideos, setShowVideos] = useState(() => services.showVideos());
  const [filterOpen, setFilterOpen] = useState(false);
  const scroller = useRef<HTMLDivElement>(null);
  const toggleButton = useRef<HTMLButtonElement>(null);
  const [helpDue, setHelpDue] = useState(() => services.helpDue());

  const library = useMemo(() => new Exercises(stored, { sortByName: true }), [stored]);
  const chips = useChipFilters(library, services);
  useLibraryRefetch(stored.length === 0, chips.unsetFilters);
  const equipmentFilter = chips.filters?.equipment;
  const typeFilter = chips.filters?.type;
  const filtered = useMemo(
    () => filterExerciseList(library.exercises, { searchText, equipmentFilter, typeFilter }),
    [library, searchText, equipmentFilter, typeFilter],
  );

  const searchNotifications = useSearchNotifications((text) => {
    if (text.length > 2) services.logSearch(text);
    if (text !== '' && scroller.current) scroller.current.scrollTop = 0;
  });
  const onSearch = (text: string, input?: HTMLInputElement) => {
    setSearchText(text);
    searchNotifications.notify(text, input);
  };

  const rowWidth = () => (scroller.current?.clientWidth ?? window.innerWidth) - 2 * margin;

  const toggleVideos = () => {
    const list = scroller.current;
    const width = rowWidth();
    const before = list ? { offset: list.scrollTop, height: itemExtent(width, showVideos) } : null;
    const next = !showVideos;
    setShowVideos(next);
    void services.setShowVideos(next);
    if (!before) return;
    requestAnimationFrame(() => {
      const current = scroller.current;
      if (!current) return;
      const max = Math.max(0, current.scrollHeight - current.clientHeight);
      current.scrollTop = offsetKeepingRow(
        before.offset,
        before.height,
        itemExtent(width, next),
        max,
      );
    });
  };

  const close = async () => {
    if (selected.length === 0) {
      pop();
      return;
    }
    const answer = await showCustomDialog(context, {
      title: 'Exercises Selected',
      bodyText: 'You have exercises selected, are you sure you want to exit without adding them?',
      enableOkButton: true,
      enableCancelButton: true,
    });
    if (answer?.result === Result.ok && isMounted(context)) pop();
  };

  const confirmAddExercises = async () => {
    const pending = awaitingMedia(selected);
    if (pending.length > 0) {
      let documents: Exercise[];
      try {
        documents = await services.readCustomExercises(
          pending[0].systemId ?? '',
          pending.map((exercise) => exercise.id),
        );
      } catch {
        documents = [];
      }
      if (documents.length === 0) {
        // Without the documents nothing says the media arrived: add nothing rather than guess.
        showSnackBarError(context, 'Error checking custom exercises. Please try again.');
        return;
      }
      const missing = documents.filter((exercise) => exercise.newCustomExercise);
      if (missing.length > 0) {
        await showCustomDialog(context, {
          title: 'Missing videos',
          bodyText: missingVideosText(missing.map((exercise) => exercise.name)),
          enableOkButton: true,
        });
        return;
      }
    }
    const answer = await showCustomDialog(context, {
      title: 'Add exercises',
      bodyText: `Add ${pluralizeExercise(selected.length)} to module?`,
      enableOkButton: true,
      enableCancelButton: true,
    });
    if (answer?.result === Result.ok && isMounted(context)) {
      pop(selected.map((exercise) => exercise.copy()));
    }
  };

  const actions = (
    <>
      <Tooltip title={showVideos ? 'Hide videos' : 'Show videos'}>
        <IconButton
          ref={toggleButton}
          color="inherit"
          aria-label={showVideos ? 'Hide videos' : 'Show videos'}
          onClick={toggleVideos}
        >
          {showVideos ? <ListIcon /> : <VideocamIcon />}
        </IconButton>
      </Tooltip>
      <Tooltip title="Filter exercises">
        <IconButton
          color="inherit"
          aria-label="Filter exercises"
          aria-haspopup="dialog"
          onClick={() => setFilterOpen(true)}
        >
          <FilterListIcon />
        </IconButton>
      </Tooltip>
    </>
  );

  if (stored.length === 0) {
    return (
      <Frame onClose={() => void close()}>
        <Loading text="Loading exercises..." />
      </Frame>
    );
  }

  const filtersEnabled = !(allSelected(equipmentFilter) && allSelected(typeFilter));
  const summary = filterSummary(equipmentFilter, typeFilter);

  return (
    <Frame onClose={() => void close()} actions={actions}>
      {!filtered ? (
        <Loading />
      ) : (
        <>
          <ListItem
            component="div"
            sx={{
              pl: 2 + margin / 8,
              pr: (filtersEnabled ? 8 : 2) + margin / 8,
              // The reset button keeps to the same margin as the search field below it.
              '& .MuiListItemSecondaryAction-root': { right: 16 + margin },
            }}
            secondaryAction={
              filtersEnabled ? (
                <Tooltip title="Reset filters">
                  <IconButton aria-label="Reset filters" onClick={chips.resetFilters}>
                    <UndoIcon />
                  </IconButton>
                </Tooltip>
              ) : undefined
            }
          >
            <ListItemText
              primary={exerciseFilterString(
                filtered.exercises.length,
                equipmentFilter,
                typeFilter,
                searchText,
              )}
              secondary={summary}
            />
          </ListItem>
          <Box sx={{ px: 2 + margin / 8, pb: 1 }}>
            <ClearableSearchField
              fullWidth
              value={searchText}
              onChange={onSearch}
              onSelect={searchNotifications.onSelect}
            />
          </Box>
          {filtered.exercises.length === 0 ? (
            <Box sx={{ textAlign: 'center', py: 6, px: 3 }}>
              <Typography component="h2" sx={{ fontSize: 24, color: 'grey.700' }}>
                Nothing here!
              </Typography>
              <Typography sx={{ my: 2 }}>No exercises found</Typography>
              <Button
                variant="contained"
                startIcon={<FitnessCenterIcon />}
                onClick={() => void services.openLibrary(context)}
              >
                Create Your Own
              </Button>
            </Box>
          ) : (
            <ExerciseList
              scroller={scroller}
              exercises={filtered.exercises}
              rankers={filtered.rankers}
              selected={selected}
              showVideos={showVideos}
              margin={margin}
              bottomSpace={selected.length > 0 ? 108 : 0}
              onToggle={(exercise) => setSelected((list) => toggleSelection(list, exercise))}
              onManage={() => void services.openLibrary(context)}
            />
          )}
        </>
      )}
      {selected.length > 0 && (
        <Fab
          variant="extended"
          color="primary"
          onClick={() => void confirmAddExercises()}
          sx={{ position: 'fixed', bottom: 24, left: '50%', transform: 'translateX(-50%)' }}
        >
          <AddIcon sx={{ mr: 1 }} />
          Add {pluralizeExercise(selected.length)}
        </Fab>
      )}
      <FilterDrawer
        open={filterOpen}
        onClose={() => setFilterOpen(false)}
        exercises={filtered?.exercises ?? []}
        controls={chips}
      />
      {helpDue && (
        <HelpCoachMark
          target={toggleButton}
          text="Tap here to show or hide exercise videos"
          onDone={() => {
            setHelpDue(false);
            void services.helpSeen();
          }}
        />
      )}
    </Frame>
  );
}

function Frame({
  onClose,
  actions,
  children,
}: {
  onClose: () => void;
  actions?: React.ReactNode;
  children: React.ReactNode;
}) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100vh' }}>
      <ScreenAppBar title={TITLE} leading="close" onClose={onClose} actions={actions} />
      <Box
        component="main"
        sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
      >
        {children}
      </Box>
    </Box>
  );
}
