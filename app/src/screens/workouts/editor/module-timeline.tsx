/*
 * Shows one track's modules as cards on a coloured rail and starts the matching flow when a card's
 * menu or button is used. Cards are memoised, so their props are kept stable: handlers are cached
 * per module and look up current data when called. A reorder is shown at once from local state and
 * saved in the background, until the workout passed in has the same order. An empty track gets a
 * message and buttons in place of the list.
 */
import Add from '@mui/icons-material/Add';
import ContentCopy from '@mui/icons-material/ContentCopy';
import { Box, Button, ButtonBase, Typography } from '@mui/material';
import { memo, useMemo, useRef, useState, type ReactNode } from 'react';
import type { ModuleBase } from '../../../objects/modules/module-base';
import type { ModuleValidationWorkout } from '../../../objects/modules/module-validation';
import { argbToCss } from '../../../objects/modules/module-type-specifics';
import type { Presenter } from '../../../objects/presenter';
import type { Workout } from '../../../objects/workout';
import { PopupMenuResult, PopupSubMenuResult } from '../../../utils/popup-menu-result';
import { showSnackBarError } from '../../../utils/snack-bar';
import { isMounted, useUiContext } from '../../../utils/ui-context';
import { ItemData } from '../../../widgets/kit/item-data';
import { ModuleDottedBorder } from '../../../widgets/kit/module-dotted-border';
import { ReorderableListItemsBuilder } from '../../../widgets/kit/reorderable-list-items-builder';
import { errorLines } from './error-text';
import {
  addModuleFlow,
  copyExercisesFlow,
  copyModuleFlow,
  copyModulesFromTrackFlow,
  copyOrMoveToTrackFlow,
  copyToWorkoutFlow,
  deleteModuleFlow,
  pasteExercisesFlow,
  type TimelineScope,
} from './module-menu-flows';
import { reorderedList, sameOrder } from './track-rules';
import type { WorkoutEditorServices } from './workout-editor-services';

export interface WorkoutDetailModulesScreenProps {
  workout: Workout;
  /**
   * Zero-based, with 0 as the main track; texts for the user add 1.
   */
  track: number;
  readOnly: boolean;
  displays: readonly Presenter[];
  services: WorkoutEditorServices;
  /** Room left free above the timeline, under a header that floats over it. */
  topSpace?: number;
  /** Hears the timeline's scrolling. */
  onScroll?: (scroller: HTMLElement) => void;
}

/** A card's height before it is measured: the timeline draws only the cards in view. */
const estimatedCardHeight = 160;

const lineLeft = '5%';
const markerSize = 20;

/**
 * The callbacks a card receives. They should keep their identity between renders, or the memoised
 * card is drawn again each time.
 */
interface CardHandlers {
  onTap: () => void;
  onTapMenu: (result: PopupMenuResult) => void;
  onTapSubMenu: (result: PopupSubMenuResult) => void;
}

/**
 * Compared shallowly by memo, so an object or function rebuilt on each render would defeat it. The
 * neighbour's colour comes as a string, which compares by value.
 */
interface TimelineEntryProps {
  module: ModuleBase;
  lineAbove: string;
  displays: readonly Presenter[];
  validation: ModuleValidationWorkout;
  userWorkout: boolean;
  multiTrack: boolean;
  handlers: CardHandlers;
}

/**
 * Lays a card beside its piece of the rail. The rail is drawn in two halves that meet at the
 * marker, so its colour can change there. It is 4 px wide and the marker 20 px, so the marker is
 * shifted left by 20/2 - 2 = 8 px to centre it on the rail.
 */
function TimelineRow({
  lineAbove,
  lineBelow,
  marker,
  children,
}: {
  lineAbove: string;
  lineBelow: string;
  marker: ReactNode;
  children: ReactNode;
}) {
  return (
    <Box sx={{ position: 'relative', pl: `calc(${lineLeft} + ${markerSize + 12}px)`, pr: 1 }}>
      <Box
        aria-hidden
        sx={{
          position: 'absolute',
          left: lineLeft,
          top: 0,
          height: '50%',
          width: 4,
          bgcolor: lineAbove,
        }}
      />
      <Box
        aria-hidden
        sx={{
          position: 'absolute',
          left: lineLeft,
          top: '50%',
          bottom: 0,
          width: 4,
          bgcolor: lineBelow,
        }}
      />
      <Box
        aria-hidden
        sx={{
          position: 'absolute',
          left: `calc(${lineLeft} - ${markerSize / 2 - 2}px)`,
          top: `calc(50% - ${markerSize / 2}px)`,
        }}
      >
        {marker}
      </Box>
      {children}
    </Box>
  );
}

