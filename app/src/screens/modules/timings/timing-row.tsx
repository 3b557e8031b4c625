/*
 * Draws one row of the flexi timings list: a drag handle, the content for its kind of entry, and
 * the grey bands that make the rows of a group look like one block. Rows are separate elements, so
 * each paints its own slice of the band and rounds corners only where a group opens or ends.
 * Nothing is edited here: the buttons and the category menu call the actions passed in and hand
 * them the row object. The bands arrive as a prop, so a row can be drawn on those of another place
 * than its ids name.
 */
import ArrowDropDownIcon from '@mui/icons-material/ArrowDropDown';
import BrushIcon from '@mui/icons-material/Brush';
import DragIndicatorIcon from '@mui/icons-material/DragIndicator';
import EditIcon from '@mui/icons-material/Edit';
import SettingsIcon from '@mui/icons-material/Settings';
import { Box, Button, IconButton, MenuItem, Select, Typography } from '@mui/material';
import type { Ref } from 'react';
import { Timing } from '../../../objects/timing';
import {
  timingCategories,
  type TimingBase,
  type TimingCategory,
} from '../../../objects/timing-base';
import type { GroupFigures } from '../../../objects/timing-flat-list';
import { TimingGroup } from '../../../objects/timing-group';
import { TimingGroupEnd } from '../../../objects/timing-group-end';
import { TimingSet } from '../../../objects/timing-set';
import { TimingTransition } from '../../../objects/timing-transition';
import { formatTimingDuration } from '../../../utils/format-duration';
import { ColorSample } from '../../../widgets/kit/color-sample';
import { useReorderDragHandle } from '../../../widgets/kit/reorder-drag-handle';
import { formatEditorTimingDuration } from './set-timing-duration';

export const groupBandColor = '#E0E0E0';
export const subgroupBandColor = '#BDBDBD';
export const rowIconColor = '#616161';

/** Whether a row stands on the group band and on the subgroup band. */
export interface RowBands {
  readonly group: boolean;
  readonly subgroup: boolean;
}

/**
 * Ids from 1 upwards count as membership; a lower one, such as the -1 given to a new end row, puts
 * the row on no band of that level.
 */
export function bandsOf(row: TimingBase): RowBands {
  return { group: row.groupId >= 1, subgroup: row.subgroupId >= 1 };
}

/** What a row asks of the editor. */
export interface TimingRowActions {
  /**
   * These calls return nothing, so a row does not learn whether the user cancelled; the owner has
   * to redraw it after a change.
   */
  editText(item: Timing | TimingTransition): void;
  editDuration(item: Timing | TimingTransition): void;
  editColor(item: Timing | TimingTransition): void;
  editRepeats(group: TimingGroup): void;
  changeCategory(item: Timing, category: TimingCategory): void;
}

export interface TimingRowProps {
  row: TimingBase;
  bands: RowBands;
  /**
   * Read for group headers only; without it a header shows 0 sets and a duration of zero.
   */
  figures?: GroupFigures;
  /**
   * Dims the row and makes it inert, which keeps keyboard focus out as well as pointer clicks.
   */
  readOnly: boolean;
  actions: TimingRowActions;
  /** A dragged header shows its end band beneath it, so its group looks closed. */
  closedHeader?: boolean;
  handleRef?: Ref<HTMLElement>;
}

