/*
 * Runs one video tile from the first look at its local file to the return of its player.
 * `_checkAndInitVideo` leads to `_initVideo`, which makes sure there is a file, and then to
 * `_startVideo`, which takes a slot, reads the file and initialises a player. Visibility reports,
 * parameter changes and slot releases come in through `_startInitIfNeeded`, which begins no video
 * start while a player, a check or a load pass exists. Much can change during an await, so the
 * steps look at `disposed`, `player` and `holdsSlot` again afterwards. Whoever takes `player` off
 * the tile disposes it and releases the slot.
 */
import type { Exercise } from '../../objects/exercise';
import type { LocalFile } from '../../platform/local-files';
import type { Player } from '../../platform/video-player';
import { redactAddresses } from '../../utils/http-uri';
import { logError } from '../../utils/log-error';
import { TimeoutError, withTimeLimit } from '../../utils/time-limit';
import {
  detailedErrorText,
  DOWNLOAD_FAILED,
  FILE_NOT_FOUND,
  FILE_NOT_FOUND_OR_EMPTY,
  friendlyVideoError,
  INITIALIZATION_TIMED_OUT,
  isStorageNotFound,
  NO_EXERCISE,
  NO_MEDIA_UPLOADED,
  technicalSnippet,
} from './exercise-video-errors';
import { VideoDownloadResult, type ExerciseVideoServices } from './exercise-video-services';
import type { SlotHolder } from './exercise-video-slots';
import type { VideoPlayerFactory } from '../kit/video-player-factory';

/**
 * The string values reach the page as the tile's `data-status`, where the tests read them.
 * `loading` is also where a tile returns when its player is released off screen, and `success`
 * also covers an image, which has no player.
 */
export enum VideoStatus {
  loading = 'loading',
  waitingForSlot = 'waitingForSlot',
  success = 'success',
  error = 'error',
}

/**
 * A start that finds no usable file, or has no exercise, waits this long before `_initVideo`; a
 * file with content skips the wait.
 */
export const MISSING_FILE_DELAY_MS = 500;
/**
 * Covers the player's own initialisation, not the download or the reading of the file before it.
 */
export const INITIALIZATION_LIMIT_MS = 15_000;
/**
 * Running out of this time counts as offline. Together with the next limit it bounds the checks
 * one pass makes before a user's exercise plays: 5 s plus 10 s, about 15 s.
 */
export const CONNECTIVITY_LIMIT_MS = 5_000;
export const REPLACE_CHECK_LIMIT_MS = 10_000;
export const SLOT_STUCK_WARNING_MS = 8_000;
/**
 * A tile that is back on screen within this time, say after 449 ms, keeps its player.
 */
export const OFFSCREEN_RELEASE_MS = 450;

export interface ExerciseVideoParams {
  exercise?: Exercise;
  /**
   * Also holds back the first start until the tile is visible, and is passed on as the high
   * priority of a download.
   */
  pauseWhenHidden: boolean;
  /**
   * Decides whether hiding gives back the player and its slot; without it a hidden tile keeps
   * both.
   */
  releaseWhenHidden: boolean;
}

/**
 * Stays a `TimeoutError`, so checks for that type still match, while the message becomes the fixed
 * text for this one wait.
 */
class InitializationTimeout extends TimeoutError {
  constructor() {
    super('Video initialization', INITIALIZATION_LIMIT_MS);
    this.message = INITIALIZATION_TIMED_OUT;
  }
}

/** The tile stopped waiting for its player because the player was taken off or the tile went. */
class InitializationAbandoned extends Error {
  constructor() {
    super('Video initialization abandoned');
  }
}

/**
 * Both flags must be set, and no exercise gives false. Such an exercise gets the no-media error
 * and is not sent for download.
 */
function isNewCustom(exercise: Exercise | undefined): boolean {
  return exercise?.userExercise === true && exercise.newCustomExercise;
}

function isImageOnly(exercise: Exercise | undefined): boolean {
  return exercise?.hasImageMedia === true;
}

