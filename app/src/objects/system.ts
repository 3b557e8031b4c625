import { PLAYBACK_FIELD } from '@trevalo/protocol/system/playback-fields';
import { Timestamp } from '../platform/firestore';
import { findPort, ports } from './ports';
import { ReadSource } from '../utils/read-source';
import { safeMapFromDynamic } from '../utils/json';
import { logError } from '../utils/log-error';
import {
  mapInt,
  mapText,
  mapTextList,
  mapTimestamp,
  type DocumentMap,
} from '../utils/document-readers';
import { TimelineState } from './modules/timeline-state';
import { PendingInviteEntry } from './pending-invite-entry';
import type { RunningWorkout } from './running-workout';
import { SharedAccessEntry } from './shared-access-entry';
import { SystemAccessCalls } from './system-access-calls';
import { createFolder, renameFolder } from './system-folders';
import type { SimpleError } from '../utils/simple-error';
import { SystemConfig } from './system-config';
import { SystemInheritance } from './system-inheritance';
import { SystemParentInfo } from './system-parent-info';
import { syncSystemFromParent } from './system-parent-sync';
import { SystemLoadState, SystemState, systemStates } from './system-state';
import type { TrUser } from './tr-user';
import type { UiContext } from '../utils/ui-context';

/** What the record keeps of a snapshot's metadata. */
export interface SystemSnapshotMetadata {
  /** The local cache served it: its playback fields may be stale by any amount. */
  readonly fromCache: boolean;
  /** It carries this device's own writes that the server has not confirmed yet. */
  readonly hasPendingWrites?: boolean;
}

export interface SystemFields {
  state?: SystemState;
  startTime?: Timestamp;
  pauseTime?: Timestamp;
  workout?: RunningWorkout;
  logoUrl?: string;
  snapshotMetadata?: SystemSnapshotMetadata;
  systemConfig?: SystemConfig;
  numWorkouts?: number;
  recentWorkouts?: string[];
  backgrounds?: string[];
  parentSystemId?: string;
  childSystemIds?: string[];
  sharedAccess?: Map<string, SharedAccessEntry>;
  exercisesLastUpdated?: Timestamp;
}

/** Microseconds since the epoch: the precision at which elapsed times are measured. */
function microsOf(time: Timestamp): number {
  return time.seconds * 1_000_000 + Math.trunc(time.nanoseconds / 1000);
}

/**
 * A studio's account document: owner, run state and running workout, logo, settings,
 * standby backgrounds, head-office link and staff access. The displays follow its
 * playback fields; the app derives from them how far the running workout has got.
 */
export class System {
  systemId: string;
  state?: SystemState;
  ownerUid?: string;
  startTime?: Timestamp;
  pauseTime?: Timestamp;
  workout?: RunningWorkout;
  logoUrl?: string;
  snapshotMetadata?: SystemSnapshotMetadata;
  systemConfig: SystemConfig;
  numWorkouts: number;
  recentWorkouts: string[];
  backgrounds: string[];
  parentSystemId?: string;
  /** Absent only on the placeholder records. */
  childSystemIds?: string[];
  sharedAccess?: Map<string, SharedAccessEntry>;
  exercisesLastUpdated?: Timestamp;
  loadState: SystemLoadState = SystemLoadState.loaded;
  loadError?: SimpleError;
  parentInfo: SystemParentInfo = SystemParentInfo.empty();
  /** Set while the user looks at this system through staff access; switches inheritance off. */
  viewedAsShared = false;
  /**
   * Whether the stored document names no run state at all: `state` then reads as stop, as the
   * displays take it, while a head office's view of the site says it is not known.
   */
  stateMissing = false;

  constructor(systemId: string, ownerUid: string | undefined, fields: SystemFields = {}) {
    this.systemId = systemId;
    this.ownerUid = ownerUid;
    this.state = fields.state ?? SystemState.stop;
    this.startTime = fields.startTime;
    this.pauseTime = fields.pauseTime;
    this.workout = fields.workout;
    this.logoUrl = fields.logoUrl;
    this.snapshotMetadata = fields.snapshotMetadata;
    this.systemConfig = fields.systemConfig ?? new SystemConfig();
    this.numWorkouts = fields.numWorkouts ?? -1;
    this.recentWorkouts = fields.recentWorkouts ?? [];
    this.backgrounds = fields.backgrounds ?? [];
    this.parentSystemId = fields.parentSystemId;
    this.childSystemIds = fields.childSystemIds ?? [];
    this.sharedAccess = fields.sharedAccess;
    this.exercisesLastUpdated = fields.exercisesLastUpdated;
  }

  /** The placeholder shown before the first snapshot arrives. */
  static loading(): System {
    const system = new System('', undefined, { numWorkouts: 0 });
    system.state = undefined;
    system.childSystemIds = undefined;
    system.loadState = SystemLoadState.loading;
    return system;
  }

