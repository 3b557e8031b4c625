import type { CloudContext, CloudModule } from '../../cloud-context';
import { AUTH_SERVICE } from '../../auth/request-auth';
import { DB_SERVICE } from '../../db/db-module';
import { FUNCTIONS_SERVICE, functionRegistry } from '../function-registry';
import { MAIN_HANDLER } from '../main-handler';
import { acceptSystemAccess } from './accept-system-access';
import { addSystemAccess } from './add-system-access';
import { declineSystemAccess } from './decline-system-access';
import { getAccessInfo } from './get-access-info';
import { removeOwnAccess } from './remove-own-access';
import { removeSystemAccess } from './remove-system-access';
import { updateSystemAccess } from './update-system-access';

/** The access-sharing operations of "mainHandler"; the callers are always taken from the token. */
export const accessSharingModule: CloudModule = {
  name: 'access-sharing',
  needs: [FUNCTIONS_SERVICE, DB_SERVICE, AUTH_SERVICE],
  start: startAccessSharing,
};

function startAccessSharing(ctx: CloudContext): void {
  const registry = functionRegistry(ctx);
  registry.addOperation(MAIN_HANDLER, 'getAccessInfo', getAccessInfo);
  registry.addOperation(MAIN_HANDLER, 'addSystemAccess', addSystemAccess);
  registry.addOperation(MAIN_HANDLER, 'updateSystemAccess', updateSystemAccess);
  registry.addOperation(MAIN_HANDLER, 'removeSystemAccess', removeSystemAccess);
  registry.addOperation(MAIN_HANDLER, 'removeOwnAccess', removeOwnAccess);
  registry.addOperation(MAIN_HANDLER, 'acceptSystemAccess', acceptSystemAccess);
  registry.addOperation(MAIN_HANDLER, 'declineSystemAccess', declineSystemAccess);
}
