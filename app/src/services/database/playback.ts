/**
 * The system document as the displays read it: the playback fields that start, pause, resume,
 * shift and stop a workout, the bookkeeping around a start and a stop, and the history. The
 * live system stream and its one-shot read are in `system-reads.ts`, which the session loads
 * from its start.
 */
import {
  PLAYBACK_FIELD,
  type PlaybackFieldsUpdate,
} from '@trevalo/protocol/system/playback-fields';
import {
  systemCollectionPath,
  systemDocumentPath,
  systemPath,
} from '@trevalo/protocol/paths/document-paths';
import { System } from '../../objects/system';
import { SystemState } from '../../objects/system-state';
import { Workout } from '../../objects/workout';
import { WorkoutLog } from '../../objects/workout-log';
import { WorkoutLogEvents } from '../../objects/workout-log-events';
import { WorkoutTriggers } from '../../objects/workout-triggers';
import type { Presenter } from '../../objects/presenter';
import type { SetSystemStateOptions } from '../../objects/access-layer';
import {
  addDoc,
  collection,
  deleteField,
  doc,
  limit,
  orderBy,
  query,
  runTransaction,
  serverTimestamp,
  Timestamp,
  updateDoc,
  writeBatch,
  type DocumentReference,
} from '../../platform/firestore';
import { mapTextList } from '../../utils/document-readers';
import { logError } from '../../utils/log-error';
import { TimeoutError, withTimeLimit } from '../../utils/time-limit';
import { ServerClock } from '../server-clock';
import type { DataStream } from './data-stream';
import { handedBack } from './failure-kinds';
import { ReadSource, type DatabaseFrame } from './frame';
import { FirestoreWorkoutLogsParser } from './parsers';
import { FirestoreCollectionStream } from './streams';
import { getSystemFuture } from './system-reads';

export { getSystemFuture, getSystemStream } from './system-reads';

/** The lowest display-app version that plays what a fresh start writes. */
export const MIN_TV_APP_VERSION = 1005008;
/** How long a playback command waits for its write. */
export const PLAYBACK_WRITE_LIMIT_MS = 30_000;
export const RECENT_WORKOUTS_LIMIT = 20;
export const WORKOUT_LOGS_LIMIT = 200;

const systemRef = (frame: DatabaseFrame, systemId: string) =>
  doc(frame.db, systemPath(systemId)) as DocumentReference;

const qualified = (state: SystemState) => `SystemState.${state}`;

/** The playback write in flight (one for the whole app) and the state it asked for. */
interface PlaybackWrite {
  readonly requested: SystemState;
  readonly settled: Promise<void>;
}
let inFlight: PlaybackWrite | undefined;

/**
 * Writes a playback command into the system document; see the state table in the docs. A
 * command issued while another one is being written waits for it. When it asks for the state
 * that write asked for, it is done (true, nothing written); otherwise it runs on the system as
 * the server now shows it, so that a stop tapped during a start is never lost while the
 * displays play on.
 */
export function setSystemState(
  frame: DatabaseFrame,
  system: System,
  state: SystemState,
  options: SetSystemStateOptions = {},
): Promise<boolean> {
  const previous = inFlight;
  const result = (async () => {
    if (!previous) return writeSystemState(frame, system, state, options);
    await previous.settled;
    if (previous.requested === state) return true;
    return writeSystemState(frame, await freshSystem(frame, system), state, options);
  })();
  const entry: PlaybackWrite = {
    requested: state,
    settled: result.then(
      () => undefined,
      () => undefined,
    ),
  };
  inFlight = entry;
  void entry.settled.then(() => {
    if (inFlight === entry) inFlight = undefined;
  });
  return result;
}

/** The system as the server shows it after an earlier command; the caller's copy if unreadable. */
async function freshSystem(frame: DatabaseFrame, system: System): Promise<System> {
  if (!system.systemId) return system;
  try {
    return (await getSystemFuture(frame, system.systemId, { source: ReadSource.server })) ?? system;
  } catch (error) {
    logError('setSystemState re-read', error);
    return system;
  }
}

