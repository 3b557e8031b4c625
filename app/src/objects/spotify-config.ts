import { Timestamp } from '../platform/firestore';
import { JsonFormatError, mapText, type DocumentMap } from '../utils/document-readers';
import { TimestampConverter } from '../utils/timestamp-converter';

export interface SpotifyConfigFields {
  expiration: Date;
  deviceName?: string;
  deviceId?: string;
}

/**
 * A studio's link with its music-service account as the app sees it: when the link's access
 * token runs out and the chosen playback device. The tokens themselves stay in the cloud, which
 * alone writes this entry of the settings.
 */
export class SpotifyConfig {
  readonly expiration: Date;
  readonly deviceName?: string;
  readonly deviceId?: string;

  constructor({ expiration, deviceName, deviceId }: SpotifyConfigFields) {
    this.expiration = expiration;
    this.deviceName = deviceName;
    this.deviceId = deviceId;
  }

  static fromJson(map: DocumentMap): SpotifyConfig {
    const expiration = map.expiration;
    if (!(expiration instanceof Timestamp)) {
      throw new JsonFormatError('expiration', 'expected a database timestamp');
    }
    return new SpotifyConfig({
      expiration: TimestampConverter.fromJson(expiration),
      deviceName: mapText(map, 'deviceName'),
      deviceId: mapText(map, 'deviceId'),
    });
  }

  /** Every key, also those without a value. */
  toJson(): Record<string, unknown> {
    return {
      expiration: TimestampConverter.toJson(this.expiration),
      deviceName: this.deviceName ?? null,
      deviceId: this.deviceId ?? null,
    };
  }

  /**
   * Every refresh moves the expiration, so expiration and device id tell links apart; the device
   * name is only a label of the device id.
   */
  equals(other: SpotifyConfig): boolean {
    return (
      this.expiration.getTime() === other.expiration.getTime() && this.deviceId === other.deviceId
    );
  }

  toString(): string {
    return `SpotifyConfig(expiration: ${this.expiration.toISOString()}, deviceName: ${
      this.deviceName ?? 'none'
    }, deviceId: ${this.deviceId ?? 'none'})`;
  }
}
