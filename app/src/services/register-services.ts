import { registerAccessLayer } from '../objects/access-layer';
import { registerDefaultSoundReader } from '../objects/default-exercise-sound';
import { Database } from './database';
import { registerMaxModulesReader } from './database/modules';
import { Preferences } from './preferences';
import { RemoteConfigService } from './remote-config-service';

/**
 * Fills the seams through which records reach the access layer and the device preferences, and
 * the access layer the remote module limit.
 */
export function registerServices(): void {
  registerAccessLayer(() => Database.instance);
  registerMaxModulesReader(() => RemoteConfigService.instance.getMaxModules());
  registerDefaultSoundReader(() => Preferences.instance.getPreferenceDefaultSound());
}
