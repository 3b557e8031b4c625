// Test-only page: the app's video pipeline on `window` (the compressor, the job service, the
// storage service and the download manager), and a player for what comes back.
import * as auth from '../../../src/platform/auth';
import * as functions from '../../../src/platform/functions';
import { localFile, localFilesBackend } from '../../../src/platform/local-files';
import { Exercise } from '../../../src/objects/exercise';
import { StorageService } from '../../../src/services/storage-service';
import { VideoDownloadManager } from '../../../src/services/video-download-manager';
import { videoJobFor } from '../../../src/services/video-job';
import { VideoProcessService } from '../../../src/services/video-process-service';
import type { VideoHarness } from '../video-page';
import { makeClip } from './make-clip';

/**
 * The cast is unchecked: an id that is not on the page gives null and fails at the first use of
 * the result.
 */
const element = <T extends HTMLElement>(id: string) => document.getElementById(id) as T;

const states: string[] = [];
// Each emission carries a map of jobs, and every job in it is turned into a line of text.
VideoProcessService.instance.stream.listen({
  next: (jobs) => {
    for (const job of jobs.values()) {
      // Notice and message are optional: job e1 in state S with notice N and message M reads "e1:
      // S (N) – M", and without them "e1: S".
      const text = `${job.exerciseId}: ${job.state}${job.notice ? ` (${job.notice})` : ''}${job.message ? ` – ${job.message}` : ''}`;
      // Compares with the last entry alone, so back-to-back repeats are dropped, while an earlier
      // text is logged again once another has come between.
      if (states.at(-1) !== text) {
        states.push(text);
        const item = document.createElement('li');
        item.textContent = text;
        element('states').append(item);
      }
    }
  },
});

const harness: VideoHarness = {
  auth,
  functions,
  makeClip,
  // A function, so the instance is looked up when a test asks for it.
  storage: () => StorageService.instance,
  processService: () => VideoProcessService.instance,
  downloads: () => VideoDownloadManager.instance,
  videoJobFor,
  exercise: (id, systemId) => new Exercise(id, { userExercise: true, systemId }),
  localFile,
  localFilesKind: () => localFilesBackend().kind,
  // Hands out a copy, so a caller cannot alter the log that the repeat check reads.
  states: () => [...states],
  show(status) {
    element('status').textContent = status;
  },
  async play(url) {
    const player = element<HTMLVideoElement>('player');
    player.src = url;
    // The handlers are attached in the same synchronous run as src, before the browser can deliver
    // a load event.
    await new Promise<void>((resolve, reject) => {
      player.onloadeddata = () => resolve();
      player.onerror = () => reject(new Error(`The video did not load (${player.error?.code})`));
    });
    await player.play();
    // Lets the clip run for 300 ms so that currentTime has a chance to move on from the start.
    await new Promise((resolve) => setTimeout(resolve, 300));
    player.pause();
    return {
      width: player.videoWidth,
      height: player.videoHeight,
      duration: player.duration,
      currentTime: player.currentTime,
    };
  },
};
// Set before the status reads "Ready", so a test that waits for that text finds the harness in
// place.
window.trevaloVideo = harness;
harness.show('Ready');
