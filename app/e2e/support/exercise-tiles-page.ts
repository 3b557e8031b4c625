import type { Page } from '@playwright/test';
import { buildHarnessPage, openHarnessDocument } from './harness';

export interface TileStats {
  /** The most player slots in use, most players alive and most video elements on the page. */
  maxSlots: number;
  maxPlayers: number;
  maxVideoElements: number;
  samples: number;
}

/** What the exercise tiles harness page puts on `window`. */
export interface TilesHarness {
  signUp(email: string): Promise<string>;
  /** Uploads one generated clip as the videos of `count` studio exercises; its codec, or null. */
  uploadClips(systemId: string, count: number): Promise<string | null>;
  /**
   * Draws the studio's clips mixed with the first `photos` seeded exercises, as module previews
   * draw them (following their visibility) or as the full-screen player does.
   */
  mount(
    systemId: string,
    clips: number,
    photos: number,
    followVisibility?: boolean,
  ): Promise<{ images: number; photoIds: string[] }>;
  /** Draws a flow module's exercise list: two open cards (a clip and a photo) and closed ones. */
  mountCards(systemId: string): Promise<void>;
  stats(): TileStats & { activeSlots: number; livePlayers: number };
}

declare global {
  interface Window {
    trevaloTiles: TilesHarness;
  }
}

export function buildTilesHarness(): Promise<string> {
  return buildHarnessPage('exercise-tiles');
}

export async function openTilesPage(page: Page, outDir: string): Promise<void> {
  await openHarnessDocument(page, 'exercise-tiles', outDir);
  await page.waitForFunction(() => window.trevaloTiles !== undefined);
}
