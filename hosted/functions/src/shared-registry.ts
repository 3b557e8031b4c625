import { registerAccessSharing } from '@trevalo/cloud/functions/access-sharing/access-sharing-handlers';
import { FunctionRegistry } from '@trevalo/cloud/functions/function-registry';
import { registerMainHandler } from '@trevalo/cloud/functions/main-handler';
import { registerModuleExercisesAi } from '@trevalo/cloud/functions/module-exercises-ai/module-exercises-ai';
import { registerMediaHandler } from '@trevalo/cloud/functions/media/media-handler';
import { registerCrmSync, vendorAddressesFrom } from '@trevalo/cloud/functions/crm-sync/crm-sync';
import { registerSupportChat } from '@trevalo/cloud/functions/support-chat/support-chat-handlers';
import { registerCrashReport } from '@trevalo/cloud/functions/crash-report/crash-report';

/** Every callable function and operation, registered by the same code the local cloud runs. */
export function sharedRegistry(): FunctionRegistry {
  const registry = new FunctionRegistry();
  registerMainHandler(registry);
  registerAccessSharing(registry);
  registerMediaHandler(registry);
  registerSupportChat(registry);
  registerModuleExercisesAi(registry);
  registerCrashReport(registry);
  // The vendors' base addresses are the deployment's environment settings.
  registerCrmSync(registry, () => vendorAddressesFrom(process.env));
  return registry;
}