async function writeSystemState(
  frame: DatabaseFrame,
  system: System,
  state: SystemState,
  { workout, presenters }: SetSystemStateOptions,
): Promise<boolean> {
  if (!system.systemId) {
    logError('setSystemState', `Called with empty system.id (state: ${qualified(state)})`);
    return false;
  }
  const analytics = frame.analytics;
  const fields: PlaybackFieldsUpdate = { state };
  const stop = () => {
    if (system.state === SystemState.play || system.state === SystemState.pause) {
      analytics.logStopWorkout(workout);
      void addWorkoutLog(frame, system, WorkoutLogEvents.endWorkout).catch((error: unknown) =>
        logError('addWorkoutLog', error),
      );
    }
    fields.state = SystemState.stop;
    fields.startTime = null;
    fields.pauseTime = null;
    fields.minTvAppVersion = deleteField();
    fields.workout = deleteField();
    if (presenters) {
      setPresentersReady(frame, system, presenters)?.catch((error: unknown) =>
        logError('setPresentersReady', error),
      );
    }
  };
  // The start record's read-then-write of the recent list waits for this command's own write:
  // taken in between, the play write would make the cloud refuse that write as a conflict.
  let written = () => {};
  const landed = new Promise<void>((resolve) => (written = resolve));
  try {
    if (state === SystemState.play) {
      if (system.state === SystemState.play && system.workout) return false;
      if (system.state === SystemState.stop) {
        void recordWorkoutStarted(frame, system, workout, { after: landed });
      }
      if (!system.pauseTime) {
        if (!presenters) throw new Error('A fresh start needs the list of displays');
        fields.minTvAppVersion = MIN_TV_APP_VERSION;
        fields.numPresenters = presenters.length;
        fields.startTime = serverTimestamp();
        if (workout) fields.workout = workout.toJson({ presenters });
        else if (!system.workout) stop();
      } else {
        analytics.logResumeWorkout(workout);
        if (!system.startTime) throw new Error('A resume needs the startTime of the system');
        const pausedSpanMs = system.pauseTime.toMillis() - system.startTime.toMillis();
        fields.startTime = Timestamp.fromMillis(ServerClock.instance.nowMs() - pausedSpanMs);
        fields.pauseTime = null;
      }
    } else if (state === SystemState.pause) {
      analytics.logPauseWorkout(workout);
      fields.pauseTime = serverTimestamp();
    } else {
      stop();
    }
    await withTimeLimit(
      updateDoc(systemRef(frame, system.systemId), fields),
      PLAYBACK_WRITE_LIMIT_MS,
      'setSystemState',
    );
    return true;
  } catch (error) {
    if (error instanceof TimeoutError) {
      logError(`setSystemState error (${qualified(state)})`, error);
      if (state === SystemState.play) throw error;
      return false;
    }
    throw logError(`setSystemState error (${qualified(state)})`, error, { throwError: true });
  } finally {
    written();
  }
}

/**
 * Moves the running workout's second 0 by whole seconds: positive jumps forward, negative back.
 * Skip and seek use it beside the playback commands.
 */
export function shiftWorkoutTimeline(
  frame: DatabaseFrame,
  system: System,
  seconds: number,
): Promise<void> | undefined {
  return handedBack('shiftWorkoutTimeline error', () => {
    const start = system.startTime;
    if (!start) throw new Error('The system has no startTime');
    const shifted = new Timestamp(start.seconds - Math.trunc(seconds), start.nanoseconds);
    const shift: PlaybackFieldsUpdate = { startTime: shifted };
    return updateDoc(systemRef(frame, system.systemId), shift);
  });
}

/** The path of a workout as `recentWorkouts` and the history keep it. */
function recentPathOf(workout: Workout): string {
  const path = workout.dbPath.workoutPath;
  if (!path) throw new Error(`The workout "${workout.name ?? ''}" has no address`);
  return path;
}