  static loadError(error: SimpleError): System {
    const system = System.loading();
    system.loadState = SystemLoadState.error;
    system.loadError = error;
    return system;
  }

  /** Reads a system document; a value of the wrong type makes the read fail. */
  static fromMap(
    systemId: string,
    map: DocumentMap,
    snapshotMetadata?: SystemSnapshotMetadata,
  ): System {
    const configMap = map.systemConfig;
    let systemConfig: SystemConfig | undefined;
    if (configMap != null) {
      const configFields = safeMapFromDynamic(configMap);
      if (!configFields) throw new TypeError('"systemConfig": expected a map');
      systemConfig = SystemConfig.fromMap(configFields);
    }
    const system = new System(systemId, mapText(map, 'ownerUid'), {
      state: System.stateFromString(mapText(map, PLAYBACK_FIELD.state)),
      startTime: mapTimestamp(map, PLAYBACK_FIELD.startTime),
      pauseTime: mapTimestamp(map, PLAYBACK_FIELD.pauseTime),
      workout:
        PLAYBACK_FIELD.workout in map
          ? System.workoutFromDynamic(map[PLAYBACK_FIELD.workout])
          : undefined,
      logoUrl: mapText(map, 'logoUrl'),
      snapshotMetadata,
      systemConfig,
      numWorkouts: mapInt(map, 'numWorkouts') ?? -1,
      recentWorkouts: mapTextList(map, PLAYBACK_FIELD.recentWorkouts) ?? [],
      backgrounds: mapTextList(map, 'backgrounds') ?? [],
      parentSystemId: mapText(map, 'parentSystemId'),
      childSystemIds: mapTextList(map, 'childSystemIds') ?? [],
      sharedAccess: System.parseSharedAccess(map.sharedAccess),
      exercisesLastUpdated:
        map.exercisesLastUpdated instanceof Timestamp ? map.exercisesLastUpdated : undefined,
    });
    // Read so that a malformed invitation fails the read like any other field; the open
    // invitations themselves reach the app through the access-information call.
    System.parsePendingInvites(map.pendingInvites);
    system.stateMissing = mapText(map, PLAYBACK_FIELD.state) == null;
    return system;
  }

  /** The member named by the text in any letter case; `stop` for none or an unknown text. */
  static stateFromString(text: string | null | undefined): SystemState {
    if (text == null) return SystemState.stop;
    const upper = text.toUpperCase();
    return systemStates.find((state) => state.toUpperCase() === upper) ?? SystemState.stop;
  }

  /** The running workout of the display payload; an unreadable payload gives none. */
  static workoutFromDynamic(value: unknown): RunningWorkout | undefined {
    const payload = safeMapFromDynamic(value);
    if (!payload || typeof payload.id !== 'string') return undefined;
    const reader = findPort('runningWorkoutReader');
    if (!reader) {
      logError('System.workoutFromDynamic', 'no reader of the workout payload is registered');
      return undefined;
    }
    try {
      return reader(payload);
    } catch {
      // The workout reader reports its own failures; the system stays readable without it.
      return undefined;
    }
  }

  static parseSharedAccess(value: unknown): Map<string, SharedAccessEntry> | undefined {
    const stored = safeMapFromDynamic(value);
    if (!stored) return undefined;
    const entries = new Map<string, SharedAccessEntry>();
    for (const [uid, entryValue] of Object.entries(stored)) {
      const entryMap = safeMapFromDynamic(entryValue);
      if (!entryMap) continue;
      entries.set(uid, SharedAccessEntry.fromMap({ ...entryMap, uid }));
    }
    return entries.size > 0 ? entries : undefined;
  }

  /** Invitations are keyed by the e-mail address with every "." written as "_DOT_". */
  static parsePendingInvites(value: unknown): Map<string, PendingInviteEntry> | undefined {
    const stored = safeMapFromDynamic(value);
    if (!stored) return undefined;
    const entries = new Map<string, PendingInviteEntry>();
    for (const [key, entryValue] of Object.entries(stored)) {
      const entryMap = safeMapFromDynamic(entryValue);
      if (!entryMap) continue;
      entries.set(
        key,
        PendingInviteEntry.fromMap({ email: key.replaceAll('_DOT_', '.'), ...entryMap }),
      );
    }
    return entries.size > 0 ? entries : undefined;
  }

  /** The document of a new studio; the playback fields of a running system are written elsewhere. */
  toMap(): Record<string, unknown> {
    return {
      state: this.state ?? null,
      ownerUid: this.ownerUid ?? null,
      startTime: this.startTime ?? null,
      pauseTime: this.pauseTime ?? null,
      numPresenters: -1,
      logoUrl: this.logoUrl ?? null,
      systemConfig: this.systemConfig.toMap(),
      numWorkouts: this.numWorkouts,
    };
  }

  get hasParentSystem(): boolean {
    return !!this.parentSystemId;
  }

