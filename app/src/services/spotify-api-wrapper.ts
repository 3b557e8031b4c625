import { ErrorMessage, type ErrorReporter } from '../objects/integrations/error-message';
import { SpotifyApiError, SpotifyAuthorizationError } from '../objects/integrations/spotify-errors';
import { IntegrationSpotify, SpotifyAction } from '../objects/modules/integration-spotify';
import type { SpotifyPlayback } from '../objects/modules/spotify-playback';
import type { SpotifyConfig } from '../objects/spotify-config';
import type { System } from '../objects/system';
import { ChangeNotifier } from '../utils/change-notifier';
import { Database } from './database';
import { NotAvailableError } from './not-available';

export interface SpotifyUser {
  email?: string;
}

export interface SpotifyDevice {
  id?: string;
  name: string;
  type: string;
}

export interface SpotifyPlaybackState {
  isPlaying: boolean;
  /** The name of the current track, when the service tells one. */
  itemName?: string;
}

export interface SpotifySearchItem {
  name: string;
  uri: string;
}

export interface SpotifySearchResult {
  playlists: SpotifySearchItem[];
  artists: SpotifySearchItem[];
}

/**
 * The music service's Web API as the wrapper uses it, for the link's playback device. A failed
 * call throws `SpotifyApiError` or `SpotifyAuthorizationError`.
 */
export interface SpotifyClient {
  me(): Promise<SpotifyUser>;
  devices(): Promise<SpotifyDevice[]>;
  /** None when nothing is playing. */
  currentlyPlaying(): Promise<SpotifyPlaybackState | undefined>;
  pause(deviceId: string | undefined): Promise<void>;
  /** Plays the context address, or resumes playback without one. */
  play(deviceId: string | undefined, contextUri: string | undefined): Promise<void>;
  next(deviceId: string | undefined): Promise<void>;
  setVolume(deviceId: string | undefined, percent: number): Promise<void>;
  /** The first page (at most `limit`) of playlists and of artists matching the text. */
  search(query: string, limit: number): Promise<SpotifySearchResult>;
}

export const notConnectedError = new ErrorMessage(
  'Not connected to Spotify',
  'Could not connect to Spotify, please check you have successfully connected your account.',
);

const SEARCH_PAGE = 10;

type Operation =
  | 'getUser'
  | 'getDevices'
  | 'getCurrentlyPlaying'
  | 'startWithContext'
  | 'pause'
  | 'next'
  | 'volume'
  | 'searchPlaylists';

/** The report of a failed call, and whether it means the link is gone. */
export function spotifyFailure(
  operation: string,
  error: unknown,
): { report: ErrorMessage; logLine: string; linkRevoked: boolean } {
  if (error instanceof SpotifyApiError) {
    return {
      report: new ErrorMessage('Spotify Error', `${error.message} (Code=${error.status})`),
      logLine: `${operation}: message=${error.message}, status=${error.status}`,
      linkRevoked: false,
    };
  }
  if (error instanceof SpotifyAuthorizationError) {
    return {
      report: new ErrorMessage(
        'Spotify Authorization Error',
        `${error.description} (${error.code})`,
      ),
      logLine: `${operation}: error=${error.code}, desc=${error.description}, uri=${error.uri}`,
      linkRevoked: true,
    };
  }
  const type = error instanceof Error ? error.name : typeof error;
  return {
    report: new ErrorMessage('Spotify General Error', String(error)),
    logLine: `${operation}: ${String(error)}, ${type}`,
    linkRevoked: false,
  };
}

/** Playlists first, then artists, in the service's order, each named with its kind. */
export function searchActions(result: SpotifySearchResult): IntegrationSpotify[] {
  const action = (item: SpotifySearchItem, kind: string) =>
    new IntegrationSpotify({
      action: SpotifyAction.Play,
      name: `${item.name} (${kind})`,
      uri: item.uri,
    });
  return [
    ...result.playlists.slice(0, SEARCH_PAGE).map((item) => action(item, 'Playlist')),
    ...result.artists.slice(0, SEARCH_PAGE).map((item) => action(item, 'Artist')),
  ];
}

/**
 * Runs the music-service calls through the studio's link. The client is built from the link
 * stored in the system settings and kept while the link stays equal; a system without a link
 * leaves the wrapper unconnected. Every call reports failures through `onError` and never throws.
 */
