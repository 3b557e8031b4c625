/**
 * What a display shows at a moment of the system's playback fields, as one line of text: the
 * running state, and while a workout runs its module, phase, exercise and the phase's seconds
 * left. Built on the app's own records, so it follows the timelines the app and the displays
 * play.
 */
import { ModuleLoading } from '../../app/src/objects/modules/module-loading';
import { TimelineState, timelineStateLabel } from '../../app/src/objects/modules/timeline-state';
import { Workout } from '../../app/src/objects/workout';
import type { PlaybackFields } from '../../cloud-sdk/src/testing/display-simulator';

/** One moment of playback: the fields as stored, and the time they are read at. */
export interface PlaybackMoment {
  fields: PlaybackFields;
  nowMs: number;
}

export interface PlaybackView {
  state: 'play' | 'pause' | 'stop' | 'unknown';
  workoutName?: string;
  moduleName?: string;
  phase?: string;
  exercise?: string;
  secondsLeft?: number;
  finished?: boolean;
}

const workoutCache = new WeakMap<object, Workout | undefined>();

function workoutOf(payload: Record<string, unknown> | undefined): Workout | undefined {
  if (!payload) return undefined;
  if (!workoutCache.has(payload)) workoutCache.set(payload, Workout.fromJson(payload));
  return workoutCache.get(payload);
}

/** Milliseconds into the workout: to the pause while paused; wrapped for a looping workout. */
function elapsedMs(fields: PlaybackFields, nowMs: number, workout: Workout): number | undefined {
  if (fields.startTimeMs === undefined) return undefined;
  const end =
    fields.state === 'pause' && fields.pauseTimeMs !== undefined ? fields.pauseTimeMs : nowMs;
  let elapsed = end - fields.startTimeMs;
  const total = workout.timeline?.totalSeconds ?? 0;
  if (workout.repeat === -1 && total > 0 && elapsed > total * 1000) {
    elapsed = (Math.trunc(elapsed / 1000) % total) * 1000;
  }
  return Math.max(0, elapsed);
}

export function playbackView({ fields, nowMs }: PlaybackMoment): PlaybackView {
  const state =
    fields.state === 'play' || fields.state === 'pause' || fields.state === 'stop'
      ? fields.state
      : 'unknown';
  if (state === 'stop' || state === 'unknown') return { state };
  const workout = workoutOf(fields.workout);
  if (!workout) return { state };
  const view: PlaybackView = { state, workoutName: workout.name };
  const offset = elapsedMs(fields, nowMs, workout);
  const holder = workout.timeline?.getModuleTimeline(offset);
  if (!holder?.timeline || offset === undefined) return view;
  const { module } = holder;
  const step = holder.timeline.getStep(offset);
  view.moduleName =
    module instanceof ModuleLoading && module.moduleDisplayName
      ? module.moduleDisplayName
      : module.description;
  view.phase = timelineStateLabel(step.state);
  view.secondsLeft = step.secondsLeft;
  if (step.state === TimelineState.FINISHED) view.finished = true;
  const exercise = step.exerciseNum === undefined ? undefined : module.exercises[step.exerciseNum];
  if (exercise) view.exercise = exercise.name;
  return view;
}

const stateWords: Record<PlaybackView['state'], string> = {
  play: 'Playing',
  pause: 'Paused',
  stop: 'Stopped',
  unknown: 'Standing by',
};

/** The line for a view, e.g. `Playing "Leg day" · Circuit · Working · Squats · 12 s left`. */
export function playbackLine(view: PlaybackView): string {
  if (view.state === 'stop' || view.state === 'unknown' || !view.workoutName) {
    return `${stateWords[view.state]}: no workout running`;
  }
  if (view.finished) return `${stateWords[view.state]} "${view.workoutName}" · finished`;
  const parts = [`${stateWords[view.state]} "${view.workoutName}"`];
  if (view.moduleName) parts.push(view.moduleName);
  if (view.phase) parts.push(view.phase);
  if (view.exercise) parts.push(view.exercise);
  if (view.secondsLeft !== undefined) parts.push(`${view.secondsLeft} s left`);
  return parts.join(' · ');
}

/** Whether two views differ in what a trainer would notice (not merely a second ticking by). */
export function changedNotably(previous: PlaybackView | undefined, next: PlaybackView): boolean {
  if (!previous) return true;
  return (
    previous.state !== next.state ||
    previous.workoutName !== next.workoutName ||
    previous.moduleName !== next.moduleName ||
    previous.phase !== next.phase ||
    previous.exercise !== next.exercise ||
    previous.finished !== next.finished
  );
}
