/*
 * Declares the module that puts access sharing into the cloud and starts it once its needed
 * services are named. Starting fills the lookup lists, keeps them in step with the store, and then
 * registers the operations.
 */
import type { CloudContext, CloudModule } from '../../cloud-context';
import { AUTH_SERVICE } from '../../auth/request-auth';
import { DB_SERVICE, dbService } from '../../db/db-module';
import { FUNCTIONS_SERVICE, functionRegistry } from '../function-registry';
import { backfillAccessLists, keepAccessListsInSync } from '../local/access-lists-backfill';
import { registerAccessSharing } from './access-sharing-handlers';

/** The access-sharing operations over the local stores, their lookup lists filled in at start. */
export const accessSharingModule: CloudModule = {
  name: 'access-sharing',
  needs: [FUNCTIONS_SERVICE, DB_SERVICE, AUTH_SERVICE],
  start: startAccessSharing,
};

function startAccessSharing(ctx: CloudContext): void {
  const store = dbService(ctx).store;
  backfillAccessLists(store);
  // The syncing begins with this call; what it returns is handed to `onClose` to run at shutdown.
  ctx.onClose(keepAccessListsInSync(store));
  registerAccessSharing(functionRegistry(ctx));
}
