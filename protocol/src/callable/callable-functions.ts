import type { MainHandlerOperations } from './main-handler-operations';
import { MAIN_HANDLER } from './main-handler-operations';
import type { MediaHandlerOperations } from './media-handler-operations';
import { MEDIA_HANDLER } from './media-handler-operations';

/** The callable functions that dispatch on an "operation", each with its map of operations. */
export interface CallableFunctions {
  [MAIN_HANDLER]: MainHandlerOperations;
  [MEDIA_HANDLER]: MediaHandlerOperations;
}

export type CallableFunctionName = keyof CallableFunctions;
