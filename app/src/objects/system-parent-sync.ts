import { DbPathBuilder } from '../utils/db-path-builder';
import { ports } from './ports';
import type { System } from './system';

/** One copy from a head office at a time for the whole app: sites copy at most every 10 minutes. */
const syncIntervalMs = 600 * 1000;
let lastSyncStartedAtMs: number | undefined;

function sameList(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((item, index) => item === b[index]);
}

/** Copies the logo, backgrounds and colours that a managed site inherits into its own document. */
export async function syncSystemFromParent(system: System): Promise<void> {
  const parent = system.parentInfo.parentSystem;
  if (!parent) return;
  const now = Date.now();
  if (lastSyncStartedAtMs !== undefined && now - lastSyncStartedAtMs < syncIntervalMs) return;
  // Taken before the writes, so that the snapshots they cause do not start another copy.
  lastSyncStartedAtMs = now;
  const database = ports.accessLayer;
  if (system.shouldInheritBackgrounds && !sameList(system.backgrounds, parent.backgrounds)) {
    await database.updateSystemBackgrounds(
      [...parent.backgrounds],
      new DbPathBuilder({ systemId: system.systemId }),
    );
  }
  if (
    system.shouldInheritLogo &&
    parent.logoUrl !== undefined &&
    parent.logoUrl !== system.logoUrl
  ) {
    await database.setSystemLogo(system, parent.logoUrl);
  }
  if (
    system.shouldInheritColors &&
    !system.systemConfig.colorConfig.equals(parent.systemConfig.colorConfig)
  ) {
    const config = system.systemConfig.clone();
    config.colorConfig = parent.systemConfig.colorConfig;
    await database.updateSystemConfig(system.systemId, config, { loaded: system.systemConfig });
  }
}

/** Lets the next copy run at once, as at sign-out. */
export function resetSystemParentSync(): void {
  lastSyncStartedAtMs = undefined;
}
