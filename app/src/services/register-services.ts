import { registerAccessLayer } from '../objects/access-layer';
import { registerDefaultSoundReader } from '../objects/default-exercise-sound';
import { Database } from './database';
import { registerMaxModulesReader } from './database/modules';
import { Preferences } from './preferences';

/**
 * Fills the seams through which records reach the access layer and the device preferences, and
 * the access layer the remote module limit.
 */
export function registerServices(): void {
  registerAccessLayer(() => Database.instance);
  // Loaded on first use: remote configuration brings the exercise library and the device layer.
  registerMaxModulesReader(async () => {
    const { RemoteConfigService } = await import('./remote-config-service');
    return RemoteConfigService.instance.getMaxModules();
  });
  registerDefaultSoundReader(() => Preferences.instance.getPreferenceDefaultSound());
}
