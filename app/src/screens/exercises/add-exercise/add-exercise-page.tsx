/*
 * Lays out the exercise picker and leaves its state and decisions to `useAddExerciseState`.
 * Controls call back into that state: search text and chips change `picker.filtered`, the list
 * draws it, and taps on rows change `picker.selected`, which brings up the floating add button.
 * There are three stages: no stored library, a library not yet filtered, and the filtered list or
 * its empty message. The filter drawer and the help mark sit outside those last two, so they do
 * not depend on which is shown.
 */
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
import { pluralizeExercise } from '../../../utils/text';
import { ClearableSearchField } from '../../../widgets/kit/clearable-search-field';
import { Loading } from '../../../widgets/kit/loading';
import { ScreenAppBar } from '../../../widgets/kit/screen-app-bar';
import { allSelected, exerciseFilterString, filterSummary } from '../search/exercise-search';
import { ExerciseList } from './exercise-list';
import { FilterDrawer } from './filter-drawer';
import { HelpCoachMark } from './help-coach-mark';
import { toggleSelection } from './add-exercise-rules';
import { useAddExerciseState } from './use-add-exercise-state';

/**
 * Shared by the loading and the loaded page, since `Frame` draws the bar for both.
 */
const TITLE = 'Add exercises';

/** The full-screen exercise picker: search, tick, and hand back copies in the order ticked. */
export function AddExercisePage() {
  // Must stay above the early return for an empty library, as hooks have to run in the same order
  // on each render.
  const picker = useAddExerciseState();

  // The video button carries `picker.toggleButton` because the help mark points at that element.
  // Its label and icon both describe the state the tap leads to, not the current one.
  const actions = (
    <>
      <Tooltip title={picker.showVideos ? 'Hide videos' : 'Show videos'}>
        <IconButton
          ref={picker.toggleButton}
          color="inherit"
          aria-label={picker.showVideos ? 'Hide videos' : 'Show videos'}
          onClick={picker.toggleVideos}
        >
          {picker.showVideos ? <ListIcon /> : <VideocamIcon />}
        </IconButton>
      </Tooltip>
      <Tooltip title="Filter exercises">
        <IconButton
          color="inherit"
          aria-label="Filter exercises"
          aria-haspopup="dialog"
          onClick={() => picker.setFilterOpen(true)}
        >
          <FilterListIcon />
        </IconButton>
      </Tooltip>
    </>
  );

  // Tests the stored library, not the filtered result: an empty library means waiting, whereas an
  // empty result means that nothing matched. The bar gets no actions here, so the drawer cannot be
  // opened before there are exercises to build chips from.
  if (picker.stored.length === 0) {
    return (
      <Frame onClose={() => void picker.close()}>
        <Loading text="Loading exercises..." />
      </Frame>
    );
  }

  // True as soon as either map has a chip turned off. It shows the reset button and widens the
  // header's right padding from 2 to 8 units, so that the text does not run under the button.
  const filtersEnabled = !(allSelected(picker.equipmentFilter) && allSelected(picker.typeFilter));
  const summary = filterSummary(picker.equipmentFilter, picker.typeFilter);

  // The margin is in pixels while `pl`, `pr` and `px` take theme units, hence the division by 8:
  // with the default 8px unit, a margin of 42 gives 2 + 5.25 units, or 58px, the same as the reset
  // button's 16 + 42. While something is ticked the list gets 108px of extra space at its end, so
  // the last row can be scrolled clear of the fixed add button. Ticking passes an updater to
  // `setSelected`, so each tap works from the latest list.
  return (
    <Frame onClose={() => void picker.close()} actions={actions}>
      {!picker.filtered ? (
        <Loading />
      ) : (
        <>
          <ListItem
            component="div"
            sx={{
              pl: 2 + picker.margin / 8,
              pr: (filtersEnabled ? 8 : 2) + picker.margin / 8,
              // The reset button keeps to the same margin as the search field below it.
              '& .MuiListItemSecondaryAction-root': { right: 16 + picker.margin },
            }}
            secondaryAction={
              filtersEnabled ? (
                <Tooltip title="Reset filters">
                  <IconButton aria-label="Reset filters" onClick={picker.chips.resetFilters}>
                    <UndoIcon />
                  </IconButton>
                </Tooltip>
              ) : undefined
            }
          >
            <ListItemText
              primary={exerciseFilterString(
                picker.filtered.exercises.length,
                picker.equipmentFilter,
                picker.typeFilter,
                picker.searchText,
              )}
              secondary={summary}
            />
          </ListItem>
          <Box sx={{ px: 2 + picker.margin / 8, pb: 1 }}>
            <ClearableSearchField
              fullWidth
              value={picker.searchText}
              onChange={picker.onSearch}
              onSelect={picker.searchNotifications.onSelect}
            />
          </Box>
          {picker.filtered.exercises.length === 0 ? (
            <Box sx={{ textAlign: 'center', py: 6, px: 3 }}>
              <Typography component="h2" sx={{ fontSize: 24, color: 'grey.700' }}>
                Nothing here!
              </Typography>
              <Typography sx={{ my: 2 }}>No exercises found</Typography>
              <Button
                variant="contained"
                startIcon={<FitnessCenterIcon />}
                onClick={() => void picker.services.openLibrary(picker.context)}
              >
                Create Your Own
              </Button>
            </Box>
          ) : (
            <ExerciseList
              scroller={picker.scroller}
              exercises={picker.filtered.exercises}
              rankers={picker.filtered.rankers}
              selected={picker.selected}
              showVideos={picker.showVideos}
              margin={picker.margin}
              bottomSpace={picker.selected.length > 0 ? 108 : 0}
              onToggle={(exercise) => picker.setSelected((list) => toggleSelection(list, exercise))}
              onManage={() => void picker.services.openLibrary(picker.context)}
            />
          )}
        </>
      )}
      {picker.selected.length > 0 && (
        <Fab
          variant="extended"
          color="primary"
          onClick={() => void picker.confirmAddExercises()}
          sx={{ position: 'fixed', bottom: 24, left: '50%', transform: 'translateX(-50%)' }}
        >
          <AddIcon sx={{ mr: 1 }} />
          Add {pluralizeExercise(picker.selected.length)}
        </Fab>
      )}
      <FilterDrawer
        open={picker.filterOpen}
        onClose={() => picker.setFilterOpen(false)}
        exercises={picker.filtered?.exercises ?? []}
        controls={picker.chips}
      />
      {picker.helpDue && (
        <HelpCoachMark
          target={picker.toggleButton}
          text="Tap here to show or hide exercise videos"
          onDone={() => {
            // Takes the mark off the screen at once; storing that it was seen runs on its own and
            // is not awaited.
            picker.setHelpDue(false);
            void picker.services.helpSeen();
          }}
        />
      )}
    </Frame>
  );
}

/**
 * The shell around both the loading and the loaded page, so the bar and its close button stay in
 * place when the library arrives.
 */
function Frame({
  onClose,
  actions,
  children,
}: {
  onClose: () => void;
  actions?: React.ReactNode;
  children: React.ReactNode;
}) {
  // The column fills the window, and `minHeight: 0` lets the main area shrink below its content.
  // Without it the area could grow with the list, and the list would lose its own scrolling.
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
