/*
 * Shows and steers the workout that is playing, as a collapsed bar or a sliding panel. The system
 * record, presenters and permissions come in through hooks, and a ref keeps the newest values for
 * code that is created once: the command object, the drift check and the interval. Button presses
 * go through the actions to the commands, which write to the database by way of the host object
 * built here. The slide value decides when a dismissed panel is really gone, when the focus moves
 * and when the page counts as covered.
 */
import { useCallback, useEffect, useMemo, useReducer, useRef, useState } from 'react';
import type { TimelineBase } from '../../objects/modules/timeline-base';
import { SystemState } from '../../objects/system-state';
import { Workout } from '../../objects/workout';
import { requireOrSnack } from '../../permissions/permission-snack';
import { usePermissionsReader } from '../permissions/use-permissions';
import { keepScreenOn } from '../../platform/wake-lock';
import { ports } from '../../objects/ports';
import { Database } from '../../services/database';
import { locator } from '../../services/locator';
import { Performance } from '../../services/performance';
import { Support } from '../../services/support';
import { Result } from '../../utils/dialog-result';
import { logError } from '../../utils/log-error';
import { showSnackBarError } from '../../utils/snack-bar';
import { useUiContext } from '../../utils/ui-context';
import { useAnimationController } from '../../utils/use-animation-controller';
import { useCurrentPresenters } from '../session/current-presenters-context';
import { useCurrentSystem } from '../session/current-system-context';
import { ClockDriftCheck } from './clock-drift-check';
import { CollapsedBar } from './collapsed-bar';
import { ControllerClock } from './controller-clock';
import { ExpandedPanel } from './expanded-panel';
import { LivePanelBody, type LivePanelActions } from './live-panel-body';
import { WorkoutCommands, type WorkoutCommandHost } from './workout-commands';

export const TICK_MS = 90;
export const SLIDE_MS = 800;

export const REPEATING_DIALOG = {
  title: 'Repeating Workout',
  text: 'This workout is configured to repeat until stopped manually or until a scheduled workout runs.',
} as const;
export const PREVIEW_BLOCKED_DIALOG = {
  title: 'Unable to Load Preview',
  text: 'This workout cannot be previewed: at least one module has pre-module timings set (eg. "get ready") - these cannot be previewed.',
} as const;
export const PREVIEW_FAILED_MESSAGE = 'The workout preview could not be opened. Please try again.';

/** Circuit timings before the first exercise that the preview player cannot show. */
const unpreviewableFields = new Set(['countdown', 'timeDemo', 'timeWarmUp']);

/**
 * True when at least one module has an optional field from the set above. Fields without a
 * `dbField` are passed over, so a circuit with `countdown: 10` blocks, while one with only
 * `getReady: 10` does not.
 */
export function blocksPreview(workout: Workout): boolean {
  return workout.modules.some((module) =>
    module.config.legacyOptionalFields.some(
      (field) => field.dbField !== undefined && unpreviewableFields.has(field.dbField),
    ),
  );
}

export interface WorkoutControllerProps {
  /** Whether the panel opens expanded; read once. */
  expanded: boolean;
  /** Told whether the panel covers the page, so that the page can be taken out of reach. */
  onCoveringChange?: (covering: boolean) => void;
}

/**
 * Builds a rejection handler for background work: the error is logged under the given name and the
 * user sees nothing. `run` below is the counterpart that also shows a message.
 */
const swallow = (operation: string) => (error: unknown) => logError(operation, error);

/**
 * The remote control of the workout the displays play: a bar under the page, or a panel that
 * slides up over it. It never stores a position: every 90 ms tick and every snapshot recompute
 * it from the system record and the device clock.
 */
