import { registerAccessSharing } from '@trevalo/cloud/functions/access-sharing/access-sharing-handlers';
import { FunctionRegistry } from '@trevalo/cloud/functions/function-registry';
import { registerMainHandler } from '@trevalo/cloud/functions/main-handler';
import { registerModuleExercisesAi } from '@trevalo/cloud/functions/module-exercises-ai/module-exercises-ai';
import { registerManagedSites } from '@trevalo/cloud/functions/managed-sites/update-site-name';
import { registerMediaHandler } from '@trevalo/cloud/functions/media/media-handler';
import { registerCrmSync, vendorAddressesFrom } from '@trevalo/cloud/functions/crm-sync/crm-sync';
import { registerAdminFunctions } from '@trevalo/cloud/functions/admin/admin-functions';
import { registerSpotify } from '@trevalo/cloud/functions/spotify/spotify-handlers';
import { spotifySettingsFrom } from '@trevalo/cloud/functions/spotify/spotify-settings';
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
  registerManagedSites(registry);
  registerCrashReport(registry);
  // The vendors' base addresses are the deployment's environment settings.
  registerCrmSync(registry, () => vendorAddressesFrom(process.env));
  // The short-link host's origin is the deployment's setting too.
  registerAdminFunctions(registry, () => shortLinkBaseFrom(process.env));
  // The music service's addresses, client id and secret likewise.
  registerSpotify(registry, () => spotifySettingsFrom(process.env));
  return registry;
}

/** The origin short addresses are made on (SHORT_LINK_BASE), by default the maker's host. */
export function shortLinkBaseFrom(env: Record<string, string | undefined>): string {
  return env.SHORT_LINK_BASE?.trim() || 'https://go.trevalo.com';
}