/** One row of the flexi timings list, on the bands of the groups it stands in. */
export function TimingRow({
  row,
  bands,
  figures,
  readOnly,
  actions,
  closedHeader,
  handleRef,
}: TimingRowProps) {
  const isHeader = row instanceof TimingGroup;
  const isEnd = row instanceof TimingGroupEnd;
  // A header or end row is part of the band it opens or closes, so that level must not add to its
  // own indent.
  const ownLevel = isHeader || isEnd ? 1 : 0;
  // 16px for each enclosing level: a timing in a subgroup gets 16 * 2 = 32, the subgroup's header
  // 16 * (2 - 1) = 16, a top-level header 0. The lower bound covers a header drawn on no band,
  // which would otherwise come to -16.
  const indent = 16 * Math.max(0, (bands.group ? 1 : 0) + (bands.subgroup ? 1 : 0) - ownLevel);
  const topLevelHeader = isHeader && !bands.subgroup;
  const round = (top: boolean, bottom: boolean) => ({
    borderTopLeftRadius: top ? 15 : 0,
    borderTopRightRadius: top ? 15 : 0,
    borderBottomLeftRadius: bottom ? 15 : 0,
    borderBottomRightRadius: bottom ? 15 : 0,
  });
  // An end row inside a subgroup sets both flags, so the outer box tests bands.subgroup once more:
  // only the inner band is rounded there, and the group's band runs on square to the next row. A
  // closed header draws a 15px foot itself, as tall as an end row.
  const closesGroup = isEnd || (closedHeader === true && !bands.subgroup);
  const closesSubgroup = (isEnd || closedHeader === true) && bands.subgroup;
  return (
    <Box
      sx={{
        mt: topLevelHeader ? '8px' : 0,
        mx: bands.group ? '8px' : 0,
        bgcolor: bands.group ? groupBandColor : undefined,
        ...round(topLevelHeader, closesGroup && !bands.subgroup),
      }}
    >
      <Box
        sx={{
          ml: bands.subgroup ? '8px' : 0,
          mr: bands.subgroup ? '16px' : 0,
          bgcolor: bands.subgroup ? subgroupBandColor : undefined,
          ...round(isHeader && bands.subgroup, closesSubgroup),
        }}
      >
        {isEnd ? (
          <Box sx={{ height: 15 }} />
        ) : (
          <Box
            sx={{
              display: 'flex',
              alignItems: 'center',
              minHeight: 56,
              pl: `${indent}px`,
              transition: 'padding-left 500ms',
              opacity: readOnly ? 0.7 : 1,
              pointerEvents: readOnly ? 'none' : undefined,
            }}
            {...(readOnly ? { inert: true } : {})}
          >
            <DragHandle row={row} handleRef={handleRef} />
            <RowContent row={row} figures={figures} actions={actions} />
          </Box>
        )}
        {closedHeader ? <Box sx={{ height: 15 }} /> : null}
      </Box>
    </Box>
  );
}

/**
 * Names the row in the handle's label, as in "Move Work" or "Move Transition"; kinds without a
 * case of their own, sets among them, use their display text.
 */
function describeRow(row: TimingBase): string {
  if (row instanceof Timing) return row.category;
  if (row instanceof TimingTransition) return 'Transition';
  if (row instanceof TimingGroup) return `Group ${row.groupString}`;
  return row.displayText;
}

function DragHandle({ row, handleRef }: { row: TimingBase; handleRef?: Ref<HTMLElement> }) {
  const handle = useReorderDragHandle();
  // One element has two takers: the reorder hook and the caller's optional ref, which may be a
  // function or an object. Both are passed null when the handle unmounts, so neither holds on to a
  // removed element.
  const setRef = (element: HTMLElement | null) => {
    handle.ref(element);
    if (typeof handleRef === 'function') handleRef(element);
    else if (handleRef) (handleRef as { current: HTMLElement | null }).current = element;
  };
  return (
    <Box
      ref={setRef}
      data-drag-handle
      {...handle.attributes}
      {...handle.listeners}
      aria-label={`Move ${describeRow(row)}`}
      aria-keyshortcuts="Delete"
      sx={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        width: 40,
        height: 48,
        flexShrink: 0,
        color: rowIconColor,
        cursor: handle.disabled ? 'default' : 'grab',
        touchAction: 'none',
        borderRadius: '8px',
        '&:focus-visible': { outline: '2px solid #FB7D4D' },
      }}
    >
      <DragIndicatorIcon />
    </Box>
  );
}

/**
 * Picks the content by the row's class. End rows do not get this far, as TimingRow draws them as a
 * bare 15px strip without a handle; a kind that matches no case leaves the space beside the handle
 * empty.
 */
