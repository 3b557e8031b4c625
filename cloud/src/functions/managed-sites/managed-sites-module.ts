/*
 * Plugs the renaming of managed sites into the cloud: it declares the services it needs and, on
 * start, registers the operation on the context's registry.
 */
import type { CloudModule } from '../../cloud-context';
import { DB_SERVICE } from '../../db/db-module';
import { FUNCTIONS_SERVICE, functionRegistry } from '../function-registry';
import { registerManagedSites } from './update-site-name';

/** A head office's operations on its managed sites. */
export const managedSitesModule: CloudModule = {
  name: 'managed-sites',
  needs: [FUNCTIONS_SERVICE, DB_SERVICE],
  start: (ctx) => registerManagedSites(functionRegistry(ctx)),
};
