import { FeatureFlag } from './feature-flag';
import type { System } from './system';
import type { SystemConfig, SystemConfigFlagKey } from './system-config';

/**
 * What a managed site takes over from its head office. A site's own flag wins over its head
 * office's; a flag that neither sets takes its default. A head office never inherits, and
 * nothing is inherited before the head office has been loaded.
 */
export class SystemInheritance {
  constructor(private readonly system: System) {}

  private get parentConfig(): SystemConfig | undefined {
    return this.system.parentInfo.parentConfig;
  }

  /** The conditions under which a site's or its head office's setting counts at all. */
  private get mayInherit(): boolean {
    const system = this.system;
    return system.hasParentSystem && !system.hasChildrenSystems && system.parentInfo.hasParentInfo;
  }

  private resolveFlag(key: SystemConfigFlagKey, fallback: boolean): boolean {
    const own = this.system.systemConfig[key];
    const parent = this.parentConfig?.[key] ?? FeatureFlag.NotSet;
    if (!this.mayInherit || (own === FeatureFlag.NotSet && parent === FeatureFlag.NotSet)) {
      return fallback;
    }
    return (own !== FeatureFlag.NotSet ? own : parent) === FeatureFlag.Enable;
  }

  /** A flag that staff access switches off, with its value while the head office is unknown. */
  private inheritedUnlessShared(key: SystemConfigFlagKey, fallback: boolean): boolean {
    if (this.system.viewedAsShared) return false;
    if (!this.system.parentInfo.parentSystem) return fallback;
    return this.resolveFlag(key, fallback);
  }

  private followsFlag(key: SystemConfigFlagKey, fallback: boolean): boolean {
    if (!this.system.parentInfo.parentSystem) return fallback;
    return this.resolveFlag(key, fallback);
  }

  get shouldInheritLogo(): boolean {
    return this.inheritedUnlessShared('inheritLogo', false);
  }

  get shouldInheritColors(): boolean {
    return this.inheritedUnlessShared('inheritColors', true);
  }

  get shouldInheritBackgrounds(): boolean {
    return this.inheritedUnlessShared('inheritBackgrounds', false);
  }

  get shouldInheritExercises(): boolean {
    return this.inheritedUnlessShared('inheritExercises', false);
  }

  get shouldInheritWorkouts(): boolean {
    return this.inheritedUnlessShared('inheritWorkouts', true);
  }

  get shouldInheritMediaLibrary(): boolean {
    return this.followsFlag('inheritMediaLibrary', true);
  }

  get allowCreateWorkouts(): boolean {
    return this.followsFlag('allowCreateWorkouts', true);
  }

  get allowCopyWorkouts(): boolean {
    return this.followsFlag('allowCopyWorkouts', true);
  }

  get shouldInheritWorkoutsFavoritesOnly(): boolean {
    if (this.system.viewedAsShared || !this.system.parentInfo.parentSystem) return false;
    if (!this.shouldInheritWorkouts || this.inheritWorkoutsFolder !== undefined) return false;
    return this.resolveFlag('inheritWorkoutsFavorites', false);
  }

  get inheritWorkoutsFolder(): string | undefined {
    if (this.system.viewedAsShared || !this.system.parentInfo.parentSystem) return undefined;
    if (!this.shouldInheritWorkouts || !this.mayInherit) return undefined;
    return (
      this.system.systemConfig.inheritWorkoutsFolder ?? this.parentConfig?.inheritWorkoutsFolder
    );
  }
}
