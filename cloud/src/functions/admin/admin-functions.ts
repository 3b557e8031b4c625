import {
  ADMIN_ADD_CHILD_SYSTEM,
  ADMIN_REMOVE_CHILD_SYSTEM,
  SHORTURL_CREATE,
} from '@trevalo/protocol/callable/admin-functions';
import type { FunctionRegistry } from '../function-registry';
import { addChildSystem, removeChildSystem } from './child-systems';
import { shortUrlCreate } from './short-url-create';

/**
 * The operators' callables. `shortLinkBase` is the origin of the host that resolves the codes
 * "shorturl-create" makes.
 */
export function registerAdminFunctions(
  registry: FunctionRegistry,
  shortLinkBase: () => string,
): void {
  registry.addFunction(ADMIN_ADD_CHILD_SYSTEM, addChildSystem);
  registry.addFunction(ADMIN_REMOVE_CHILD_SYSTEM, removeChildSystem);
  registry.addFunction(SHORTURL_CREATE, shortUrlCreate(shortLinkBase));
}
