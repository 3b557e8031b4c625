import type { Page } from '@playwright/test';
import { buildHarnessPage, openHarnessDocument } from './harness';

export type ProviderOutcome =
  | { outcome: 'signedIn'; uid: string; email: string; providers: string[] }
  | { outcome: 'cancelled' }
  | { outcome: 'failed'; code: string };

/** What the platform harness page puts on `window`. */
export interface PlatformHarness {
  analytics: typeof import('../../src/platform/analytics');
  auth: typeof import('../../src/platform/auth');
  functions: typeof import('../../src/platform/functions');
  storage: typeof import('../../src/platform/storage');
  show(status: string, lines?: string[]): void;
  /** Where the Upload button stores the chosen file. */
  uploadPath: string;
  /** Percentages the progress bar showed during the last upload. */
  progressSeen(): number[];
  lastProvider(): ProviderOutcome | undefined;
  currentUpload(): import('../../src/platform/storage').UploadTask | undefined;
}

declare global {
  interface Window {
    trevaloPlatform: PlatformHarness;
  }
}

export function buildPlatformHarness(): Promise<string> {
  return buildHarnessPage('platform');
}

export async function openPlatformPage(page: Page, outDir: string): Promise<void> {
  await openHarnessDocument(page, 'platform', outDir);
  await page.waitForFunction(() => window.trevaloPlatform !== undefined);
}
