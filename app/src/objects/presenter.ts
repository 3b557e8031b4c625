import type { Timestamp } from '../platform/firestore';
import { DisplayMode, displayModes } from './display-mode';
import {
  mapBool,
  mapInt,
  mapText,
  mapTimestamp,
  type DocumentMap,
  memberIgnoringCase,
} from '../utils/document-readers';
import { OrientationMode, orientationModes } from './orientation-mode';
import { PairingStatus, pairingStatuses } from './pairing-status';
import { PresenterTimeSyncStatus } from './presenter-time-sync-status';
import { reportMapFromDynamic } from './time-sync-report-fields';

/** The words that mark the devices too weak for big exercise grids. */
const lowEndMarkers: ReadonlyArray<[keyof Presenter, string]> = [
  ['deviceSystemName', 'android'],
  ['deviceModel', 'chromecast'],
  ['deviceName', 'google'],
  ['deviceManufacturer', 'google'],
];

export interface PresenterFields {
  systemId?: string;
  deviceId?: string;
  deviceName?: string;
  deviceManufacturer?: string;
  deviceModel?: string;
  deviceTimezone?: string;
  deviceSystemVersion?: string;
  deviceSystemName?: string;
  appVersion?: string;
  deviceIsTablet?: boolean;
  deviceType?: string;
  updated?: Timestamp;
  created?: Timestamp;
  status?: PairingStatus;
  statusMessage?: string;
  ready?: boolean;
  displayName?: string;
  order?: number;
  showTimers?: boolean;
  displayMode?: DisplayMode;
  orientationMode?: OrientationMode;
  timeSync?: Record<string, unknown>;
}

/**
 * The settings of a display that the trainer's app owns. Everything else on a display document
 * (device description, versions, pairing state, readiness, time sync) is written by the display
 * itself, so the app must never send those back and overwrite newer values.
 */
export type PresenterAppFields = Pick<
  Presenter,
  'order' | 'showTimers' | 'displayMode' | 'orientationMode'
>;

/** A display device paired with a system (or waiting to be, when read from a pairing document). */
export class Presenter {
  id: string;
  systemId?: string;
  deviceId?: string;
  deviceName?: string;
  deviceManufacturer?: string;
  deviceModel?: string;
  deviceTimezone?: string;
  deviceSystemVersion?: string;
  deviceSystemName?: string;
  appVersion: string;
  deviceIsTablet?: boolean;
  deviceType?: string;
  updated?: Timestamp;
  created?: Timestamp;
  status?: PairingStatus;
  statusMessage?: string;
  ready: boolean;
  displayName?: string;
  /** Display number 1 to n within the system; -1 until numbered. */
  order: number;
  showTimers: boolean;
  displayMode: DisplayMode;
  orientationMode: OrientationMode;
  timeSync: Record<string, unknown>;

  constructor(id: string, fields: PresenterFields = {}) {
    this.id = id;
    this.systemId = fields.systemId;
    this.deviceId = fields.deviceId;
    this.deviceName = fields.deviceName;
    this.deviceManufacturer = fields.deviceManufacturer;
    this.deviceModel = fields.deviceModel;
    this.deviceTimezone = fields.deviceTimezone;
    this.deviceSystemVersion = fields.deviceSystemVersion;
    this.deviceSystemName = fields.deviceSystemName;
    this.appVersion = fields.appVersion ?? '';
    this.deviceIsTablet = fields.deviceIsTablet;
    this.deviceType = fields.deviceType;
    this.updated = fields.updated;
    this.created = fields.created;
    this.status = fields.status;
    this.statusMessage = fields.statusMessage;
    this.ready = fields.ready ?? false;
    this.displayName = fields.displayName ?? fields.deviceName;
    this.order = fields.order ?? -1;
    this.showTimers = fields.showTimers ?? true;
    this.displayMode = fields.displayMode ?? DisplayMode.enabled;
    this.orientationMode = fields.orientationMode ?? OrientationMode.landscape;
    this.timeSync = fields.timeSync ?? {};
  }

  static fromMap(id: string, map: DocumentMap): Presenter {
    return new Presenter(id, {
      systemId: mapText(map, 'systemId'),
      deviceId: mapText(map, 'deviceId'),
      deviceName: mapText(map, 'deviceName'),
      deviceManufacturer: mapText(map, 'deviceManufacturer'),
      deviceModel: mapText(map, 'deviceModel'),
      deviceTimezone: mapText(map, 'deviceTimezone'),
      deviceSystemVersion: mapText(map, 'deviceSystemVersion'),
      deviceSystemName: mapText(map, 'deviceSystemName'),
      deviceIsTablet: mapBool(map, 'deviceIsTablet'),
      deviceType: mapText(map, 'deviceType'),
      appVersion: mapText(map, 'appVersion'),
      updated: mapTimestamp(map, 'updated'),
      created: mapTimestamp(map, 'created'),
      status: Presenter._statusFromString(mapText(map, 'status')),
      statusMessage: mapText(map, 'statusMessage'),
      ready: mapBool(map, 'ready'),
      displayName: mapText(map, 'displayName'),
      order: mapInt(map, 'order'),
      showTimers: mapBool(map, 'showTimers'),
      displayMode: Presenter.displayModeFromString(mapText(map, 'displayMode')),
      orientationMode: Presenter.orientationModeFromString(mapText(map, 'orientationMode')),
      timeSync: reportMapFromDynamic(map.timeSync),
    });
  }

  /**
   * The fields the trainer's app owns, for a merge write of the display's document. The name has
   * its own rename operation; everything the display reports about itself is left untouched.
   */
  toMap(): Record<keyof PresenterAppFields, unknown> {
    return {
      order: this.order,
      showTimers: this.showTimers,
      displayMode: this.displayMode,
      orientationMode: this.orientationMode,
    };
  }

  static displayModeFromString(text: string | null | undefined): DisplayMode {
    if (!text) return DisplayMode.enabled;
    return memberIgnoringCase(displayModes, text) ?? DisplayMode.enabled;
  }

  static orientationModeFromString(text: string | null | undefined): OrientationMode {
    if (!text) return OrientationMode.landscape;
    return memberIgnoringCase(orientationModes, text) ?? OrientationMode.landscape;
  }

  static _statusFromString(text: string | null | undefined): PairingStatus | undefined {
    if (!text) return undefined;
    return memberIgnoringCase(pairingStatuses, text) ?? PairingStatus.unpaired;
  }

  /** The stored name of any string-enum member; the system record writes its run state with it. */
  static _stringFromStatus<T extends string>(value: T | null | undefined): T | undefined {
    return value ?? undefined;
  }

  get timeSyncStatus(): PresenterTimeSyncStatus {
    return PresenterTimeSyncStatus.fromDynamic(this.timeSync);
  }

  get isTv(): boolean {
    return this.deviceType?.toLowerCase() === 'tv';
  }

  get isLowEnd(): boolean {
    return lowEndMarkers.some(([field, word]) => {
      const value = this[field];
      return typeof value === 'string' && value.toLowerCase().includes(word);
    });
  }

  get isLandscape(): boolean {
    return (
      this.orientationMode !== OrientationMode.portraitLeft &&
      this.orientationMode !== OrientationMode.portraitRight
    );
  }

  toString(): string {
    return this.displayName ?? this.deviceName ?? 'Unknown';
  }
}