/**
 * A start from stop: the start event, the history entry and the workout first in the recent
 * list. The list is changed on the document as stored, so another device's start is kept; that
 * change waits for `after` (the start's play write, whatever its outcome), so the two writes to
 * the system document never cross.
 */
export async function recordWorkoutStarted(
  frame: DatabaseFrame,
  system: System,
  workout: Workout | undefined,
  { after }: { after?: Promise<void> } = {},
): Promise<void> {
  if (!workout) return;
  frame.analytics.logStartWorkout(workout);
  void addWorkoutLog(frame, system, WorkoutLogEvents.startWorkout, {
    inputWorkout: workout,
  }).catch((error: unknown) => logError('addWorkoutLog', error));
  await after;
  try {
    const path = recentPathOf(workout);
    const ref = systemRef(frame, system.systemId);
    await runTransaction(frame.db, async (transaction) => {
      const stored = await transaction.get(ref);
      const data = stored.data();
      const recent = (data ? mapTextList(data, PLAYBACK_FIELD.recentWorkouts) : undefined) ?? [];
      const next = [path, ...recent.filter((entry) => entry !== path)];
      const write: PlaybackFieldsUpdate = { recentWorkouts: next.slice(0, RECENT_WORKOUTS_LIMIT) };
      transaction.update(ref, write);
    });
  } catch (error) {
    logError('recordWorkoutStarted error', error);
  }
}

/** The sorted distinct ids of the exercises of the main track's exercise modules. */
export function workoutExerciseIds(workout: Workout): string[] {
  const ids = workout.modules
    .filter((module) => module.carriesExercises && module.exercises.length > 0)
    .flatMap((module) => module.exercises.map((exercise) => exercise.id));
  return [...new Set(ids)].sort();
}

/** Adds a history entry of the running workout (or, with none, of `inputWorkout`). */
export async function addWorkoutLog(
  frame: DatabaseFrame,
  system: System,
  event: WorkoutLogEvents,
  { inputWorkout }: { inputWorkout?: Workout } = {},
): Promise<DocumentReference | undefined> {
  const running = system.workout instanceof Workout ? system.workout : undefined;
  const workout = running ?? inputWorkout;
  if (!system.systemId || !workout || !workout.name) {
    logError('addWorkoutLog', 'input parameter was null');
    return undefined;
  }
  return handedBack(
    'addWorkoutLog',
    () => {
      const entry = new WorkoutLog({
        event,
        workoutName: workout.name,
        workoutId: workout.id,
        workoutPath: workout.dbPath,
        workoutLength: Math.trunc(workout.duration ?? 0),
        workoutTrigger: WorkoutTriggers.manual,
        warnings: [],
        error: '',
        exerciseIds: workoutExerciseIds(workout),
      });
      return addDoc(
        collection(frame.db, systemCollectionPath(system.systemId, 'history')),
        entry.toMap(),
      );
    },
    { record: true },
  );
}

/** Marks the displays not ready in one batch; none for an empty list. */
export function setPresentersReady(
  frame: DatabaseFrame,
  system: System,
  presenters: readonly Presenter[],
): Promise<void> | undefined {
  if (presenters.length === 0) return undefined;
  return handedBack('setPresentersReady', () => {
    const batch = writeBatch(frame.db);
    for (const presenter of presenters) {
      batch.update(doc(frame.db, systemDocumentPath(system.systemId, 'presenters', presenter.id)), {
        ready: false,
      });
    }
    return batch.commit();
  });
}

/** The system's history, newest first, at most 200 entries; none when it cannot be built. */
export function getWorkoutLogs(
  frame: DatabaseFrame,
  systemId: string,
): DataStream<WorkoutLog[]> | undefined {
  let history;
  try {
    history = query(
      collection(frame.db, systemCollectionPath(systemId, 'history')),
      orderBy('timestamp', 'desc'),
      limit(WORKOUT_LOGS_LIMIT),
    );
  } catch (error) {
    logError('getWorkoutLogs', error);
    return undefined;
  }
  return new FirestoreCollectionStream(frame.db, FirestoreWorkoutLogsParser, { query: history })
    .stream;
}
