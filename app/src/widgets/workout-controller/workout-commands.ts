import type { Presenter } from '../../objects/presenter';
import type { System } from '../../objects/system';
import { SystemState } from '../../objects/system-state';
import type { TimelineBase } from '../../objects/modules/timeline-base';
import { PLAYBACK_WRITE_LIMIT_MS } from '../../services/database/playback';
import { log } from '../../utils/log-error';
import { withTimeLimit } from '../../utils/time-limit';
import { seekShiftSeconds, skipShiftSeconds } from './skip-shift';

/** After a command the skip, play and pause buttons rest this long, so taps do not pile up. */
export const COMMAND_LOCK_MS = 500;
export const END_CHECK_FIRST_WAIT_MS = 500;
export const END_CHECK_CONFIRM_WAIT_MS = 1000;
export const END_CHECK_QUESTION_WAIT_MS = 1000;
/** A declined "Workout Ended" question rests this long before the check may ask again. */
export const END_CHECK_BACK_OFF_MS = 4000;

export const STOP_QUESTION = {
  title: 'Stop Workout',
  text: 'Are you sure you want to stop this workout?',
} as const;
export const ENDED_QUESTION = {
  title: 'Workout Ended',
  text: 'The app detected this workout may have ended.\n\nWould you like to stop the workout?',
} as const;

const verbs: Record<SystemState, string> = {
  [SystemState.play]: 'resume',
  [SystemState.pause]: 'pause',
  [SystemState.stop]: 'stop',
};

export function commandFailedMessage(state: SystemState | 'move'): string {
  const verb = state === 'move' ? 'move' : verbs[state];
  return `Could not ${verb} the workout. Please check your connection and try again.`;
}

/** What the commands need of the controller component and the app around it. */
export interface WorkoutCommandHost {
  system(): System;
  presenters(): readonly Presenter[];
  mounted(): boolean;
  /** Shows the permission snack bar and answers false when "controlPlayback" is missing. */
  mayControlPlayback(): boolean;
  /** Answers true only for OK. */
  confirm(question: { title: string; text: string }): Promise<boolean>;
  showError(message: string): void;
  /** Slides the panel down when it is up; resolves once it is down. */
  dismissPanel(): Promise<void>;
  /** Brings the panel back after a stop that did not land. */
  restorePanel(): void;
  changed(): void;
  setSystemState(
    system: System,
    state: SystemState,
    presenters: readonly Presenter[],
  ): Promise<boolean>;
  shiftWorkoutTimeline(system: System, seconds: number): Promise<void> | undefined;
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The controller's playback commands, its command lock and its end-of-workout check. Every
 * write is awaited: a refused, failed or timed-out command shows an error and leaves the panel
 * up, since a stop that never landed must not hide the controller while the displays play on.
 */
export class WorkoutCommands {
  processingAction = false;
  stopped = false;
  private lockTimer?: ReturnType<typeof setTimeout>;
  private stopping = false;
  private stopCheck?: Promise<void>;

  constructor(private readonly host: WorkoutCommandHost) {}

  /** Takes the command lock; true when it was already taken. */
  startProcessingAction(): boolean {
    if (this.lockTimer) return true;
    this.processingAction = true;
    this.host.changed();
    this.lockTimer = setTimeout(() => {
      this.lockTimer = undefined;
      if (!this.host.mounted()) return;
      this.processingAction = false;
      this.host.changed();
    }, COMMAND_LOCK_MS);
    return false;
  }

  async onButtonPressed(state: SystemState): Promise<void> {
    if (!this.host.mayControlPlayback()) return;
    if (state === SystemState.stop) {
      if (await this.host.confirm(STOP_QUESTION)) await this.dismissControllerAndStop();
      return;
    }
    await this.updateSystemState(state);
  }

  /** Writes a run state; true when it landed. */
  async updateSystemState(state: SystemState): Promise<boolean> {
    const system = this.host.system();
    const presenters = this.host.presenters();
    log(`Workout controller state update: ${state}`, { breadcrumb: true });
    this.startProcessingAction();
    let landed = false;
    try {
      landed = await this.host.setSystemState(system, state, presenters);
    } catch {
      // The access layer has logged it; the user is told below.
    }
    if (!landed) {
      this.host.showError(commandFailedMessage(state));
      return false;
    }
    if (state === SystemState.stop) {
      this.stopped = true;
      this.host.changed();
    }
    return true;
  }

  /** The one way the controller stops a workout; a second request while one runs does nothing. */
  async dismissControllerAndStop(): Promise<void> {
    if (this.stopping) return;
    this.stopping = true;
    await this.host.dismissPanel();
    const landed = await this.updateSystemState(SystemState.stop);
    if (!landed) {
      this.stopping = false;
      this.host.restorePanel();
    }
  }

  async skipWorkoutTimeline(
    forward: boolean,
    shownPositionMs: number,
    moduleTimeline: TimelineBase | undefined,
  ): Promise<void> {
    if (!moduleTimeline) return;
    if (!this.host.mayControlPlayback()) return;
    this.startProcessingAction();
    await this.shift(skipShiftSeconds(forward, shownPositionMs, moduleTimeline));
  }

  async seekWorkoutTimeline(deltaMs: number): Promise<void> {
    this.startProcessingAction();
    await this.shift(seekShiftSeconds(deltaMs));
  }

  private async shift(seconds: number): Promise<void> {
    try {
      const write = this.host.shiftWorkoutTimeline(this.host.system(), seconds);
      if (!write) throw new Error('shiftWorkoutTimeline wrote nothing');
      await withTimeLimit(write, PLAYBACK_WRITE_LIMIT_MS, 'shiftWorkoutTimeline');
    } catch {
      this.host.showError(commandFailedMessage('move'));
    }
  }

  /** Started by every tick; single-flight, and quiet when the workout changed during its waits. */
  checkStopWorkout(): Promise<void> | undefined {
    if (this.stopCheck || this.stopping) return this.stopCheck;
    const check = this.runStopCheck().finally(() => {
      this.stopCheck = undefined;
    });
    this.stopCheck = check;
    return check;
  }

  private async runStopCheck(): Promise<void> {
    await wait(END_CHECK_FIRST_WAIT_MS);
    if (!this.host.mounted()) return;
    const first = this.host.system();
    if (!first.shouldStopWorkout) return;
    const workoutId = workoutIdOf(first);
    const startMs = first.startTime?.toMillis();
    await wait(END_CHECK_CONFIRM_WAIT_MS);
    if (!this.host.mounted() || this.stopping) return;
    const now = this.host.system();
    if (workoutIdOf(now) !== workoutId || now.startTime?.toMillis() !== startMs) return;
    if (!now.shouldStopWorkout) return;
    if (!now.systemConfig.useRemoteStopWorkout) {
      await this.dismissControllerAndStop();
      return;
    }
    await wait(END_CHECK_QUESTION_WAIT_MS);
    const accepted = this.host.mounted() && (await this.host.confirm(ENDED_QUESTION));
    if (accepted) await this.dismissControllerAndStop();
    else await wait(END_CHECK_BACK_OFF_MS);
  }

  dispose(): void {
    if (this.lockTimer) clearTimeout(this.lockTimer);
    this.lockTimer = undefined;
  }
}

function workoutIdOf(system: System): string | undefined {
  const workout = system.workout as { readonly id?: unknown } | undefined;
  return typeof workout?.id === 'string' ? workout.id : undefined;
}
