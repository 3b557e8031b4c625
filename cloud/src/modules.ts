import type { CloudModule } from './cloud-context';
import { authModule } from './auth/auth-module';
import { authFlowsModule } from './auth/auth-flows-module';
import { dbModule } from './db/db-module';
import { functionsModule } from './functions/functions-module';
import { accessSharingModule } from './functions/access-sharing/access-sharing-module';
import { remoteConfigModule } from './config/remote-config-module';
import { telemetryModule } from './telemetry/telemetry-module';
import { pushModule } from './push/push-module';
import { storageModule } from './storage/storage-module';
import { mediaHandlerModule } from './functions/media/media-handler-module';
import { seedModule } from './config/seed-module';

/**
 * The parts of the local cloud, in start-up order. Each registers its endpoints on the shared
 * router and publishes the services that later parts use.
 */
export const cloudModules: CloudModule[] = [
  authModule,
  authFlowsModule,
  dbModule,
  functionsModule,
  accessSharingModule,
  remoteConfigModule,
  telemetryModule,
  pushModule,
  storageModule,
  mediaHandlerModule,
  seedModule,
];