function RowContent({
  row,
  figures,
  actions,
}: {
  row: TimingBase;
  figures?: GroupFigures;
  actions: TimingRowActions;
}) {
  // The menu offers the entries of timingCategories, which is what the cast of the picked value
  // relies on.
  if (row instanceof Timing) {
    return (
      <>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Select
            variant="standard"
            disableUnderline
            value={row.category}
            onChange={(event) => actions.changeCategory(row, event.target.value as TimingCategory)}
            inputProps={{ 'aria-label': 'Category' }}
            sx={{ fontWeight: 500 }}
          >
            {timingCategories.map((category) => (
              <MenuItem key={category} value={category}>
                {category}
              </MenuItem>
            ))}
          </Select>
          {row.text ? (
            <Typography variant="body2" noWrap>
              {row.text}
            </Typography>
          ) : null}
        </Box>
        <IconButton
          aria-label="Edit Text"
          onClick={() => actions.editText(row)}
          sx={{ color: rowIconColor }}
        >
          <EditIcon fontSize="small" />
        </IconButton>
        <DurationButton item={row} onClick={() => actions.editDuration(row)} />
        <Swatch item={row} onClick={() => actions.editColor(row)} />
      </>
    );
  }
  if (row instanceof TimingTransition) {
    return (
      <>
        <Button
          onClick={() => actions.editText(row)}
          color="inherit"
          aria-label={`Transition: ${row.displayText}. Edit Text`}
          sx={{
            flex: 1,
            minWidth: 0,
            justifyContent: 'flex-start',
            textTransform: 'none',
            textAlign: 'left',
          }}
        >
          {/* The space keeps the two lines apart in the text that speech control matches. */}
          <Box sx={{ minWidth: 0 }}>
            <Typography sx={{ fontWeight: 500 }}>Transition</Typography>{' '}
            <Typography variant="body2" noWrap>
              {row.displayText}
            </Typography>
          </Box>
          <EditIcon fontSize="small" sx={{ ml: 1, color: rowIconColor }} />
        </Button>
        <DurationButton item={row} onClick={() => actions.editDuration(row)} />
        <Swatch item={row} onClick={() => actions.editColor(row)} />
      </>
    );
  }
  // The header row itself supplies its name and repeats; sets and duration depend on the rows
  // below it and therefore come from the figures.
  if (row instanceof TimingGroup) {
    return (
      <>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 500 }}>Group {row.groupString}</Typography>
          <Typography variant="body2">
            {row.repeats} repeats / {figures?.sets ?? 0} sets
          </Typography>
        </Box>
        <Typography sx={{ px: 1 }}>{formatTimingDuration(figures?.duration ?? 0)}</Typography>
        <IconButton
          aria-label={`Group ${row.groupString} repeats`}
          onClick={() => actions.editRepeats(row)}
          sx={{ color: rowIconColor }}
        >
          <SettingsIcon />
        </IconButton>
      </>
    );
  }
  if (row instanceof TimingSet) {
    return <Typography sx={{ flex: 1, fontWeight: 500 }}>{row.displayText}</Typography>;
  }
  return null;
}

function DurationButton({
  item,
  onClick,
}: {
  item: Timing | TimingTransition;
  onClick: () => void;
}) {
  // The same text goes on the button and into its label, so the accessible name contains what is
  // visible.
  const text = formatEditorTimingDuration(item.duration, 'None');
  const name = item instanceof Timing ? item.category : 'Transition';
  return (
    <Button
      color="inherit"
      onClick={onClick}
      aria-label={`${name} time ${text}`}
      endIcon={<ArrowDropDownIcon />}
      sx={{ textTransform: 'none', flexShrink: 0 }}
    >
      {text}
    </Button>
  );
}

function Swatch({ item, onClick }: { item: Timing | TimingTransition; onClick: () => void }) {
  // Tests whether a colour is set, not how it looks: the sample shows colorWithDefault either way,
  // and the brush icon and label tell an own colour from a default one.
  const own = item.color !== undefined;
  // The border follows the item's stored groupId, not the bands prop, so it does not change while
  // a dragged row is drawn on other bands.
  return (
    <ColorSample
      color={item.colorWithDefault}
      onTap={onClick}
      size={30}
      showBorder={item.groupId >= 1}
      borderColor={rowIconColor}
      showIcon={own}
      icon={<BrushIcon />}
      label={own ? 'Colour: own colour' : 'Colour: default'}
    />
  );
}
