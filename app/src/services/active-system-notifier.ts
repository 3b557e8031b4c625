import { isPermissionDenied } from '../permissions/permission-messages';
import { ChangeNotifier } from '../utils/change-notifier';
import { logError } from '../utils/log-error';
import { ReadSource } from '../utils/read-source';
import { Database } from './database';
import { ExerciseDatabase } from './exercise-database';
import { MediaDatabase } from './media-database';
import { Preferences } from './preferences';

/** What the notifier needs of the services around it; the app's singletons unless a test gives fakes. */
export interface ActiveSystemServices {
  preferences: Pick<
    Preferences,
    'getActiveSystemId' | 'getActiveSystemIsOwnedViaParent' | 'setActiveSystem'
  >;
  exerciseDatabase: Pick<ExerciseDatabase, 'setActiveSystem'>;
  mediaDatabase: Pick<MediaDatabase, 'setActiveSystem'>;
  /**
   * Whether the cloud lets the signed-in user read the system now. Refusals answer false or
   * fail; either way the system is not opened.
   */
  canReadSystem(systemId: string): Promise<boolean>;
}

/** The state of the local stores' preparation for the active system. */
export type CacheSyncStatus =
  { kind: 'pending' } | { kind: 'ready' } | { kind: 'failed'; error: unknown };

async function readableOnServer(systemId: string): Promise<boolean> {
  const system = await Database.instance.getSystemFuture(systemId, { source: ReadSource.server });
  return system !== undefined;
}

function appServices(): ActiveSystemServices {
  return {
    preferences: Preferences.instance,
    exerciseDatabase: ExerciseDatabase.instance,
    mediaDatabase: MediaDatabase.instance,
    canReadSystem: readableOnServer,
  };
}

interface SwitchTarget {
  overrideSystemId: string | undefined;
  isOwnedViaParent: boolean;
}

/**
 * Which system the signed-in user is looking at: the own one, a shared one or a managed site
 * reached through the user's head office. The choice survives restarts in the preferences, and
 * every switch points the local exercise and media stores at the new system before listeners
 * hear of it, so no screen ever reads the previous system's cache under the new system's name.
 */
export class ActiveSystemNotifier extends ChangeNotifier {
  overrideSystemId: string | undefined;
  readonly ownSystemId: string;
  isOwnedViaParent: boolean;
  accessRevoked = false;
  pendingSwitchId: string | undefined;
  cacheSyncedSystemId: string | undefined;
  cacheSyncFuture: Promise<void> | undefined;

  private readonly services: ActiveSystemServices;
  private syncStatus = new WeakMap<Promise<void>, CacheSyncStatus>();
  /** Counts switches, so that a failed one rolls back only while no later one has taken over. */
  private switchNumber = 0;
  private rememberedCheck: Promise<void> | undefined;
  private rememberedChecked: boolean;

  constructor(ownSystemId: string, services: ActiveSystemServices = appServices()) {
    super();
    this.isOwnedViaParent = false;
    this.ownSystemId = ownSystemId;
    this.services = services;
    this.overrideSystemId = services.preferences.getActiveSystemId() || undefined;
    this.isOwnedViaParent =
      this.overrideSystemId !== undefined && services.preferences.getActiveSystemIsOwnedViaParent();
    this.rememberedChecked = !this.isViewingSharedSystem;
  }

  get activeSystemId(): string {
    return this.overrideSystemId ?? this.ownSystemId;
  }

  get isViewingSharedSystem(): boolean {
    return this.overrideSystemId !== undefined && this.overrideSystemId !== this.ownSystemId;
  }

  get isViewingHqOwnedChild(): boolean {
    return this.isViewingSharedSystem && this.isOwnedViaParent;
  }

  /** True once a system remembered from an earlier run has been confirmed or replaced. */
  get isRememberedSystemChecked(): boolean {
    return this.rememberedChecked;
  }

  /**
   * A system remembered from an earlier run is only a wish: it stays active only when the
   * cloud lets the user read it now; otherwise the user is back on the own system (a refusal
   * also marks the access as revoked, so the home screen says why). Runs once; later calls
   * share the first check.
   */
  confirmRememberedSystem(): Promise<void> {
    this.rememberedCheck ??= this._confirmRemembered();
    return this.rememberedCheck;
  }

  private async _confirmRemembered(): Promise<void> {
    const remembered = this.overrideSystemId;
    const number = this.switchNumber;
    if (remembered === undefined || !this.isViewingSharedSystem) {
      this.rememberedChecked = true;
      return;
    }
    let readable = false;
    let refused = false;
    try {
      readable = await this.services.canReadSystem(remembered);
    } catch (error) {
      refused = isPermissionDenied(error);
      logError('ActiveSystemNotifier: remembered system not readable ' + remembered, error);
    }
    // A switch made meanwhile is the user's own choice and wins over the remembered one.
    if (!readable && number === this.switchNumber && this.overrideSystemId === remembered) {
      this.overrideSystemId = undefined;
      this.isOwnedViaParent = false;
      if (refused) this.accessRevoked = true;
      try {
        await this.services.preferences.setActiveSystem(undefined);
      } catch (error) {
        logError('ActiveSystemNotifier: forgetting the remembered system', error);
      }
    }
    this.rememberedChecked = true;
    this.notifyListeners();
  }

