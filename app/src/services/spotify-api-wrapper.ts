import { ErrorMessage, type ErrorReporter } from '../objects/integrations/error-message';
import { SpotifyApiError, SpotifyAuthorizationError } from '../objects/integrations/spotify-errors';
import { IntegrationSpotify, SpotifyAction } from '../objects/modules/integration-spotify';
import type { SpotifyPlayback } from '../objects/modules/spotify-playback';
import { SpotifyConfig } from '../objects/spotify-config';
import type { System } from '../objects/system';
import { spotifyRedirectAddress } from '../config/app-addresses';
import { listenForReturnedLinks } from '../platform/app-links';
import { openUrl } from '../platform/device';
import { ChangeNotifier } from '../utils/change-notifier';
import { CloudSpotifyClient, spotifyLinkCalls } from './spotify-cloud';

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

/** The owner's link operations, which the cloud runs (it keeps the tokens and the verifier). */
export interface SpotifyLinkCalls {
  /** A new authorisation: its address and its single-use state. */
  start(systemId: string, redirectUri: string): Promise<{ authUri: string; state: string }>;
  /** Exchanges the returned code; the new link's expiration. */
  finish(systemId: string, state: string, code: string): Promise<Date>;
  unlink(systemId: string): Promise<boolean>;
  setDevice(systemId: string, deviceId: string, deviceName: string): Promise<boolean>;
}

/** An authorisation prepared for the system: the return it waits for carries its state. */
export interface SpotifyGrant {
  readonly systemId: string;
  readonly redirectUri: string;
  readonly state: string;
}

export type OnCredentials = (config: SpotifyConfig) => Promise<void>;
export type OnLoading = (loading: boolean) => void;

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
  /** The authorisation address prepared for the next link. */
  authUri?: string;
  /** True while a returned link is being exchanged. */
  processing = false;
  private grant?: SpotifyGrant;
  private stopListening?: () => void;
  /** Changes with every `listenForAuth` and cancel, so a late answer of an old start is dropped. */
  private listening?: object;
  private clientSystemId?: string;

  /** A client for the link of the remembered system; throws when none can be built. */
  protected abstract buildClient(config: SpotifyConfig, systemId: string): SpotifyClient;
  protected abstract readonly linkCalls: SpotifyLinkCalls;
  /** Subscribes to incoming app links; gives the function that stops. */
  protected abstract listenForLinks(onLink: (link: string) => void): () => void;
  /** Opens the address outside the app; false when it cannot be opened. */
  protected abstract openExternally(address: string): boolean;
  protected abstract redirectAddress(): string;

  setConfigFromSystem(system: System): void {
    this.system = system;
    const link = system.systemConfig.spotifyConfig;
    if (!link) {
      // The client always belongs to the system last given.
      this.client = undefined;
      this.config = undefined;
      return;
    }
    if (this.config?.equals(link) && this.clientSystemId === system.systemId) return;
    try {
      this.client = this.buildClient(link, system.systemId);
      this.config = link;
      this.clientSystemId = system.systemId;
    } catch (error) {
      console.log(`_buildSpotifyApi error: ${String(error)}`);
    }
  }

  /**
   * Prepares a new authorisation for the remembered system and listens for its return; only
   * the latest one is listened for.
   */
  listenForAuth(onCredentials: OnCredentials, onLoading: OnLoading): void {
    this.cancelListenForAuth();
    const system = this.system;
    if (!system) {
      console.log('listenForAuth error: no system');
      return;
    }
    const redirectUri = this.redirectAddress();
    const listening = {};
    this.listening = listening;
    this.stopListening = this.listenForLinks((link) => {
      if (!link.startsWith(redirectUri)) return;
      void this.processReturnedUrl(onCredentials, this.grant, onLoading, link);
    });
    void this.prepareGrant(listening, system.systemId, redirectUri);
  }

  cancelListenForAuth(): void {
    this.stopListening?.();
    this.stopListening = undefined;
    this.listening = undefined;
    this.grant = undefined;
    this.authUri = undefined;
  }

  /** Opens the prepared authorisation page in the browser. */
  connectSpotify(): void {
    if (!this.authUri || !this.openExternally(this.authUri)) {
      console.log('connectSpotify error: authUri not set or Uri cannot be opened');
    }
  }

  /**
   * Hands a returned link's code to the cloud, which checks its state and stores the tokens;
   * one at a time, and only for the grant being waited for.
   */
  async processReturnedUrl(
    onCredentials: OnCredentials,
    grant: SpotifyGrant | undefined,
    onLoading: OnLoading,
    link: string,
  ): Promise<void> {
    if (this.processing) {
      console.log('processReturnedUrl: already running');
      return;
    }
    this.processing = true;
    onLoading(true);
    let handed: Promise<void> | undefined;
    let used = false;
    try {
      const params = new URL(link).searchParams;
      const code = params.get('code');
      const state = params.get('state');
      if (grant && code && state === grant.state) {
        used = true;
        const expiration = await this.linkCalls.finish(grant.systemId, state, code);
        handed = onCredentials(new SpotifyConfig({ expiration }));
      }
    } catch (error) {
      // The error is the cloud's message; the code and the state are never written out.
      console.log(`processReturnedUrl error: ${String(error)}`);
    } finally {
      onLoading(false);
      this.processing = false;
    }
    // A state is good once: the next link needs a fresh one.
    if (used && grant && this.listening) {
      void this.prepareGrant(this.listening, grant.systemId, grant.redirectUri);
    }
    await handed;
  }

  /** Removes the system's link in the cloud (the owner's right), then forgets it here. */
  async disconnectSpotify(system: System): Promise<boolean> {
    this.system = system;
    try {
      const removed = await this.linkCalls.unlink(system.systemId);
      if (removed) this.forgetLink();
      return removed;
    } catch (error) {
      console.log(`disconnectSpotify error: ${String(error)}`);
      return false;
    }
  }

  /** Stores the playback device of the system's link; false when it holds no link. Throws on failure. */
  storeDevice(system: System, device: { id: string; name: string }): Promise<boolean> {
    return this.linkCalls.setDevice(system.systemId, device.id, device.name);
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
    // The cloud has already removed a link whose grant the service refused.
    if (linkRevoked) this.forgetLink();
    return report;
  }

  private forgetLink(): void {
    this.config = undefined;
    this.client = undefined;
    this.clientSystemId = undefined;
  }

  private async prepareGrant(listening: object, systemId: string, redirectUri: string) {
    this.authUri = undefined;
    this.grant = undefined;
    try {
      const { authUri, state } = await this.linkCalls.start(systemId, redirectUri);
      if (this.listening !== listening) return;
      this.authUri = authUri;
      this.grant = { systemId, redirectUri, state };
      // The set-up screen offers to connect once the address is there.
      this.notifyListeners();
    } catch (error) {
      console.log(`listenForAuth error: ${String(error)}`);
    }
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

  protected readonly linkCalls = spotifyLinkCalls;

  protected buildClient(_config: SpotifyConfig, systemId: string): SpotifyClient {
    return new CloudSpotifyClient(systemId);
  }

  protected listenForLinks(onLink: (link: string) => void): () => void {
    return listenForReturnedLinks(onLink);
  }

  protected openExternally(address: string): boolean {
    return openUrl(new URL(address), 'externalApplication');
  }

  protected redirectAddress(): string {
    return spotifyRedirectAddress();
  }
}
