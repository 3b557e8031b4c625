/*
 * Draws the part of the running workout's panel that moves with time: the module card, status
 * line, scrubber, time row and control buttons. Each render turns the current system into a
 * position, and a drag in progress overrides the elapsed time until it ends. The numbers behind
 * that render are copied into a ref after it commits, so memoized handlers stay the same across
 * ticks yet act on recent values. Playback requests leave through the actions object; the only
 * state held here is that of the drag.
 */
import { Box, Typography } from '@mui/material';
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { ModuleBase } from '../../objects/modules/module-base';
import { ModuleType } from '../../objects/modules/module-type';
import { argbToCss } from '../../objects/modules/module-type-specifics';
import type { TimelineBase } from '../../objects/modules/timeline-base';
import type { Presenter } from '../../objects/presenter';
import { SystemState } from '../../objects/system-state';
import type { Workout } from '../../objects/workout';
import type { WorkoutTimeline } from '../../objects/workout-timeline';
import { formatDuration } from '../../utils/format-duration';
import { useUiContext } from '../../utils/ui-context';
import { useCurrentSystem } from '../session/current-system-context';
import { ListItemCard } from '../kit/list-item-card';
import { ControlRow } from './control-row';
import { useControllerTick, type ControllerClock } from './controller-clock';
import { controllerPosition, scrubbedPositionMs, scrubFractionOf } from './controller-position';
import { ControllerScrubber } from './controller-scrubber';
import { TimeRow } from './expanded-panel';
import type { ScrubberModule } from './scrubber-segments';

/**
 * The skip and scrub-end handlers are memoized on this object, so a parent that builds a new one
 * per render also hands out new handlers per render.
 */
export interface LivePanelActions {
  skip(forward: boolean, shownPositionMs: number, moduleTimeline: TimelineBase | undefined): void;
  /**
   * Relative to the elapsed position at release, negative for a move back; not an absolute place.
   */
  seek(deltaMs: number): void;
  play(): void;
  pause(): void;
  stop(): void;
  showRepeating(): void;
}

export interface LivePanelBodyProps {
  clock: ControllerClock;
  workout: Workout;
  presenters: readonly Presenter[];
  /** The command lock is held. */
  locked: boolean;
  actions: LivePanelActions;
  /** Called with each snapshot the panel shows (the start trace ends on a confirmed one). */
  onSnapshotShown?: (hasPendingWrites: boolean) => void;
}

/** The module card changes only with the module, not with every tick. */
const ModuleCardSlot = memo(function ModuleCardSlot({
  module,
  presenters,
  workout,
}: {
  module?: ModuleBase;
  presenters: readonly Presenter[];
  workout: Workout;
}) {
  const ui = useUiContext();
  // A position may come without a module, so a placeholder card fills the slot.
  if (!module) return <ListItemCard title="Loading..." />;
  return <>{module.cardWidget(ui, presenters, workout) as React.ReactNode}</>;
});

/**
 * A holder without a timeline becomes a zero-length module at 0 instead of dropping out, so the
 * result keeps one entry per holder, in order.
 */
function scrubberModulesOf(timeline: WorkoutTimeline): ScrubberModule[] {
  return timeline.holders.map((holder) => ({
    start: holder.timeline?.start ?? 0,
    end: holder.timeline?.end ?? 0,
    color: argbToCss(holder.module.cardColors[1]),
    isLoading: holder.module.type === ModuleType.Loading,
  }));
}

/**
 * The parts of the expanded panel that follow the position: they render on every tick, while
 * the card and the buttons below them render only when what they show changes.
 */
