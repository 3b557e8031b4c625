import { registerAccessLayer } from '../objects/access-layer';
import { registerDefaultSoundReader } from '../objects/default-exercise-sound';
import { Database } from './database';
import { registerMaxModulesReader } from './database/modules';
import { registerDevicePushTokens } from './database/users';
import { Preferences } from './preferences';

/**
 * Fills the seams through which records reach the access layer and the device preferences, and
 * the access layer the remote module limit and the device's push tokens.
 */
export function registerServices(): void {
  registerAccessLayer(() => Database.instance);
  // Loaded on first use: remote configuration brings the exercise library and the device layer.
  registerMaxModulesReader(async () => {
    const { RemoteConfigService } = await import('./remote-config-service');
    return RemoteConfigService.instance.getMaxModules();
  });
  registerDefaultSoundReader(() => Preferences.instance.getPreferenceDefaultSound());
  // Loaded on first use: the access layer is loaded at start-up, the push and chat clients not.
  registerDevicePushTokens(async () => {
    const [{ PushNotification }, { Support }] = await Promise.all([
      import('./push-notification'),
      import('./support'),
    ]);
    const push = PushNotification.instance;
    return {
      token: () => push.token,
      apnsToken: () => push.apnsToken,
      handToSupportChat: (apnsToken, token) => Support.instance.updatePushTokens(apnsToken, token),
    };
  });
}
