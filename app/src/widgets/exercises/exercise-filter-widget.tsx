/*
 * Draws the caller's header above a scrolling panel with two groups of toggle chips and a reset
 * button. It keeps no state of its own: the selections and both "all" flags come in as props, and
 * a click only reports the wanted new value through a callback, so a chip changes its look once
 * the caller passes new props. The match count is worked out during render from those same props
 * and handed to the header builder.
 */
import CloseIcon from '@mui/icons-material/Close';
import UndoIcon from '@mui/icons-material/Undo';
import { Box, Button, Chip, Divider, Stack, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import type { Exercise } from '../../objects/exercise';
import { countMatchingExercises, type FilterSelection } from '../../objects/exercise-filter-result';
import { wordsUpperCase } from '../../utils/text';
import { Loading } from '../kit/loading';

export interface ExerciseFilterWidgetProps {
  exercises?: readonly Exercise[];
  /**
   * Left undefined while the selection is not there yet: that group then shows a loading indicator
   * in place of its chips, while its header stays clickable.
   */
  typeSelection?: FilterSelection;
  equipmentSelection?: FilterSelection;
  /**
   * Taken as given, not worked out from `typeSelection`, so the caller has to keep the two in
   * step.
   */
  allTypesSelected: boolean;
  allEquipmentSelected: boolean;
  onReset: () => void;
  onUpdateAllType: (selected: boolean) => void;
  onUpdateAllEquipment: (selected: boolean) => void;
  /**
   * Serves both groups and gets no hint which one was clicked, so the caller has to tell a type
   * from a piece of equipment by the name alone.
   */
  onFilterChipChanged: (name: string, selected: boolean) => void;
  /**
   * Called as a plain function in the middle of rendering, so it must not set state.
   */
  headerBuilder: (count: number) => ReactNode;
  /** Space around the chip groups (in theme spacing), for a panel whose header spans its width. */
  contentPadding?: number;
}

/**
 * The chip asks for the opposite of what it shows: with everything selected, a click calls
 * `onToggle(false)`. Both groups' chips read "ALL", so the aria-label tells them apart: the label
 * "Type" gives the heading "TYPE" and the chip name "All type".
 */
function FilterHeader({
  label,
  allSelected,
  onToggle,
}: {
  label: string;
  allSelected: boolean;
  onToggle: (selected: boolean) => void;
}) {
  return (
    <Stack direction="row" alignItems="center" justifyContent="space-between">
      <Typography component="h3" sx={{ fontSize: 14, fontWeight: 'bold' }}>
        {label.toUpperCase()}
      </Typography>
      <Chip
        label="ALL"
        color={allSelected ? 'primary' : 'default'}
        variant={allSelected ? 'filled' : 'outlined'}
        aria-pressed={allSelected}
        aria-label={`All ${label.toLowerCase()}`}
        onClick={() => onToggle(!allSelected)}
      />
    </Stack>
  );
}

function FilterChip({
  name,
  selected,
  onChanged,
}: {
  name: string;
  selected: boolean;
  onChanged: (name: string, selected: boolean) => void;
}) {
  // For display and the bold test below only; `onChanged` gets the raw name, which is the key in
  // the selection.
  const label = wordsUpperCase(name);
  return (
    <Chip
      label={label}
      icon={selected ? undefined : <CloseIcon sx={{ color: 'grey.600' }} />}
      color={selected ? 'primary' : 'default'}
      variant={selected ? 'filled' : 'outlined'}
      aria-pressed={selected}
      sx={{ '& .MuiChip-label': { fontWeight: label === 'Custom' ? 800 : 400 } }}
      onClick={() => onChanged(name, !selected)}
    />
  );
}

function FilterChips({
  selection,
  onChanged,
}: {
  selection?: FilterSelection;
  onChanged: (name: string, selected: boolean) => void;
}) {
  // Only a missing selection counts as loading; an empty object draws an empty row.
  if (!selection) return <Loading color="#484848" />;
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, pt: 1 }}>
      {Object.entries(selection).map(([name, selected]) => (
        <FilterChip key={name} name={name} selected={selected} onChanged={onChanged} />
      ))}
    </Box>
  );
}

/** The chip panel of the exercise filter: a type group and an equipment group, and Reset. */
export function ExerciseFilterWidget({
  exercises,
  typeSelection,
  equipmentSelection,
  allTypesSelected,
  allEquipmentSelected,
  onReset,
  onUpdateAllType,
  onUpdateAllEquipment,
  onFilterChipChanged,
  headerBuilder,
  contentPadding = 0,
}: ExerciseFilterWidgetProps) {
  const count = countMatchingExercises(exercises, typeSelection, equipmentSelection);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
      {headerBuilder(count)}
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: contentPadding }}>
        <FilterHeader label="Type" allSelected={allTypesSelected} onToggle={onUpdateAllType} />
        <Divider />
        <FilterChips selection={typeSelection} onChanged={onFilterChipChanged} />
        <Box sx={{ height: 16 }} />
        <FilterHeader
          label="Equipment"
          allSelected={allEquipmentSelected}
          onToggle={onUpdateAllEquipment}
        />
        <Divider />
        <FilterChips selection={equipmentSelection} onChanged={onFilterChipChanged} />
        <Box sx={{ height: 16 }} />
        <Button variant="text" startIcon={<UndoIcon />} onClick={onReset}>
          Reset
        </Button>
      </Box>
    </Box>
  );
}