/** One card on the timeline; drawn again only when its module or its neighbour's colour changed. */
const TimelineEntry = memo(function TimelineEntry({
  module,
  lineAbove,
  displays,
  validation,
  userWorkout,
  multiTrack,
  handlers,
}: TimelineEntryProps) {
  const context = useUiContext();
  // The card's own colour fills its marker and the rail below it, and the next card receives the
  // same colour for the rail above.
  const colour = argbToCss(module.cardColors[1]);
  return (
    <TimelineRow
      lineAbove={lineAbove}
      lineBelow={colour}
      marker={
        <Box sx={{ width: markerSize, height: markerSize, borderRadius: '50%', bgcolor: colour }} />
      }
    >
      <Box sx={{ py: 1 }} data-module-id={module.id}>
        {
          module.cardWidget(
            context,
            displays,
            validation,
            handlers.onTap,
            handlers.onTapMenu,
            handlers.onTapSubMenu,
            multiTrack,
            userWorkout,
          ) as ReactNode
        }
      </Box>
    </TimelineRow>
  );
});

/**
 * Closes the rail with a hollow marker. The row is drawn for a read-only track too, without the
 * add card, so the rail still has an end.
 */
function EndOfTimeline({
  lineAbove,
  readOnly,
  onAdd,
}: {
  lineAbove: string;
  readOnly: boolean;
  onAdd: () => void;
}) {
  const marker = (
    <Box
      sx={{
        width: markerSize,
        height: markerSize,
        borderRadius: '50%',
        border: '2px solid #BDBDBD',
        bgcolor: '#fff',
      }}
    />
  );
  return (
    <TimelineRow lineAbove={lineAbove} lineBelow="transparent" marker={marker}>
      <Box sx={{ py: 1, minHeight: 40 }}>
        {!readOnly && (
          <Box sx={{ '& > *': { width: '100%' } }}>
            <ModuleDottedBorder>
              <ButtonBase
                onClick={onAdd}
                sx={{ width: '100%', py: 3, gap: 1, borderRadius: '12px', color: '#484848' }}
              >
                <Add />
                <Typography>Add New Module</Typography>
              </ButtonBase>
            </ModuleDottedBorder>
          </Box>
        )}
      </Box>
    </TimelineRow>
  );
}

/**
 * The modules of one track as a timeline of cards in playing order: reordered by dragging or by
 * the keyboard, opened by a tap, and copied, moved, deleted or given copied exercises through
 * each card's menu.
 */
