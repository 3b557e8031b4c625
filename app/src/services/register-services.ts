import { registerAccessLayer } from '../objects/access-layer';
import { registerDefaultSoundReader } from '../objects/default-exercise-sound';
import { Database } from './database';
import { Preferences } from './preferences';

/** Fills the seams through which records reach the access layer and the device preferences. */
export function registerServices(): void {
  registerAccessLayer(() => Database.instance);
  registerDefaultSoundReader(() => Preferences.instance.getPreferenceDefaultSound());
}
