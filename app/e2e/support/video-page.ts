import type { Page } from '@playwright/test';
import { buildHarnessPage, openHarnessDocument } from './harness';

export interface PlayedVideo {
  width: number;
  height: number;
  duration: number;
  currentTime: number;
}

/** What the video harness page puts on `window`. */
export interface VideoHarness {
  auth: typeof import('../../src/platform/auth');
  functions: typeof import('../../src/platform/functions');
  makeClip(
    seconds: number,
    width: number,
    height: number,
  ): Promise<{ codec: string | null; file: File | null }>;
  storage(): import('../../src/services/storage-service').StorageService;
  processService(): import('../../src/services/video-process-service').VideoProcessService;
  downloads(): import('../../src/services/video-download-manager').VideoDownloadManager;
  videoJobFor: typeof import('../../src/services/video-job').videoJobFor;
  exercise(id: string, systemId: string): import('../../src/objects/exercise').Exercise;
  localFile: typeof import('../../src/platform/local-files').localFile;
  localFilesKind(): string;
  /** Every state of the jobs the page has shown, in order. */
  states(): string[];
  show(status: string): void;
  /** Plays the address in the page's player for a moment and tells what it showed. */
  play(url: string): Promise<PlayedVideo>;
}

declare global {
  interface Window {
    trevaloVideo: VideoHarness;
  }
}

export function buildVideoHarness(): Promise<string> {
  return buildHarnessPage('video');
}

export async function openVideoPage(page: Page, outDir: string): Promise<void> {
  await openHarnessDocument(page, 'video', outDir);
  await page.waitForFunction(() => window.trevaloVideo !== undefined);
}