export function WorkoutController({
  expanded: startExpanded,
  onCoveringChange,
}: WorkoutControllerProps) {
  const system = useCurrentSystem();
  const presenters = useCurrentPresenters();
  const readPermissions = usePermissionsReader();
  const ui = useUiContext();
  const [expanded, setExpanded] = useState(startExpanded);
  // The commands keep their state outside React. Calling this forces a render, so that `stopped`
  // and `processingAction` are read again.
  const [, changed] = useReducer((n: number) => n + 1, 0);
  const slide = useAnimationController(SLIDE_MS, 0);
  const [clock] = useState(() => new ControllerClock());

  // The interval and the command host are set up once and would otherwise keep the values of the
  // first render. They read this ref instead.
  const latest = useRef({ system, presenters, expanded });
  // Has no dependency list, so it runs after each commit, and it is declared first so that the
  // effects below already see the new values.
  useEffect(() => {
    latest.current = { system, presenters, expanded };
  });

  const onDismissed = useRef<(() => void) | undefined>(undefined);
  // Set just before the user or a command changes the layout, so that the first render does not
  // pull the focus away from the page.
  const focusOnChange = useRef(false);
  const panelRef = useRef<HTMLDivElement>(null);
  const barRef = useRef<HTMLButtonElement>(null);

  const { forward, reverse } = slide;
  const maximize = useCallback(() => {
    focusOnChange.current = true;
    setExpanded(true);
    forward();
  }, [forward]);
  // Starts the slide down and keeps the follow-up for its end; the panel has to stay mounted until
  // then to be seen moving.
  const dismiss = useCallback(
    (then: () => void) => {
      onDismissed.current = then;
      reverse();
    },
    [reverse],
  );
  const minimize = useCallback(() => {
    focusOnChange.current = true;
    dismiss(() => setExpanded(false));
  }, [dismiss]);

  useEffect(() => {
    // The slide also rests at 0 before it was ever opened, so the direction is checked as well as
    // the value.
    if (slide.direction !== 'reverse' || slide.value !== 0) return;
    const then = onDismissed.current;
    // Cleared before the call, so that the follow-up runs once even if it starts another slide.
    onDismissed.current = undefined;
    then?.();
  }, [slide.direction, slide.value]);

  const [commands] = useState(() => {
    const host: WorkoutCommandHost = {
      system: () => latest.current.system,
      presenters: () => latest.current.presenters,
      mounted: () => ui.mounted,
      mayControlPlayback: () => requireOrSnack(ui, readPermissions(), ['controlPlayback']),
      confirm: async ({ title, text }) => {
        const answer = await ports.dialogs.show(ui, {
          title,
          bodyText: text,
          enableOkButton: true,
          enableCancelButton: true,
        });
        // A dialog closed without an answer counts as a no.
        return answer?.result === Result.ok;
      },
      showError: (message) => showSnackBarError(ui, message),
      dismissPanel: () =>
        new Promise<void>((resolve) => {
          // With the bar showing there is no slide to wait for; without this branch a stop would
          // wait for an animation that has nothing to dismiss.
          if (!latest.current.expanded) {
            resolve();
            return;
          }
          dismiss(() => {
            setExpanded(false);
            resolve();
          });
        }),
      restorePanel: maximize,
      changed,
      setSystemState: (current, state, displays) =>
        Database.instance.setSystemState(current, state, { presenters: [...displays] }),
      shiftWorkoutTimeline: (current, seconds) =>
        Database.instance.shiftWorkoutTimeline(current, seconds),
    };
    return new WorkoutCommands(host);
  });
  const [drift] = useState(
    () =>
      new ClockDriftCheck({
        mounted: () => ui.mounted,
        warn: (message, seconds) =>
          showSnackBarError(ui, message, {
            duration: seconds,
            actionLabel: 'Learn more',
            onActionPressed: () =>
              void Support.instance.showWorkoutPlaybackSyncHelp().catch(swallow('Support help')),
          }),
      }),
  );

  useEffect(() => {
    if (startExpanded) forward();
    // Read once: a later change of the parameter does not move the panel.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    const timer = setInterval(() => {
      // Read at each tick, so a workout restarted between two ticks is checked with its new
      // record.
      const current = latest.current.system;
      void drift.checkClockDriftForActiveWorkout(current);
      // The result may be undefined instead of a promise, hence the optional call before the
      // handler.
      void commands.checkStopWorkout()?.catch(swallow('WorkoutController checkStopWorkout'));
      clock.tick();
    }, TICK_MS);
    // Stops the ticks and disposes the commands together, so that neither carries on after the
    // controller is gone.
    return () => {
      clearInterval(timer);
      commands.dispose();
    };
  }, [clock, commands, drift]);

  // Taken from the commands and not from the record, which may still say play shortly after a stop
  // has been written.
  const shown = !commands.stopped;
  const wakeLock = useRef<boolean | undefined>(undefined);
  const setWakeLock = useCallback((enabled: boolean) => {
    // Skips repeated requests: after a stop has released the lock, unmounting asks for the same
    // again.
    if (wakeLock.current === enabled) return;
    wakeLock.current = enabled;
    keepScreenOn(enabled).catch(swallow('WorkoutController wakelock error'));
  }, []);
  useEffect(() => setWakeLock(shown), [shown, setWakeLock]);
  // A separate effect for unmounting; as a cleanup of the one above it would also run when `shown`
  // changes.
  useEffect(() => () => setWakeLock(false), [setWakeLock]);

  // True only when the panel is fully up. While it slides, the page is not yet, or no longer,
  // covered.
  const covering = shown && expanded && slide.value === 1;
  useEffect(() => {
    onCoveringChange?.(covering);
  }, [covering, onCoveringChange]);
  useEffect(() => () => onCoveringChange?.(false), [onCoveringChange]);

  useEffect(() => {
    if (!focusOnChange.current) return;
    // Waits for the end of the slide before focusing the panel. The bar is there as soon as
    // `expanded` is false, so it gets the focus at once.
    if (expanded && slide.value === 1) {
      focusOnChange.current = false;
      panelRef.current?.focus();
    } else if (!expanded) {
      focusOnChange.current = false;
      barRef.current?.focus();
    }
  }, [expanded, slide.value]);

  // For work the user asked for: a failure is logged and also shown, since a press without any
  // effect would be puzzling.
  const run = (operation: string, work: Promise<unknown>) => {
    work.catch((error: unknown) => {
      logError(operation, error);
      showSnackBarError(ui, 'Something went wrong. Please try again.');
    });
  };
  // Memoised so that the panel body receives the same object on renders caused by the slide.
  const actions = useMemo<LivePanelActions>(
    () => ({
      skip: (forwardSkip: boolean, shownPositionMs: number, timeline: TimelineBase | undefined) =>
        run(
          'WorkoutController skip',
          commands.skipWorkoutTimeline(forwardSkip, shownPositionMs, timeline),
        ),
      seek: (deltaMs: number) =>
        run('WorkoutController seek', commands.seekWorkoutTimeline(deltaMs)),
      play: () => run('WorkoutController play', commands.onButtonPressed(SystemState.play)),
      pause: () => run('WorkoutController pause', commands.onButtonPressed(SystemState.pause)),
      stop: () => run('WorkoutController stop', commands.onButtonPressed(SystemState.stop)),
      showRepeating: () =>
        run(
          'WorkoutController repeating',
          ports.dialogs.show(ui, {
            title: REPEATING_DIALOG.title,
            bodyText: REPEATING_DIALOG.text,
            enableOkButton: true,
          }),
        ),
    }),
    // `run` only closes over the stable UI context.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [commands, ui],
  );

  const onSnapshotShown = useCallback((hasPendingWrites: boolean) => {
    if (!hasPendingWrites) locator.get(Performance)._stopTrace();
  }, []);

  const openPreview = useCallback(() => {
    const workout = latest.current.system.workout;
    if (!(workout instanceof Workout)) return;
    // Checked before the player is touched, so a refused workout gets its explanation and the
    // player stays closed.
    if (blocksPreview(workout)) {
      void ports.dialogs
        .show(ui, {
          title: PREVIEW_BLOCKED_DIALOG.title,
          bodyText: PREVIEW_BLOCKED_DIALOG.text,
          enableOkButton: true,
        })
        .catch(swallow('navigateToPlayer'));
      return;
    }
    // Without a player (a page that filled none) the entry says it could not open.
    new Promise<void>((resolve) => resolve(ports.player.open(ui))).catch((error: unknown) => {
      // Opening runs inside a promise executor, so a player that throws at once ends up here just
      // like one that rejects later.
      logError('navigateToPlayer', error);
      showSnackBarError(ui, PREVIEW_FAILED_MESSAGE);
    });
  }, [ui]);

  const onHelp = useCallback(() => {
    void Support.instance.showControllerHelp().catch(swallow('Support help'));
  }, []);

  const workout = system.workout;
  // Comes after the hooks, which React needs in the same order on each render. The interval
  // therefore goes on while nothing is shown.
  if (!shown || !(workout instanceof Workout) || !workout.timeline) return null;
  if (expanded) {
    return (
      <ExpandedPanel
        ref={panelRef}
        workout={workout}
        slide={slide.value}
        onHelp={onHelp}
        onMinimize={minimize}
        onPreview={openPreview}
      >
        <LivePanelBody
          clock={clock}
          workout={workout}
          presenters={presenters}
          locked={commands.processingAction}
          actions={actions}
          onSnapshotShown={onSnapshotShown}
        />
      </ExpandedPanel>
    );
  }
  return <CollapsedBar ref={barRef} clock={clock} onExpand={maximize} />;
}