/**
 * An empty file counts as missing, and so does one whose `stat` fails, so either leads to a
 * download instead of an error.
 */
async function hasContent(file: LocalFile): Promise<boolean> {
  try {
    const stat = await file.stat();
    return stat !== undefined && stat.size > 0;
  } catch {
    return false;
  }
}

function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}

/**
 * The life of one exercise video tile: it finds or downloads the exercise's video, waits for
 * one of the app's player slots, plays while visible and gives its player back when it goes.
 * Drawing reads its fields; `subscribe` tells of every change.
 */
export class ExerciseVideoState implements SlotHolder {
  /**
   * Keeps its last value while a visibility report retries the tile: after an error, the error
   * stays until the new start ends in another status.
   */
  status = VideoStatus.loading;
  /**
   * Set before initialisation has finished, so that other methods can dispose a player that is
   * still starting. Its presence does not mean it is ready.
   */
  player: Player | undefined;
  visible = false;
  videoShown = false;
  errorMessage: string | undefined;
  technicalDetails: string | undefined;
  /**
   * Changed by `PlaybackSlots` in `tryAcquire` and `release`; writing it elsewhere would part it
   * from the shared count.
   */
  holdsSlot = false;

  /**
   * Settles when the current `_initVideo` pass ends. It does not cover `_startVideo`, which runs
   * on without being awaited.
   */
  private initInProgress: Promise<void> | undefined;
  /**
   * True from the file check to the end of the missing-file delay, so reports arriving in that
   * time do not begin a second start.
   */
  private checkScheduled = false;
  private downloadRequested = false;
  private stopWaiting: (() => void) | undefined;
  private stuckTimer: ReturnType<typeof setTimeout> | undefined;
  private offscreenTimer: ReturnType<typeof setTimeout> | undefined;
  private delayTimer: ReturnType<typeof setTimeout> | undefined;
  /** Ends the wait for a player still initialising, and with it the wait's time-out timer. */
  private abandonInitialization: (() => void) | undefined;
  private disposed = false;
  /**
   * The fields change in place, so this counter is what tells a reader that something is new.
   */
  private version = 0;
  private readonly listeners = new Set<() => void>();

  constructor(
    private params: ExerciseVideoParams,
    private readonly services: ExerciseVideoServices,
    private readonly players: VideoPlayerFactory,
  ) {}

