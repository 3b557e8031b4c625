import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { AUTH_SERVICE, authService } from '../auth/request-auth';
import { DB_SERVICE, dbService } from '../db/db-module';
import type { CloudContext, CloudModule } from '../cloud-context';
import { STORAGE_SERVICE, storageService } from '../storage/storage-module';
import { demoPasswordSetting, describeDemoAccount } from './demo-account';
import { ensureDemoOperator } from './demo-operator';
import { seedDemoData } from './seed-demo-data';
import { isSeeded, markSeeded } from './seed-marker';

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
        markSeeded(dataDir, summary);
        console.log(
          `[seed] demo data seeded: ${summary.exercises} exercises, ${summary.images} photos, ` +
            `${summary.documents} other documents`,
        );
      } catch (error) {
        console.error(
          '[seed] the demo data could not be seeded; the next start tries again:',
          error,
        );
      }
    }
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
}

export const seedModule = createSeedModule();