export function WorkoutDetailModulesScreen({
  workout,
  track,
  readOnly,
  displays,
  services,
  topSpace = 0,
  onScroll,
}: WorkoutDetailModulesScreenProps) {
  const context = useUiContext();
  // The order shown while a reorder waits to appear in the workout; undefined means the workout's
  // own order is shown.
  const [optimistic, setOptimistic] = useState<ModuleBase[]>();
  // True while an order is being saved. Dragging is off meanwhile, so two saves started from here
  // cannot overlap.
  const [inFlight, setInFlight] = useState(false);
  const trackModules = workout.getModuleTrack(track);
  // Setting state during render makes React render again at once. It cannot loop, because the next
  // pass finds optimistic undefined. Dropping the local order only when both agree avoids a jump
  // back to the old order after a save.
  if (optimistic && sameOrder(optimistic, trackModules)) setOptimistic(undefined);
  const displayed = optimistic ?? trackModules;

  const scope: TimelineScope = { context, workout, track, services };
  // Refreshed on every render, so cached callbacks reach the current workout and services and not
  // those of the render that made them.
  const latest = useRef(scope);
  latest.current = scope;

  // One set of handlers per module id, reading the latest workout when called.
  const handlers = useRef(new Map<string, CardHandlers>());
  // Returns the same object for a module on later renders, which is what lets TimelineEntry skip
  // redrawing.
  const handlersFor = (module: ModuleBase): CardHandlers => {
    const id = module.id ?? '';
    let found = handlers.current.get(id);
    if (!found) {
      // Finds the module again by id across all tracks, since newer data may have replaced the
      // object. If it is no longer there, the module the handlers were made for is used.
      const current = () => {
        const now = latest.current;
        const fresh = now.workout.allModuleTracksFlat.find((m) => m.id === id) ?? module;
        return { now, fresh };
      };
      const open = () => {
        const { now, fresh } = current();
        // A module without a path cannot be opened, so the tap does nothing.
        if (fresh.dbPath) void now.services.moduleOpener()(fresh.dbPath);
      };
      found = {
        onTap: open,
        // The flows run unawaited: they show their own messages, and the menu has no use for their
        // result.
        onTapMenu: (result) => {
          const { now, fresh } = current();
          if (result === PopupMenuResult.edit) open();
          else if (result === PopupMenuResult.copy) void copyModuleFlow(now, fresh);
          else if (result === PopupMenuResult.copyTo) void copyToWorkoutFlow(now, fresh);
          else if (result === PopupMenuResult.moveTo) void copyOrMoveToTrackFlow(now, fresh, true);
          else if (result === PopupMenuResult.delete) void deleteModuleFlow(now, fresh);
          else if (result === PopupMenuResult.copyExercises) void copyExercisesFlow(now, fresh);
          else if (result === PopupMenuResult.pasteExercises) void pasteExercisesFlow(now, fresh);
        },
        // Serves the second menu under "Copy to…", where the destination is a workout or a track.
        // The false makes the track flow copy; moving has its own entry in the main menu.
        onTapSubMenu: (result) => {
          const { now, fresh } = current();
          if (result === PopupSubMenuResult.workout) void copyToWorkoutFlow(now, fresh);
          else if (result === PopupSubMenuResult.track)
            void copyOrMoveToTrackFlow(now, fresh, false);
        },
      };
      handlers.current.set(id, found);
    }
    return found;
  };

  // The map is compared by content, so a new workout object with equal display settings keeps the
  // same key and does not redraw the cards.
  const displayKey = JSON.stringify(workout.displayConfig.toJson());
  // Validation reads only the display map: the same object while the map stays the same.
  const validation = useMemo<ModuleValidationWorkout>(
    () => ({ displayConfig: workout.displayConfig }),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [displayKey],
  );
  // The module's id serves as the item's key, so a card keeps its identity when its position
  // changes.
  const items = useMemo(
    () => displayed.map((module) => new ItemData(module, module.id ?? '')),
    [displayed],
  );

  // Shows the new order first and saves it after. On success the local order is left in place, to
  // be dropped during render once the workout has caught up.
  const reorder = async (from: number, to: number) => {
    if (from === to) return;
    const list = reorderedList(displayed, from, to);
    setOptimistic(list);
    setInFlight(true);
    try {
      await services.setModulesOrder(workout.dbPath, list);
    } catch (error) {
      // Falls back to the workout's own order, which the failed save did not change on screen
      // data.
      setOptimistic(undefined);
      showSnackBarError(context, `Error reordering modules: ${errorLines(error)}`);
    } finally {
      // The save may finish after the screen has gone; its state is then left alone.
      if (isMounted(context)) setInFlight(false);
    }
  };

  const add = () => void addModuleFlow(latest.current);

  // This return must stay below all the hooks, because React needs them called in the same order
  // whether or not the track is empty. Copying from another track is offered only beyond the main
  // track, and only here, which copyModulesFromTrackFlow relies on for its fixed track change.
  if (displayed.length === 0) {
    return (
      <Box
        sx={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 2,
          p: 3,
          pt: `${topSpace + 24}px`,
          minHeight: 300,
          textAlign: 'center',
        }}
      >
        <Typography sx={{ fontSize: 24, color: '#757575' }}>
          {track === 0 ? 'This workout has no modules.' : 'This track has no modules.'}
        </Typography>
        {!readOnly && (
          <Button variant="contained" startIcon={<Add />} onClick={add}>
            Add Module
          </Button>
        )}
        {!readOnly && track > 0 && (
          <Button
            variant="outlined"
            startIcon={<ContentCopy />}
            onClick={() => void copyModulesFromTrackFlow(latest.current)}
          >
            Copy Modules from Track
          </Button>
        )}
      </Box>
    );
  }

  const multiTrack = workout.isMultiTrack;
  const colourOf = (module: ModuleBase) => argbToCss(module.cardColors[1]);
  // Builds a card for the list or for dragging. The first card has no neighbour above, so its
  // upper rail is white; the others take the colour of the card before them in the displayed
  // order.
  const entry = (module: ModuleBase, index: number) => (
    <TimelineEntry
      module={module}
      lineAbove={index === 0 ? '#ffffff' : colourOf(displayed[index - 1])}
      displays={displays}
      validation={validation}
      userWorkout={!readOnly}
      multiTrack={multiTrack}
      handlers={handlersFor(module)}
    />
  );

  // The dragged card is built as index 0, so it carries no neighbour's colour with it. Dragging
  // needs an editable track with no save running. The label counts from 1: index 1 is read out as
  // "track 2".
  return (
    <ReorderableListItemsBuilder
      label={`Modules of ${track === 0 ? 'the main track' : `track ${track + 1}`}`}
      items={items}
      virtualItemHeight={estimatedCardHeight}
      onScroll={onScroll}
      header={topSpace > 0 ? <Box aria-hidden sx={{ height: topSpace }} /> : undefined}
      dragEnabled={!readOnly && !inFlight}
      longPressDelay={500}
      itemBuilder={(module, index) => entry(module, index)}
      dragWidgetBuilder={(module) => entry(module, 0)}
      onReorder={(from, to) => void reorder(from, to)}
      footer={
        <EndOfTimeline
          lineAbove={colourOf(displayed[displayed.length - 1])}
          readOnly={readOnly}
          onAdd={add}
        />
      }
      addBottomSpace={!readOnly}
    />
  );
}
