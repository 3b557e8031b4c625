import type { AppPorts } from '../objects/ports';
import { Analytics } from './analytics';
import { Database } from './database';
import { locator } from './locator';
import { Performance } from './performance';
import { Preferences } from './preferences';
import { SpotifyApiWrapper } from './spotify-api-wrapper';

/** The slots of the ports that the services fill. */
export type ServicePorts = Pick<
  AppPorts,
  'accessLayer' | 'defaultSound' | 'maxModules' | 'analytics' | 'performance' | 'spotify'
>;

/**
 * What the records reach of the services (the access layer, the device preferences, analytics,
 * performance, the music-service link), and the access layer the remote module limit. The
 * preferences, analytics and the locator's performance service are looked up at each call, so
 * they are still made on first use (and a test's own registration is the one used).
 */
export function servicePorts(): ServicePorts {
  return {
    accessLayer: Database.instance,
    // Loaded on first use: remote configuration brings the exercise library and the device layer.
    maxModules: async () => {
      const { RemoteConfigService } = await import('./remote-config-service');
      return RemoteConfigService.instance.getMaxModules();
    },
    defaultSound: () => Preferences.instance.getPreferenceDefaultSound(),
    analytics: { logCreatedFirstWorkout: () => Analytics.instance.logCreatedFirstWorkout() },
    performance: {
      startWorkoutTrace: () => {
        locator.get(Performance)._startTrace();
      },
    },
    spotify: SpotifyApiWrapper.instance,
  };
}
