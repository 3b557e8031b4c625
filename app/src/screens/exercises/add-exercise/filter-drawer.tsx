/*
 * Shows a panel on the right that narrows the exercise list by type and equipment chips. The
 * drawer keeps no filter state of its own: the current maps and the change handlers come in
 * through the controls, and the filtered list comes in as a prop. The chip widget calls the header
 * builder with a count, which the header prints beside a back button. That button and the drawer's
 * own dismissal end in the same close callback.
 */
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { Box, Drawer, IconButton, Stack, Typography } from '@mui/material';
import { useId } from 'react';
import type { Exercise } from '../../../objects/exercise';
import { ExerciseFilterWidget } from '../../../widgets/exercises/exercise-filter-widget';
import { allSelected } from '../search/exercise-search';
import type { ChipFilterControls } from './use-chip-filters';

export interface FilterDrawerProps {
  open: boolean;
  onClose: () => void;
  /** The list as filtered now: the panel counts its matches for the header. */
  exercises: readonly Exercise[];
  /**
   * A chip tap goes up through these handlers; the selection shown changes once the parent passes
   * new filters down.
   */
  controls: ChipFilterControls;
}

function FilterHeader({
  titleId,
  count,
  onClose,
}: {
  titleId: string;
  count: number;
  onClose: () => void;
}) {
  return (
    <Stack direction="row" alignItems="center" spacing={1} sx={{ bgcolor: 'grey.900', p: 1.5 }}>
      <IconButton aria-label="Back" onClick={onClose} sx={{ color: 'common.white' }}>
        <ArrowBackIcon />
      </IconButton>
      <Box>
        <Typography id={titleId} component="h2" variant="h6" sx={{ color: 'common.white' }}>
          Filter Exercises
        </Typography>
        <Typography sx={{ color: 'common.white' }}>Showing {count} exercises</Typography>
      </Box>
    </Stack>
  );
}

/** The picker's chip panel, at the trailing edge, under a header that counts the matches. */
export function FilterDrawer({ open, onClose, exercises, controls }: FilterDrawerProps) {
  // Ties the paper's aria-labelledby to the header's title, so the dialog is announced as "Filter
  // Exercises"; both must use this one id.
  const titleId = useId();
  // Undefined while the library is empty, hence the optional reads below.
  const { filters } = controls;
  return (
    <Drawer
      anchor="right"
      open={open}
      onClose={onClose}
      // The picker itself is a full-screen dialog: the drawer opens over it.
      sx={{ zIndex: (theme) => theme.zIndex.modal + 1 }}
      slotProps={{
        paper: {
          role: 'dialog',
          'aria-labelledby': titleId,
          sx: { width: 'min(360px, 85vw)', display: 'flex', flexDirection: 'column' },
        },
      }}
    >
      <ExerciseFilterWidget
        exercises={exercises}
        typeSelection={filters?.type}
        equipmentSelection={filters?.equipment}
        allTypesSelected={allSelected(filters?.type)}
        allEquipmentSelected={allSelected(filters?.equipment)}
        onReset={controls.resetFilters}
        onUpdateAllType={controls.updateAllType}
        onUpdateAllEquipment={controls.updateAllEquipment}
        onFilterChipChanged={controls.onChipChanged}
        contentPadding={2}
        headerBuilder={(count) => (
          <FilterHeader titleId={titleId} count={count} onClose={onClose} />
        )}
      />
    </Drawer>
  );
}
