import type { CloudModule } from '../../cloud-context';
import { functionRegistry } from '../function-registry';
import { registerMediaHandler } from './media-handler';

/** The media operations; they reach stored files, so this module comes after storage. */
export const mediaHandlerModule: CloudModule = (ctx) => {
  registerMediaHandler(functionRegistry(ctx));
};
