import { ErrorMessage, type ErrorReporter } from '../objects/integrations/error-message';
import type { SpotifyPlayback } from '../objects/modules/spotify-playback';
import type { SpotifyConfig } from '../objects/spotify-config';
import type { System } from '../objects/system';
import { ChangeNotifier } from '../utils/change-notifier';
import { NotAvailableError } from './not-available';

/** The music service's Web API as the wrapper uses it, for the link's playback device. */
export interface SpotifyClient {
  pause(deviceId: string | undefined): Promise<void>;
  /** Plays the context address, or resumes playback without one. */
  play(deviceId: string | undefined, contextUri: string | undefined): Promise<void>;
  setVolume(deviceId: string | undefined, percent: number): Promise<void>;
}

const notConnected = new ErrorMessage(
  'Not connected to Spotify',
  'Could not connect to Spotify, please check you have successfully connected your account.',
);

/**
 * Runs playback commands through the studio's music-service link. The client is built from
 * the link stored in the system settings and kept until a different link is set up.
 */
export abstract class SpotifyApiWrapperBase extends ChangeNotifier implements SpotifyPlayback {
  client?: SpotifyClient;
  /** The link the client was built from. */
  config?: SpotifyConfig;
  system?: System;

  /** A client for the link's tokens; throws when none can be built. */
  protected abstract buildClient(config: SpotifyConfig): SpotifyClient;

  setConfigFromSystem(system: System): void {
    this.system = system;
    const link = system.systemConfig.spotifyConfig;
    if (!link) return;
    if (this.config?.equals(link)) return;
    try {
      this.client = this.buildClient(link);
      this.config = link;
    } catch (error) {
      console.log(`_buildSpotifyApi error: ${String(error)}`);
    }
  }

  pause(onError: ErrorReporter): Promise<boolean> {
    return this.command(onError, (client, deviceId) => client.pause(deviceId));
  }

  startWithContext(onError: ErrorReporter, { contextUri }: { contextUri?: string } = {}) {
    return this.command(onError, (client, deviceId) => client.play(deviceId, contextUri));
  }

  volume(onError: ErrorReporter, percent: number): Promise<boolean> {
    return this.command(onError, (client, deviceId) => client.setVolume(deviceId, percent));
  }

  private async command(
    onError: ErrorReporter,
    run: (client: SpotifyClient, deviceId: string | undefined) => Promise<void>,
  ): Promise<boolean> {
    const { client, config } = this;
    if (!client || !config) {
      onError(notConnected);
      return false;
    }
    try {
      await run(client, config.deviceId);
      return true;
    } catch (error) {
      onError(
        new ErrorMessage('Spotify Error', error instanceof Error ? error.message : String(error)),
      );
      return false;
    } finally {
      this.notifyListeners();
    }
  }
}

/** The app's one music-service wrapper. */
export class SpotifyApiWrapper extends SpotifyApiWrapperBase {
  private static current?: SpotifyApiWrapper;

  static get instance(): SpotifyApiWrapper {
    SpotifyApiWrapper.current ??= new SpotifyApiWrapper();
    return SpotifyApiWrapper.current;
  }

  // The Web API client (token refresh, the app's scopes) comes with the music-service
  // link screens; until then no link can be used and the wrapper stays unconnected.
  protected buildClient(_config: SpotifyConfig): SpotifyClient {
    throw new NotAvailableError('SpotifyApiWrapper.buildClient');
  }
}
