import type { CloudModule } from '../../cloud-context';
import { DB_SERVICE } from '../../db/db-module';
import { STORAGE_SERVICE } from '../../storage/storage-module';
import { FUNCTIONS_SERVICE, functionRegistry } from '../function-registry';
import { registerMediaHandler } from './media-handler';

/** The media operations; they reach stored files and the documents that list them. */
export const mediaHandlerModule: CloudModule = {
  name: 'media-handler',
  needs: [FUNCTIONS_SERVICE, STORAGE_SERVICE, DB_SERVICE],
  start: (ctx) => {
    registerMediaHandler(functionRegistry(ctx));
  },
};