  get exercise(): Exercise | undefined {
    return this.params.exercise;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  snapshot = () => this.version;

  private changed(): void {
    if (this.disposed) return;
    this.version++;
    for (const listener of [...this.listeners]) listener();
  }

  // ---- lifecycle ----

  start(): void {
    const { exercise, pauseWhenHidden } = this.params;
    if (exercise && isNewCustom(exercise)) {
      this._setError(NO_MEDIA_UPLOADED);
      return;
    }
    if (isImageOnly(exercise)) {
      this.showSuccess();
      return;
    }
    // A tile that pauses when hidden waits for its first visible report instead.
    if (!pauseWhenHidden) void this._checkAndInitVideo();
  }

  update(next: ExerciseVideoParams): void {
    const before = this.params;
    this.params = next;
    if (this.disposed) return;
    if (!isNewCustom(before.exercise) && isNewCustom(next.exercise)) {
      this._cancelDownloadIfNeeded();
      void this.stopVideo();
      this.status = VideoStatus.error;
      this.errorMessage = NO_MEDIA_UPLOADED;
      this.technicalDetails = undefined;
      this.videoShown = false;
      this.changed();
    } else if (
      isNewCustom(before.exercise) &&
      !isNewCustom(next.exercise) &&
      this.status === VideoStatus.error &&
      this.errorMessage === NO_MEDIA_UPLOADED
    ) {
      // Only the no-media error is lifted here; a different failure stays until a new start
      // replaces it.
      this.setLoading();
      if (!next.pauseWhenHidden || this.visible) this._startInitIfNeeded();
    }
    if (isImageOnly(next.exercise) && !isImageOnly(before.exercise)) {
      this._cancelDownloadIfNeeded();
      void this.stopVideo();
      this.showSuccess();
      return;
    }
    if (before.pauseWhenHidden !== next.pauseWhenHidden) {
      this._updateVideoPlayback();
      if (before.pauseWhenHidden && !next.pauseWhenHidden) this._startInitIfNeeded();
    }
  }

  dispose(): void {
    if (this.disposed) return;
    this._cancelDownloadIfNeeded();
    this._cancelSlotRetry();
    this._cancelOffscreenRelease();
    clearTimeout(this.delayTimer);
    this.abandonInitialization?.();
    // Once this is set, steps still awaiting a file or a download give up when they resume, and
    // `changed` goes silent.
    this.disposed = true;
    void this.stopVideo();
  }

  /** A report of how much of the tile is on screen (0 to 1). */
  reportVisibility(fraction: number): void {
    if (this.disposed) return;
    try {
      // More than half must show: 0.51 is visible, exactly 0.5 is hidden.
      const visible = fraction > 0.5;
      if (visible !== this.visible) {
        this.visible = visible;
        this.changed();
      }
      if (visible) {
        this._cancelOffscreenRelease();
        this._startInitIfNeeded();
      } else if (this.params.releaseWhenHidden) {
        this._scheduleOffscreenRelease();
      } else {
        this._cancelOffscreenRelease();
        // A tile that keeps its player also keeps loading while a little of it shows: at 0.3 the
        // download goes on, at 0 it is cancelled.
        if (fraction === 0 && this.status === VideoStatus.loading) this._cancelDownloadIfNeeded();
      }
      this._updateVideoPlayback();
    } catch {
      // A report is advisory: the next one corrects whatever this one missed.
    }
  }

  // ---- loading ----

  _startInitIfNeeded(): void {
    if (isImageOnly(this.params.exercise)) {
      this.showSuccess();
      return;
    }
    // A `_startVideo` still reading its file is not among these three, so a second start can
    // overlap it; `_startVideo` settles which one wins.
    if (!this.player && !this.initInProgress && !this.checkScheduled) {
      void this._checkAndInitVideo();
    }
  }

  async _checkAndInitVideo(): Promise<void> {
    const { exercise } = this.params;
    this.checkScheduled = true;
    let ready = false;
    if (exercise) ready = await hasContent(exercise.localVideoFile);
    if (ready) {
      this.checkScheduled = false;
      if (!this.disposed) void this._initVideo();
      return;
    }
    // A file that is not there yet is asked for a moment later, as a burst of tiles settles.
    clearTimeout(this.delayTimer);
    this.delayTimer = setTimeout(() => {
      this.checkScheduled = false;
      // `dispose` can run during the file check, before this timer is set, so clearing the timer
      // there is not enough.
      if (!this.disposed) void this._initVideo();
    }, MISSING_FILE_DELAY_MS);
  }

  async _initVideo(): Promise<void> {
    const { exercise } = this.params;
    if (isImageOnly(exercise)) {
      this.showSuccess();
      return;
    }
    // A loop, since several callers may wake from the same pass: the first sets a new
    // `initInProgress`, and the others must then wait again.
    while (this.initInProgress) await this.initInProgress;
    let endPass!: () => void;
    this.initInProgress = new Promise<void>((resolve) => (endPass = resolve));
    let again = false;
    try {
      let message: string | undefined;
      if (!exercise) {
        message = NO_EXERCISE;
      } else {
        const file = exercise.localVideoFile;
        if (!(await hasContent(file))) {
          if (isNewCustom(exercise)) {
            message = NO_MEDIA_UPLOADED;
          } else {
            console.log(
              `_initVideo: could not find file ${exercise.id}.mp4, requesting download...`,
            );
            this.downloadRequested = true;
            const result = await this.services.requestDownload(
              exercise,
              this.params.pauseWhenHidden,
            );
            // The status is left alone: a hidden tile stays in `loading`, and its next visible
            // report starts it again.
            if (result === VideoDownloadResult.cancelled) return;
            if (result === VideoDownloadResult.error) {
              message = exercise.userExercise ? NO_MEDIA_UPLOADED : DOWNLOAD_FAILED;
            }
          }
        }
        if (message === undefined && !(await hasContent(file))) message = FILE_NOT_FOUND_OR_EMPTY;
        if (message === undefined && !this.disposed) {
          // Only a user's own exercise, and only while online, waits for the check for a newer
          // copy. Otherwise the file on the device plays at once.
          const checked = exercise.userExercise && (await this.online());
          if (checked && (await this.replacedNow(exercise))) {
            // The file was just replaced, so `finally` runs a whole new pass that reads the new
            // one.
            again = true;
            return;
          }
          void this._startVideo(file);
          if (!checked && !this.params.pauseWhenHidden) {
            // A newer stored copy then replaces the file for later starts.
            void this.services.checkReplaceExerciseVideo(exercise).catch(() => false);
          }
        }
      }
      if (message !== undefined) this._setError(message);
    } catch (error) {
      logError('_initVideo unexpected error', error, { stackTrace: stackOf(error) });
      this._setError(`Unexpected error: ${friendlyVideoError(error)}`, technicalSnippet(error));
    } finally {
      // Reached by the early returns too, so callers waiting for this pass are not left hanging.
      // The repeat comes after the pass is cleared and need not wait for it.
      this.initInProgress = undefined;
      endPass();
      if (again && !this.disposed) void this._initVideo();
    }
  }

  private async online(): Promise<boolean> {
    try {
      return await withTimeLimit(this.services.isOnline(), CONNECTIVITY_LIMIT_MS, 'connectivity');
    } catch {
      return false;
    }
  }

  private async replacedNow(exercise: Exercise): Promise<boolean> {
    try {
      return await withTimeLimit(
        this.services.checkReplaceExerciseVideo(exercise),
        REPLACE_CHECK_LIMIT_MS,
        'checkReplaceExerciseVideo',
      );
    } catch (error) {
      if (!(error instanceof TimeoutError)) logError('_initVideo stale check error', error);
      return false;
    }
  }

  /**
   * Takes the slot before reading the file and makes the player only if the slot is still held
   * afterwards, which keeps the number of players within the limit.
   */
  async _startVideo(file: LocalFile): Promise<void> {
    if (this.player) return;
    let exists = false;
    try {
      exists = await file.exists();
    } catch {
      exists = false;
    }
    if (!exists) {
      logError('_startVideo', `Video file is null or does not exist: ${file.name}`);
      this._setError(FILE_NOT_FOUND);
      return;
    }
    if (this.disposed || this.player) return;
    // Also true when the tile already holds its slot, so an overlapping start of the same tile
    // passes without being counted twice.
    if (!this._tryAcquirePlaybackSlot()) {
      this._setWaitingForPlaybackSlot();
      this._scheduleSlotRetry();
      return;
    }
    let player: Player | undefined;
    try {
      const blob = await file.read();
      if (!blob) throw new Error(`${FILE_NOT_FOUND}: ${file.name}`);
      // Another start of this tile won meanwhile: the slot is its now.
      if (this.player) return;
      if (this.disposed) {
        this._releasePlaybackSlot();
        return;
      }
      // The slot went back while the file was read (the tile left the screen or stopped), and
      // another tile may hold it now: a player made here would be one over the limit.
      if (!this.holdsSlot) return;
      player = this.players.file(blob);
      this.player = player;
      const initializing = player.initialize();
      // Rejecting this promise lets `dispose`, `stopVideo` and the off-screen release end the race
      // without waiting for the player to settle.
      const abandoned = new Promise<never>((_, reject) => {
        this.abandonInitialization = () => reject(new InitializationAbandoned());
      });
      try {
        await withTimeLimit(
          Promise.race([initializing, abandoned]),
          INITIALIZATION_LIMIT_MS,
          'Video initialization',
        ).catch((error: unknown) => {
          throw error instanceof TimeoutError ? new InitializationTimeout() : error;
        });
      } finally {
        this.abandonInitialization = undefined;
      }
      player.setVolume(0);
      player.setLooping(true);
      if (!this.params.pauseWhenHidden) await player.play();
      if (this.disposed) {
        // `stopVideo` may still be waiting for a load pass; then the player is still here and is
        // given back now.
        if (this.player === player) {
          this.player = undefined;
          player.dispose();
          this._releasePlaybackSlot();
        }
        return;
      }
      // Taken off meanwhile: whoever took it disposed it and gave the slot back.
      if (this.player !== player) return;
      this.status = VideoStatus.success;
      this.videoShown = true;
      this.errorMessage = undefined;
      this.technicalDetails = undefined;
      // Listening until now lets a tile that loses the race for a freed slot hear of the next one.
      this._cancelSlotRetry();
      this.changed();
      this._updateVideoPlayback();
    } catch (error) {
      if (error instanceof InitializationAbandoned) {
        // Whoever abandoned the wait disposes the player; a tile that went gives it up here.
        if (this.player === player) {
          this.player = undefined;
          player?.dispose();
          this._releasePlaybackSlot();
        }
        return;
      }
      // A start that made a player has lost if the tile no longer holds it; one that made none has
      // lost if the tile has gained another. The slot is not released here, since it is no longer
      // this start's to give.
      if (player ? this.player !== player : this.player !== undefined) {
        // Released off screen or stopped while it started, or another start won: no failure.
        player?.dispose();
        return;
      }
      logError('_startVideo error', error, { stackTrace: stackOf(error) });
      console.debug(`_startVideo error details: ${redactAddresses(detailedErrorText(error))}`);
      try {
        player?.dispose();
      } catch {
        // Disposing a broken player may fail too; it is gone either way.
      }
      this.player = undefined;
      this._releasePlaybackSlot();
      if (this.disposed) return;
      if (this.params.exercise?.userExercise && isStorageNotFound(error)) {
        this._setError(NO_MEDIA_UPLOADED);
      } else {
        this._setError(friendlyVideoError(error), technicalSnippet(error));
      }
    }
  }

  // ---- slots ----

  _tryAcquirePlaybackSlot(): boolean {
    return this.services.slots.tryAcquire(this);
  }

  _releasePlaybackSlot(): void {
    this.services.slots.release(this);
  }

  _setWaitingForPlaybackSlot(): void {
    if (this.status === VideoStatus.waitingForSlot) return;
    this.status = VideoStatus.waitingForSlot;
    this.videoShown = false;
    this.errorMessage = undefined;
    this.technicalDetails = undefined;
    this.changed();
  }

  _scheduleSlotRetry(): void {
    if (this.disposed || this.stopWaiting) return;
    this.stopWaiting = this.services.slots.onReleased(() => this.onSlotReleased());
    this._scheduleSlotStuckWarning();
    // Tries once more right after subscribing. If the slots are still full, that try stops at the
    // guard above, because `stopWaiting` is set.
    this._startInitIfNeeded();
  }

  private onSlotReleased(): void {
    const mayStart = !this.params.pauseWhenHidden || this.visible;
    // A release wakes all waiting tiles, and `tryAcquire` lets through as many as there are free
    // slots. One that may not play now stops listening, and its next visible report starts it
    // afresh.
    if (!this.disposed && !this.player && mayStart) this._startInitIfNeeded();
    else this._cancelSlotRetry();
  }

  _cancelSlotRetry(): void {
    this.stopWaiting?.();
    this.stopWaiting = undefined;
    this._cancelSlotStuckWarning();
  }

  _scheduleSlotStuckWarning(): void {
    this._cancelSlotStuckWarning();
    // Writes one debug line per wait and changes nothing else; the slots are tested again because
    // some may be free by then.
    this.stuckTimer = setTimeout(() => {
      this.stuckTimer = undefined;
      const slots = this.services.slots;
      if (
        !this.disposed &&
        this.status === VideoStatus.waitingForSlot &&
        slots.activeCount >= slots.limit
      ) {
        console.debug(
          `ExerciseVideo slot wait > ${SLOT_STUCK_WARNING_MS / 1000}s (exercise=${this.params.exercise?.id ?? 'unknown'} active=${slots.activeCount} max=${slots.limit})`,
        );
      }
    }, SLOT_STUCK_WARNING_MS);
  }

  _cancelSlotStuckWarning(): void {
    clearTimeout(this.stuckTimer);
    this.stuckTimer = undefined;
  }

  // ---- off screen ----

  _scheduleOffscreenRelease(): void {
    // A still holds no player: hiding it gives nothing back, and showing it again need not fade.
    if (this.offscreenTimer || this.disposed || isImageOnly(this.params.exercise)) return;
    this.offscreenTimer = setTimeout(() => {
      this.offscreenTimer = undefined;
      if (this.disposed || this.visible) return;
      this._cancelSlotRetry();
      // A tile in `error` matches neither branch and keeps its message.
      if (this.status === VideoStatus.loading) {
        this._cancelDownloadIfNeeded();
        // A player still starting, or a slot taken for a file still being read, would otherwise
        // stay held while the tile stays hidden.
        if (this.player || this.holdsSlot) this._releaseControllerForOffscreen();
      } else if (
        this.status === VideoStatus.success ||
        this.status === VideoStatus.waitingForSlot
      ) {
        this._releaseControllerForOffscreen();
      }
    }, OFFSCREEN_RELEASE_MS);
  }

  _cancelOffscreenRelease(): void {
    clearTimeout(this.offscreenTimer);
    this.offscreenTimer = undefined;
  }

  _releaseControllerForOffscreen(): void {
    this.abandonInitialization?.();
    const player = this.player;
    this.player = undefined;
    this._cancelSlotRetry();
    // The player goes before its slot: whoever hears of the free slot may make the next one.
    player?.dispose();
    this._releasePlaybackSlot();
    this.setLoading();
  }

  _updateVideoPlayback(): void {
    const player = this.player;
    if (!player || this.disposed || isImageOnly(this.params.exercise)) return;
    if (this.params.pauseWhenHidden && !this.visible) {
      player.pause();
    } else {
      player.setLooping(true);
      // A refused `play` is dropped; the next visibility report asks again.
      void player.play().catch(() => undefined);
    }
  }

  _cancelDownloadIfNeeded(): void {
    if (!this.downloadRequested) return;
    const id = this.params.exercise?.id;
    if (id !== undefined) this.services.cancelDownload(id);
    this.downloadRequested = false;
  }

  /** Ends the wait for a slot and gives back the player and its slot. */
  async stopVideo(): Promise<void> {
    // While a player initialises there is usually no pass to wait for, so the rest runs within the
    // caller's own call. During a download it waits for the request to end.
    if (this.initInProgress) await this.initInProgress;
    // Ended before the slot goes back: the tile's own listener would otherwise hear that release
    // and could start it again.
    this._cancelSlotRetry();
    this._cancelOffscreenRelease();
    this.abandonInitialization?.();
    const player = this.player;
    this.player = undefined;
    player?.dispose();
    this._releasePlaybackSlot();
  }

  // ---- status ----

  _setError(message: string, technicalDetails?: string): void {
    if (this.disposed) return;
    this.status = VideoStatus.error;
    this.errorMessage = message;
    this.technicalDetails = technicalDetails;
    this.videoShown = false;
    this.changed();
  }

  private setLoading(): void {
    this.status = VideoStatus.loading;
    this.videoShown = false;
    this.errorMessage = undefined;
    this.technicalDetails = undefined;
    this.changed();
  }

  private showSuccess(): void {
    this.status = VideoStatus.success;
    this.videoShown = true;
    this.errorMessage = undefined;
    this.technicalDetails = undefined;
    this.changed();
  }
}
