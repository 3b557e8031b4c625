// Test-only page: the app's video pipeline on `window` (the compressor, the job service, the
// storage service and the download manager), and a player for what comes back.
import * as mediabunny from 'mediabunny';
import * as auth from '../../../src/platform/auth';
import * as functions from '../../../src/platform/functions';
import { localFile, localFilesBackend } from '../../../src/platform/local-files';
import { Exercise } from '../../../src/objects/exercise';
import { StorageService } from '../../../src/services/storage-service';
import { VideoDownloadManager } from '../../../src/services/video-download-manager';
import { videoJobFor } from '../../../src/services/video-job';
import { VideoProcessService } from '../../../src/services/video-process-service';
import type { VideoHarness } from '../video-page';

const element = <T extends HTMLElement>(id: string) => document.getElementById(id) as T;

/** A short test clip: moving colour bars drawn on a canvas, encoded with the same library. */
async function makeClip(seconds: number, width: number, height: number) {
  const codec = await mediabunny.getFirstEncodableVideoCodec(['avc', 'vp9', 'av1', 'vp8'], {
    width,
    height,
  });
  if (!codec) return { codec: null, file: null };
  const canvas = new OffscreenCanvas(width, height);
  const paint = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D;
  const format =
    codec === 'vp8'
      ? new mediabunny.WebMOutputFormat()
      : new mediabunny.Mp4OutputFormat({ fastStart: 'in-memory' });
  const output = new mediabunny.Output({ format, target: new mediabunny.BufferTarget() });
  const source = new mediabunny.CanvasSource(canvas, { codec, bitrate: 4_000_000 });
  output.addVideoTrack(source, { frameRate: 30 });
  await output.start();
  const frames = seconds * 30;
  for (let frame = 0; frame < frames; frame++) {
    for (let bar = 0; bar < 8; bar++) {
      paint.fillStyle = `hsl(${(bar * 45 + frame * 6) % 360} 80% 50%)`;
      paint.fillRect((bar * width) / 8, 0, width / 8, height);
    }
    paint.fillStyle = '#fff';
    paint.fillRect((frame / frames) * width, height / 2 - 20, 40, 40);
    await source.add(frame / 30, 1 / 30);
  }
  await output.finalize();
  const buffer = output.target.buffer as ArrayBuffer;
  const type = codec === 'vp8' ? 'video/webm' : 'video/mp4';
  return { codec, file: new File([buffer], `picked.${type.split('/')[1]}`, { type }) };
}

const states: string[] = [];
VideoProcessService.instance.stream.listen({
  next: (jobs) => {
    for (const job of jobs.values()) {
      const text = `${job.exerciseId}: ${job.state}${job.notice ? ` (${job.notice})` : ''}${job.message ? ` – ${job.message}` : ''}`;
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
  storage: () => StorageService.instance,
  processService: () => VideoProcessService.instance,
  downloads: () => VideoDownloadManager.instance,
  videoJobFor,
  exercise: (id, systemId) => new Exercise(id, { userExercise: true, systemId }),
  localFile,
  localFilesKind: () => localFilesBackend().kind,
  states: () => [...states],
  show(status) {
    element('status').textContent = status;
  },
  async play(url) {
    const player = element<HTMLVideoElement>('player');
    player.src = url;
    await new Promise<void>((resolve, reject) => {
      player.onloadeddata = () => resolve();
      player.onerror = () => reject(new Error(`The video did not load (${player.error?.code})`));
    });
    await player.play();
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
window.trevaloVideo = harness;
harness.show('Ready');