export abstract class SpotifyApiWrapperBase extends ChangeNotifier implements SpotifyPlayback {
  client?: SpotifyClient;
  /** The link the client was built from. */
  config?: SpotifyConfig;
  system?: System;

  /** A client for the link; throws when none can be built. */
  protected abstract buildClient(config: SpotifyConfig): SpotifyClient;

  setConfigFromSystem(system: System): void {
    this.system = system;
    const link = system.systemConfig.spotifyConfig;
    if (!link) {
      // The client always belongs to the system last given.
      this.client = undefined;
      this.config = undefined;
      return;
    }
    if (this.config?.equals(link)) return;
    try {
      this.client = this.buildClient(link);
      this.config = link;
    } catch (error) {
      console.log(`_buildSpotifyApi error: ${String(error)}`);
    }
  }

  /** Removes the link from the remembered system's settings, then forgets it here. */
  async disconnectSpotify(system: System): Promise<void> {
    this.system = system;
    await this.removeStoredLink();
  }

  getUser(onError: ErrorReporter): Promise<SpotifyUser | undefined> {
    return this.call('getUser', onError, undefined, (client) => client.me());
  }

  getDevices(onError: ErrorReporter): Promise<SpotifyDevice[]> {
    return this.call('getDevices', onError, [], (client) => client.devices());
  }

  getCurrentlyPlaying(onError: ErrorReporter): Promise<SpotifyPlaybackState | undefined> {
    return this.call('getCurrentlyPlaying', onError, undefined, (client) =>
      client.currentlyPlaying(),
    );
  }

  pause(onError: ErrorReporter): Promise<boolean> {
    return this.command('pause', onError, (client, deviceId) => client.pause(deviceId));
  }

  startWithContext(onError: ErrorReporter, { contextUri }: { contextUri?: string } = {}) {
    return this.command('startWithContext', onError, (client, deviceId) =>
      client.play(deviceId, contextUri),
    );
  }

  nextTrack(onError: ErrorReporter): Promise<boolean> {
    return this.command('next', onError, (client, deviceId) => client.next(deviceId));
  }

  volume(onError: ErrorReporter, percent: number): Promise<boolean> {
    return this.command('volume', onError, (client, deviceId) =>
      client.setVolume(deviceId, percent),
    );
  }

  /** Play actions for the playlists and artists matching the text; empty on any failure. */
  async searchPlaylists(query: string): Promise<IntegrationSpotify[]> {
    const { client, config } = this;
    if (!client || !config) return [];
    try {
      const actions = searchActions(await client.search(query, SEARCH_PAGE));
      this.notifyListeners();
      return actions;
    } catch (error) {
      this.handleException('searchPlaylists', error);
      return [];
    }
  }

  /** Logs the failure and maps it to its report; a refused grant removes the link. */
  handleException(operation: string, error: unknown): ErrorMessage {
    const { report, logLine, linkRevoked } = spotifyFailure(operation, error);
    console.log(logLine);
    if (linkRevoked) void this.removeStoredLink();
    return report;
  }

  private async removeStoredLink(): Promise<void> {
    const system = this.system;
    if (system) {
      const config = system.systemConfig.clone();
      config.spotifyConfig = undefined;
      await Database.instance.updateSystemConfig(system.systemId, config);
    }
    this.config = undefined;
    this.client = undefined;
  }

  private async command(
    operation: Operation,
    onError: ErrorReporter,
    run: (client: SpotifyClient, deviceId: string | undefined) => Promise<void>,
  ): Promise<boolean> {
    const done = await this.call(operation, onError, false, async (client, deviceId) => {
      await run(client, deviceId);
      return true;
    });
    return done;
  }

  private async call<T>(
    operation: Operation,
    onError: ErrorReporter,
    failed: T,
    run: (client: SpotifyClient, deviceId: string | undefined) => Promise<T>,
  ): Promise<T> {
    const { client, config } = this;
    if (!client || !config) {
      onError(notConnectedError);
      return failed;
    }
    try {
      const result = await run(client, config.deviceId);
      this.notifyListeners();
      return result;
    } catch (error) {
      onError(this.handleException(operation, error));
      return failed;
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

  // The Web API client, whose calls the local cloud runs with the link's tokens, comes with
  // the music-service link screens; until then no link can be used.
  protected buildClient(_config: SpotifyConfig): SpotifyClient {
    throw new NotAvailableError('SpotifyApiWrapper.buildClient');
  }
}
