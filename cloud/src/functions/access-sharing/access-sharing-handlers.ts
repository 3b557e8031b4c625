/*
 * Collects the access-sharing handlers and adds them to the function registry under the main
 * handler's name. One callable endpoint thus serves them all, and the `operation` field of a
 * request selects the handler.
 */
import type { AccessSharingOperations } from '@trevalo/protocol/callable/access-sharing-operations';
import { MAIN_HANDLER } from '@trevalo/protocol/callable/main-handler-operations';
import type { ContractHandlers, FunctionRegistry } from '../function-registry';
import { acceptSystemAccess } from './accept-system-access';
import { addSystemAccess } from './add-system-access';
import { declineSystemAccess } from './decline-system-access';
import { getAccessInfo } from './get-access-info';
import { removeOwnAccess } from './remove-own-access';
import { removeSystemAccess } from './remove-system-access';
import { updateSystemAccess } from './update-system-access';

/** The access-sharing operations of "mainHandler"; the callers are always taken from the token. */
export function registerAccessSharing(registry: FunctionRegistry): void {
  // The property names are the operation names that clients send, so renaming a handler function
  // here needs an explicit key to keep the old name.
  const handlers: ContractHandlers<AccessSharingOperations> = {
    getAccessInfo,
    addSystemAccess,
    updateSystemAccess,
    removeSystemAccess,
    removeOwnAccess,
    acceptSystemAccess,
    declineSystemAccess,
  };
  registry.addOperations(MAIN_HANDLER, handlers);
}
