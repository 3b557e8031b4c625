import { Timestamp } from '../platform/firestore';
import { JsonFormatError, mapText, type DocumentMap } from '../utils/document-readers';
import { TimestampConverter } from '../utils/timestamp-converter';

export interface SpotifyConfigFields {
  accessToken: string;
  refreshToken: string;
  expiration: Date;
  deviceName?: string;
  deviceId?: string;
}

function requireText(map: DocumentMap, key: string): string {
  const value = mapText(map, key);
  if (value === undefined) throw new JsonFormatError(key, 'is required');
  return value;
}

/**
 * A studio's link with its music-service account: the tokens and the chosen playback device.
 * The tokens are secrets, so the text form of a link never shows them.
 */
export class SpotifyConfig {
  readonly accessToken: string;
  readonly refreshToken: string;
  readonly expiration: Date;
  readonly deviceName?: string;
  readonly deviceId?: string;

  constructor({
    accessToken,
    refreshToken,
    expiration,
    deviceName,
    deviceId,
  }: SpotifyConfigFields) {
    this.accessToken = accessToken;
    this.refreshToken = refreshToken;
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
      accessToken: requireText(map, 'accessToken'),
      refreshToken: requireText(map, 'refreshToken'),
      expiration: TimestampConverter.fromJson(expiration),
      deviceName: mapText(map, 'deviceName'),
      deviceId: mapText(map, 'deviceId'),
    });
  }

  /** Every key, also those without a value: a merge write must clear a device that was unlinked. */
  toJson(): Record<string, unknown> {
    return {
      accessToken: this.accessToken,
      refreshToken: this.refreshToken,
      expiration: TimestampConverter.toJson(this.expiration),
      deviceName: this.deviceName ?? null,
      deviceId: this.deviceId ?? null,
    };
  }

  /**
   * Every refresh moves the expiration, so expiration and device id tell links apart; the device
   * name is only a label of the device id, and the tokens need not be compared.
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
