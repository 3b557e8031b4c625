import type { CloudModule } from './cloud-context';
import { authModule } from './auth/auth-module';
import { authFlowsModule } from './auth/auth-flows-module';
import { dbModule } from './db/db-module';
import { functionsModule } from './functions/functions-module';
import { accessSharingModule } from './functions/access-sharing/access-sharing-module';
import { supportChatModule } from './functions/support-chat/support-chat-module';
import { remoteConfigModule } from './config/remote-config-module';
import { telemetryModule } from './telemetry/telemetry-module';
import { pushModule } from './push/push-module';
import { storageModule } from './storage/storage-module';
import { mediaHandlerModule } from './functions/media/media-handler-module';
import { moduleExercisesAiModule } from './functions/module-exercises-ai/module-exercises-ai-module';
import { seedModule } from './config/seed-module';
import { crmSyncModule } from './functions/crm-sync/crm-sync-module';
import { managedSitesModule } from './functions/managed-sites/managed-sites-module';
import { spotifyModule } from './functions/spotify/spotify-module';
import { crashReportModule } from './functions/crash-report/crash-report-module';
import { sqliteModule } from './db/sqlite-file';
import { shortLinksModule } from './short-links/short-links-module';

/**
 * The parts of the local cloud. Each registers its endpoints on the shared router and provides
 * services for the others; they start in the order their needs give (`moduleStartOrder`), and
 * this listing only decides between modules that could start either way.
 */
export const cloudModules: CloudModule[] = [
  sqliteModule,
  authModule,
  authFlowsModule,
  dbModule,
  functionsModule,
  accessSharingModule,
  supportChatModule,
  remoteConfigModule,
  telemetryModule,
  pushModule,
  storageModule,
  mediaHandlerModule,
  moduleExercisesAiModule,
  crmSyncModule,
  managedSitesModule,
  shortLinksModule,
  spotifyModule,
  crashReportModule,
  seedModule,
];