  /**
   * Makes `systemId` the active system and resolves once the local stores point at it and
   * listeners were told. A failure leaves the previous system active, in the fields and in the
   * preferences, with the stores pointed back at it, and reaches the caller.
   */
  switchSystem(systemId: string, isOwnedViaParent: boolean): Promise<void> {
    if (systemId === this.ownSystemId) {
      return this._switchTo({ overrideSystemId: undefined, isOwnedViaParent: false });
    }
    return this._switchTo({ overrideSystemId: systemId, isOwnedViaParent });
  }

  /** Back to the user's own system. */
  resetToOwnSystem(): Promise<void> {
    return this._switchTo({ overrideSystemId: undefined, isOwnedViaParent: false });
  }

  /** Back to the own system because the cloud refused the shared one; the flag stays raised. */
  async resetDueToAccessRevoked(): Promise<void> {
    this.accessRevoked = true;
    await this.resetToOwnSystem();
  }

  clearAccessRevokedFlag(): void {
    this.accessRevoked = false;
  }

  /** True once for the system just switched to, the first time the app shows that system. */
  consumePendingSwitchFor(systemId: string): boolean {
    if (!systemId) return false;
    if (this.pendingSwitchId !== systemId) return false;
    this.pendingSwitchId = undefined;
    return true;
  }

  private async _switchTo(target: SwitchTarget): Promise<void> {
    const number = ++this.switchNumber;
    // A deliberate switch settles any question about a remembered system.
    this.rememberedChecked = true;
    const before: SwitchTarget & { pendingSwitchId: string | undefined } = {
      overrideSystemId: this.overrideSystemId,
      isOwnedViaParent: this.isOwnedViaParent,
      pendingSwitchId: this.pendingSwitchId,
    };
    this.overrideSystemId = target.overrideSystemId;
    this.isOwnedViaParent = target.isOwnedViaParent;
    try {
      await this.services.preferences.setActiveSystem(target.overrideSystemId, {
        isOwnedViaParent: target.isOwnedViaParent,
      });
      this.pendingSwitchId = this.activeSystemId;
      await this.ensureCachesReady();
    } catch (error) {
      if (number === this.switchNumber) await this._rollBack(before);
      throw error;
    }
    this.notifyListeners();
  }

  private async _rollBack(
    before: SwitchTarget & { pendingSwitchId: string | undefined },
  ): Promise<void> {
    this.overrideSystemId = before.overrideSystemId;
    this.isOwnedViaParent = before.isOwnedViaParent;
    this.pendingSwitchId = before.pendingSwitchId;
    try {
      await this.services.preferences.setActiveSystem(before.overrideSystemId, {
        isOwnedViaParent: before.isOwnedViaParent,
      });
    } catch (error) {
      logError('ActiveSystemNotifier: restoring the stored system', error);
    }
    // The stores may have been half moved: point them back at the system still shown.
    const failedId = this.cacheSyncedSystemId;
    if (failedId !== this.activeSystemId) {
      try {
        await this.ensureCachesReady();
      } catch (error) {
        logError('ActiveSystemNotifier: pointing the stores back at ' + this.activeSystemId, error);
        // The root shows the failed preparation with its way out.
        this.notifyListeners();
      }
    }
  }

  /**
   * The synchronisation of the local stores with the active system: shared by every caller for
   * the same system, and kept (also when it failed) until the active system changes or
   * `retryCachePreparation` asks again.
   */
  ensureCachesReady(): Promise<void> {
    const id = this.activeSystemId;
    if (!id) return Promise.resolve();
    if (this.cacheSyncedSystemId === id && this.cacheSyncFuture) return this.cacheSyncFuture;
    this.cacheSyncedSystemId = id;
    const future = this._syncCachesForActiveSystem();
    this.cacheSyncFuture = future;
    this.syncStatus.set(future, { kind: 'pending' });
    future.then(
      () => this.syncStatus.set(future, { kind: 'ready' }),
      (error: unknown) => this.syncStatus.set(future, { kind: 'failed', error }),
    );
    return future;
  }

  /** How far the stores' preparation for the active system has come, without starting one. */
  get cacheSyncStatus(): CacheSyncStatus {
    const id = this.activeSystemId;
    if (!id) return { kind: 'ready' };
    if (this.cacheSyncedSystemId !== id || !this.cacheSyncFuture) return { kind: 'pending' };
    return this.syncStatus.get(this.cacheSyncFuture) ?? { kind: 'pending' };
  }

  /** Starts a new preparation after a failed one, and tells listeners, who show it pending. */
  retryCachePreparation(): Promise<void> {
    if (this.cacheSyncStatus.kind === 'failed') this.cacheSyncFuture = undefined;
    const future = this.ensureCachesReady();
    this.notifyListeners();
    return future;
  }

  private async _syncCachesForActiveSystem(): Promise<void> {
    const id = this.activeSystemId;
    if (!id) return;
    await this.services.exerciseDatabase.setActiveSystem(id);
    await this.services.mediaDatabase.setActiveSystem(id);
  }
}