  get hasChildrenSystems(): boolean {
    return !!this.childSystemIds && this.childSystemIds.length > 0;
  }

  /**
   * How long the running workout has been running, in milliseconds (microsecond precision);
   * none while stopped. A looping workout is wrapped into its length once past it.
   */
  get activeWorkoutOffset(): number | undefined {
    if (!this.startTime || this.state === SystemState.stop || !this.workout) return undefined;
    if (this.state === SystemState.pause && !this.pauseTime) {
      // Without a stored pause time every later call on this record measures to this instant.
      this.pauseTime = Timestamp.now();
    }
    const endMicros =
      this.state === SystemState.pause && this.pauseTime
        ? microsOf(this.pauseTime)
        : Date.now() * 1000;
    let elapsedMicros = endMicros - microsOf(this.startTime);
    const total = this.workout.timeline?.totalSeconds ?? 0;
    if (this.workout.repeat === -1 && total > 0) {
      const seconds = Math.trunc(elapsedMicros / 1_000_000);
      if (seconds > total) elapsedMicros = (seconds % total) * 1_000_000;
    }
    return elapsedMicros < 0 ? 0 : elapsedMicros / 1000;
  }

  /** Whether a workout that plays once has ended; only a server-confirmed snapshot can say so. */
  get shouldStopWorkout(): boolean {
    const workout = this.workout;
    if (!workout || workout.repeat === -1) return false;
    if (this.state !== SystemState.play && this.state !== SystemState.pause) return false;
    if (!this.startTime || !workout.timeline) return false;
    if (!this.snapshotMetadata || this.snapshotMetadata.fromCache) return false;
    const offset = this.activeWorkoutOffset;
    const moduleTimeline = workout.timeline.getModuleTimeline(offset)?.timeline;
    if (!moduleTimeline || offset === undefined) return false;
    return moduleTimeline.getStep(offset).state === TimelineState.FINISHED;
  }

  /** A head office's managed sites with their owners; empty for any other system. */
  async getChildSystemsDetails(): Promise<Map<string, [TrUser, System]>> {
    if (!this.childSystemIds || this.childSystemIds.length === 0) return new Map();
    return ports.accessLayer.getChildSystemsDetails(this.childSystemIds, {
      source: ReadSource.serverAndCache,
    });
  }

  private get inheritance(): SystemInheritance {
    return new SystemInheritance(this);
  }

  get shouldInheritLogo(): boolean {
    return this.inheritance.shouldInheritLogo;
  }

  get shouldInheritColors(): boolean {
    return this.inheritance.shouldInheritColors;
  }

  get shouldInheritBackgrounds(): boolean {
    return this.inheritance.shouldInheritBackgrounds;
  }

  get shouldInheritExercises(): boolean {
    return this.inheritance.shouldInheritExercises;
  }

  get shouldInheritWorkouts(): boolean {
    return this.inheritance.shouldInheritWorkouts;
  }

  get shouldInheritMediaLibrary(): boolean {
    return this.inheritance.shouldInheritMediaLibrary;
  }

  get allowCreateWorkouts(): boolean {
    return this.inheritance.allowCreateWorkouts;
  }

  get allowCopyWorkouts(): boolean {
    return this.inheritance.allowCopyWorkouts;
  }

  get shouldInheritWorkoutsFavoritesOnly(): boolean {
    return this.inheritance.shouldInheritWorkoutsFavoritesOnly;
  }

  get inheritWorkoutsFolder(): string | undefined {
    return this.inheritance.inheritWorkoutsFolder;
  }

  /** Copies the inherited logo, backgrounds and colours of the head office into this site. */
  syncFromParent(): Promise<void> {
    return syncSystemFromParent(this);
  }

  /** Asks for a name and adds a workout folder to the system's settings. */
  static createFolder(context: UiContext, system: System): Promise<void> {
    return createFolder(context, system);
  }

  /** Asks for a new name of a folder; the new name, or none when nothing was renamed. */
  static renameFolder(
    context: UiContext,
    system: System,
    oldName: string,
  ): Promise<string | undefined> {
    return renameFolder(context, system, oldName);
  }

  /** Access sharing: calls of the server's "mainHandler" that never throw. */
  static readonly getAccessInfo = SystemAccessCalls.getAccessInfo;
  static readonly addAccess = SystemAccessCalls.addAccess;
  static readonly updateAccess = SystemAccessCalls.updateAccess;
  static readonly removeAccess = SystemAccessCalls.removeAccess;
  static readonly removeOwnAccess = SystemAccessCalls.removeOwnAccess;
  static readonly acceptAccess = SystemAccessCalls.acceptAccess;
  static readonly declineAccess = SystemAccessCalls.declineAccess;
}

// The permission checks hand back this record's own type (see permissions/permission-system.ts).
declare module '../permissions/permission-system' {
  interface PermissionSystemRegistry {
    system: System;
  }
}
