import { accessSync, constants, mkdirSync } from 'node:fs';

/**
 * Creates the data folder and makes sure the cloud can write to it, so that a read-only folder
 * stops start-up with a message naming it rather than a database error later.
 */
export function checkDataFolder(dataDir: string): void {
  try {
    mkdirSync(dataDir, { recursive: true });
    accessSync(dataDir, constants.W_OK);
  } catch (err) {
    const reason = err instanceof Error ? err.message : String(err);
    throw new Error(`The data folder ${dataDir} cannot be written to (${reason}).`, {
      cause: err,
    });
  }
}
