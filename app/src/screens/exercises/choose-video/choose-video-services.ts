import { createContext } from 'react';
import { StorageService } from '../../../services/storage-service';
import type { VideoFacts } from './exercise-media-checks';

/** What the exercise media chooser asks of the device; tests give fakes. */
export interface ChooseVideoServices {
  /** The file's content type from its name and first bytes, or nothing when none matches. */
  detectMimeType(file: File): Promise<string | undefined>;
  /** The video's length and size as the browser's player reads them. */
  probeVideo(file: File): Promise<VideoFacts>;
}

/** How long the browser may take to read a video's length and size before the pick fails. */
const PROBE_LIMIT_MS = 15_000;

function probeInBrowser(file: File): Promise<VideoFacts> {
  return new Promise((resolve, reject) => {
    const video = document.createElement('video');
    const url = URL.createObjectURL(file);
    const done = () => {
      clearTimeout(timer);
      video.removeAttribute('src');
      video.load();
      URL.revokeObjectURL(url);
    };
    const timer = setTimeout(() => {
      done();
      reject(new Error('The video could not be read in time'));
    }, PROBE_LIMIT_MS);
    video.preload = 'metadata';
    video.muted = true;
    video.onloadedmetadata = () => {
      const facts = {
        durationSeconds: video.duration,
        width: video.videoWidth,
        height: video.videoHeight,
      };
      done();
      resolve(facts);
    };
    video.onerror = () => {
      done();
      reject(new Error('The video could not be played on this device'));
    };
    video.src = url;
  });
}

export const appChooseVideoServices: ChooseVideoServices = {
  detectMimeType: (file) => StorageService.detectMimeType(file, { useMagicBytesOnly: false }),
  probeVideo: probeInBrowser,
};

export const ChooseVideoServicesContext =
  createContext<ChooseVideoServices>(appChooseVideoServices);
