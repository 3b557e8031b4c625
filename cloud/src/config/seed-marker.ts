import { existsSync, renameSync, writeFileSync } from 'node:fs';
import path from 'node:path';

export const SEED_MARKER_FILE = 'seed.json';

export interface SeedSummary {
  exercises: number;
  images: number;
  documents: number;
  /** Photos and videos put in the demo studio's own media library. */
  mediaFiles: number;
}

/** A seeded data folder is never seeded again: what users change or delete stays so. */
export function isSeeded(dataDir: string): boolean {
  return existsSync(path.join(dataDir, SEED_MARKER_FILE));
}

export function markSeeded(dataDir: string, summary: SeedSummary, now = new Date()): void {
  const file = path.join(dataDir, SEED_MARKER_FILE);
  const temporary = `${file}.${process.pid}.tmp`;
  writeFileSync(
    temporary,
    `${JSON.stringify({ seededAt: now.toISOString(), ...summary }, null, 2)}\n`,
  );
  renameSync(temporary, file);
}