export function LivePanelBody({
  clock,
  workout,
  presenters,
  locked,
  actions,
  onSnapshotShown,
}: LivePanelBodyProps) {
  useControllerTick(clock);
  const system = useCurrentSystem();
  const [scrubbing, setScrubbing] = useState(false);
  // Read only while scrubbing is true; the value left over from an earlier drag is ignored.
  const [dragFraction, setDragFraction] = useState(0);
  const timeline = workout.timeline;
  // Keyed on the identity of the timeline object: ticks reuse the array, and a timeline changed in
  // place would not refresh it.
  const scrubberModules = useMemo(() => (timeline ? scrubberModulesOf(timeline) : []), [timeline]);

  // Runs when the system object or the callback changes, not on each tick. Metadata that is absent
  // counts as no pending writes.
  useEffect(() => {
    onSnapshotShown?.(system.snapshotMetadata?.hasPendingWrites === true);
  }, [system, onSnapshotShown]);

  // Other kinds of view leave the position undefined, and the zero defaults below let the
  // remaining hooks run before the early return.
  const view = controllerPosition(system);
  const position = view.kind === 'position' ? view : undefined;
  const elapsedMs = position?.elapsedMs ?? 0;
  const totalSeconds = position?.totalSeconds ?? 0;
  // Fraction and shown time switch source together, so the slider and the time label agree during
  // a drag.
  const fraction = scrubbing ? dragFraction : scrubFractionOf(elapsedMs, totalSeconds);
  const shownPositionMs = scrubbing ? scrubbedPositionMs(totalSeconds, fraction) : elapsedMs;
  const loading = position?.module?.type === ModuleType.Loading;
  const paused = system.state === SystemState.pause;

  // The buttons keep their handlers across ticks; they read the position at the moment of a press.
  const live = useRef({
    shownPositionMs,
    elapsedMs,
    totalSeconds,
    moduleTimeline: position?.moduleTimeline,
  });
  // Has no dependency list on purpose: it must run after every render, or a press would act on an
  // old position.
  useEffect(() => {
    live.current = {
      shownPositionMs,
      elapsedMs,
      totalSeconds,
      moduleTimeline: position?.moduleTimeline,
    };
  });
  const onSkip = useCallback(
    (forward: boolean) =>
      actions.skip(forward, live.current.shownPositionMs, live.current.moduleTimeline),
    [actions],
  );
  const onScrub = useCallback((next: number) => {
    setScrubbing(true);
    setDragFraction(next);
  }, []);
  const onScrubEnd = useCallback(
    (next: number) => {
      // The move is measured from the real elapsed time at release, since playback may have gone
      // on during the drag. A target of 40,000 ms with 25,000 elapsed seeks by 15,000. Using
      // shownPositionMs here would give roughly zero, because during a drag it is the dragged
      // place itself.
      const { elapsedMs: elapsed, totalSeconds: total } = live.current;
      actions.seek(scrubbedPositionMs(total, next) - elapsed);
      // The slider returns to the elapsed time at once, without waiting for the seek to take
      // effect.
      setScrubbing(false);
    },
    [actions],
  );

  // Must stay below the hooks, which React needs to run in the same order on every render.
  if (!position || !timeline) return null;
  return (
    <>
      <Box sx={{ mt: 2 }}>
        <ModuleCardSlot module={position.module} presenters={presenters} workout={workout} />
      </Box>
      <Typography role="status" sx={{ mt: 2, fontSize: 18, textAlign: 'center', fontWeight: 500 }}>
        {paused ? 'Paused' : position.step.toString()}
      </Typography>
      <ControllerScrubber
        modules={scrubberModules}
        totalSeconds={totalSeconds}
        fraction={fraction}
        enabled={!loading}
        locked={locked}
        shownSeconds={Math.trunc(shownPositionMs / 1000)}
        onScrub={onScrub}
        onScrubEnd={onScrubEnd}
      />
      <TimeRow
        shown={formatDuration(shownPositionMs / 1000)}
        total={formatDuration(totalSeconds)}
        repeating={workout.repeat === -1}
        onRepeating={actions.showRepeating}
      />
      <Box sx={{ mt: 2 }}>
        <ControlRow
          loading={loading}
          paused={paused}
          locked={locked}
          onSkip={onSkip}
          onPlay={actions.play}
          onPause={actions.pause}
          onStop={actions.stop}
        />
      </Box>
    </>
  );
}
