/*
 * Turns a stored map into a playback command and runs it through the shared `ports.spotify`
 * wrapper. Loading the module registers its reader with `IntegrationBase`, which finds it again by
 * `IntegrationType.Spotify`. The map form is also the way copies are made, so a field has to pass
 * through both `toJson` and `fromJson` to survive. A run first points the wrapper at the given
 * system, then checks the connection, then sends one command.
 */
import {
  mapText,
  memberNamed,
  optionalNumber,
  type DocumentMap,
} from '../../utils/document-readers';
import { ErrorMessage, type ErrorReporter } from '../integrations/error-message';
import { ports } from '../ports';
import { IntegrationBase, type IntegrationTestContext } from './integration-base';
import { IntegrationType } from './integration-type';
import type { ModuleValidationTypes } from './module-validation-types';

/**
 * The values are written to the map as they stand and matched exactly on reading, so changing one
 * makes maps already stored with the old text fail to read.
 */
export enum SpotifyAction {
  Play = 'Play',
  Pause = 'Pause',
  Volume = 'Volume',
}

export const spotifyActions: readonly SpotifyAction[] = [
  SpotifyAction.Play,
  SpotifyAction.Pause,
  SpotifyAction.Volume,
];

export interface IntegrationSpotifyFields {
  action?: SpotifyAction;
  /** The playlist or artist as the search names it, e.g. "Morning Mix (Playlist)". */
  name?: string;
  /** The music service's context address of the playlist or artist. */
  uri?: string;
  /** Percent. */
  volume?: number;
}

/** A command to the studio's music service on its chosen playback device. */
export class IntegrationSpotify extends IntegrationBase {
  action: SpotifyAction;
  name?: string;
  uri?: string;
  volume?: number;

  constructor({ action = SpotifyAction.Play, name, uri, volume }: IntegrationSpotifyFields = {}) {
    super();
    this.action = action;
    this.name = name;
    this.uri = uri;
    this.volume = volume;
  }

  /** Member names match exactly; a text naming no member fails the read. */
  static override fromJson(map: DocumentMap): IntegrationSpotify {
    const action =
      map.action == null ? SpotifyAction.Play : memberNamed(map.action, 'action', spotifyActions);
    // The fraction is cut toward zero, so 42.9 becomes 42. Absence is kept apart because
    // `Math.trunc(undefined)` would give NaN.
    const volume = optionalNumber(map, 'volume');
    return new IntegrationSpotify({
      action,
      name: mapText(map, 'name'),
      uri: mapText(map, 'uri'),
      volume: volume === undefined ? undefined : Math.trunc(volume),
    });
  }

  toJson(): DocumentMap {
    // `??` replaces only an absent value with null, so a volume of 0 is written as 0.
    return {
      action: this.action,
      name: this.name ?? null,
      uri: this.uri ?? null,
      volume: this.volume ?? null,
    };
  }

  clone(): IntegrationSpotify {
    return IntegrationSpotify.fromJson(this.toJson());
  }

  /**
   * Volume 40 gives "Volume (40%)", and Play with a name gives "Play - Morning Mix (Playlist)".
   * Play with an absent or empty name falls through to plain "Play".
   */
  get summary(): string {
    if (this.action === SpotifyAction.Volume) return `${this.action} (${this.volume}%)`;
    if (this.action === SpotifyAction.Play && this.name) return `${this.action} - ${this.name}`;
    return this.action;
  }

  get validateConfig(): ModuleValidationTypes[] {
    return [];
  }

  get configDisplayValue(): string {
    return this.summary;
  }

  /** Drops what the chosen command does not use. */
  cleanFields(): void {
    // Changes the action in place: Play loses its volume, Volume loses its name and address, and
    // Pause loses all three.
    if (this.action !== SpotifyAction.Volume) this.volume = undefined;
    if (this.action !== SpotifyAction.Play) {
      this.name = undefined;
      this.uri = undefined;
    }
  }

  async testAction(context: IntegrationTestContext, onError: ErrorReporter): Promise<boolean> {
    const wrapper = ports.spotify;
    // Must come before the connection check, which reads the client and configuration from the
    // same wrapper. Without a system the wrapper keeps the configuration it already has.
    if (context.system) wrapper.setConfigFromSystem(context.system);
    if (!wrapper.client || !wrapper.config) {
      console.log('testAction (spotify) error: not connected');
      onError(new ErrorMessage('Error', 'Spotify not connected correctly'));
      return false;
    }
    switch (this.action) {
      case SpotifyAction.Pause:
        return wrapper.pause(onError);
      case SpotifyAction.Volume:
        return this.volume === undefined ? false : wrapper.volume(onError, this.volume);
      case SpotifyAction.Play:
        return wrapper.startWithContext(onError, { contextUri: this.uri });
    }
  }
}

// Runs when the module is loaded; until then `IntegrationBase.fromJson` throws for this kind
// because it finds no reader.
IntegrationBase.registerReader(IntegrationType.Spotify, (map) => IntegrationSpotify.fromJson(map));
