/*
 * Builds a cloud module whose start step seeds demo data, fills in missing exercise clips and
 * announces the demo account, in that order. The password setting is read first because both
 * seeding and the announcement use it, and a setting that is refused ends the step before either
 * runs. Seeding, clip making and the announcement each catch and log their own errors, so a
 * failure in one still lets the next run.
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { AUTH_SERVICE, authService } from '../auth/request-auth';
import { DB_SERVICE, dbService } from '../db/db-module';
import type { CloudContext, CloudModule } from '../cloud-context';
import { STORAGE_SERVICE, storageService } from '../storage/storage-module';
import { demoPasswordSetting, describeDemoAccount } from './demo-account';
import { ensureDemoOperator } from './demo-operator';
import { storeMissingExerciseClips, SAMPLE_CIRCUIT_EXERCISES } from './exercise-clips';
import { readExerciseDataSet } from './exercise-data-set';
import { FfmpegMissingError } from './name-clips';
import { EXERCISE_DATA_SET_FOLDER, seedDemoData } from './seed-demo-data';
import { isSeeded, markSeeded } from './seed-marker';

/**
 * Resolved from this module's own location, two folders up, so the working directory of the
 * process does not matter.
 */
export const DEFAULT_SEED_DIR = path.resolve(
  path.dirname(fileURLToPath(import.meta.url)),
  '..',
  '..',
  'seed',
);

export interface SeedModuleSettings {
  /** Folder with the exercise data set and the demo fixture. */
  seedDir?: string;
  /** Where TREVALO_DEMO_PASSWORD is read from. */
  env?: NodeJS.ProcessEnv;
}

/**
 * Demo data for a fresh data folder when the `seed` option is on: seeded once (a marker in the
 * data folder says so), and the demo account announced at every start.
 */
export function createSeedModule(settings: SeedModuleSettings = {}): CloudModule {
  const seedDir = settings.seedDir ?? DEFAULT_SEED_DIR;
  return { name: 'seed', needs: [AUTH_SERVICE, DB_SERVICE, STORAGE_SERVICE], start: seed };

  async function seed(ctx: CloudContext): Promise<void> {
    if (!ctx.options.seed) return;
    const { dataDir } = ctx.options;
    const auth = authService(ctx);
    let passwordSetting: string | undefined;
    try {
      // The environment is read when the module starts, not when it is created, so the shared
      // `seedModule` sees variables set after import.
      passwordSetting = demoPasswordSetting((settings.env ?? process.env).TREVALO_DEMO_PASSWORD);
    } catch (error) {
      console.error(
        `[seed] ${(error as Error).message}; the demo data and account were left as they are`,
      );
      return;
    }
    if (!isSeeded(dataDir)) {
      try {
        const targets = {
          store: dbService(ctx).store,
          objects: storageService(ctx).objects,
          auth,
          dataDir,
        };
        const summary = await seedDemoData(targets, seedDir, passwordSetting);
        // Marked only once seeding has resolved: a throw above skips this line, the folder stays
        // unmarked, and the next start seeds again.
        markSeeded(dataDir, summary);
        console.log(
          `[seed] demo data seeded: ${summary.exercises} exercises, ${summary.images} photos, ` +
            `${summary.documents} other documents, ${summary.mediaFiles} media library files`,
        );
      } catch (error) {
        console.error(
          '[seed] the demo data could not be seeded; the next start tries again:',
          error,
        );
      }
    }
    // Outside the marker check on purpose: folders that were seeded long ago pass through here
    // too.
    await storeClips(ctx);
    try {
      const address = ctx.options.port ? `http://localhost:${ctx.options.port}` : undefined;
      const line = await describeDemoAccount(auth, dataDir, passwordSetting, address);
      if (line) console.log(line);
      if (ctx.options.dev) {
        console.log(await ensureDemoOperator(auth, dbService(ctx).store, dataDir, address));
      }
    } catch (error) {
      console.error('[seed] the demo account cannot be described:', error);
    }
  }

  /**
   * Clips for the built-in exercises that have none, at every start: a data folder seeded
   * before they existed, or by a start without ffmpeg, gets them at its next start.
   */
  async function storeClips(ctx: CloudContext): Promise<void> {
    const started = Date.now();
    try {
      const library = readExerciseDataSet(path.join(seedDir, EXERCISE_DATA_SET_FOLDER));
      // Both sources are reduced to the same id and name pairs, so one call covers the data set
      // and the sample circuits.
      const exercises = [
        ...library.exercises.map(({ document, name }) => ({ id: document.id, name })),
        ...SAMPLE_CIRCUIT_EXERCISES,
      ];
      const outcome = await storeMissingExerciseClips(storageService(ctx).objects, exercises);
      // Silent when no clip was missing, which keeps ordinary restarts out of the log.
      if (outcome.missing > 0) {
        const seconds = ((Date.now() - started) / 1000).toFixed(1);
        console.log(
          `[seed] ${outcome.stored} exercise video clips made with ffmpeg in ${seconds} s`,
        );
      }
    } catch (error) {
      // A missing ffmpeg gets its own message because starting again does not help until it is
      // installed; other failures may pass by themselves.
      if (error instanceof FfmpegMissingError) {
        console.warn(
          `[seed] ${error.message}: the built-in exercises get no video clips, so their video ` +
            'tiles show an error; install ffmpeg and start again to add them',
        );
      } else {
        console.warn(
          "[seed] some of the built-in exercises' video clips could not be made; the next start " +
            `tries again: ${(error as Error).message}`,
        );
      }
    }
  }
}

export const seedModule = createSeedModule();
