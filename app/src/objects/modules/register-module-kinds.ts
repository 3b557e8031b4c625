import { ConfigUnknown } from './config-unknown';
import {
  registerConfigClass,
  registerModuleClass,
  registerTimelineBuilder,
} from './module-registry';
import { ModuleType } from './module-type';
import { ModuleUnknown } from './module-unknown';
import { TimelineSimple } from './timeline-simple';

let registered = false;

/**
 * Fills the type table with every module, configuration and timeline class.
 * Called once at start-up (and by the test set-up) before any module is read.
 */
export function registerModuleKinds(): void {
  if (registered) return;
  registered = true;

  registerConfigClass(ModuleType.Unknown, {
    configClass: ConfigUnknown,
    fromMap: () => new ConfigUnknown(),
    defaultConfig: () => new ConfigUnknown(),
  });
  registerModuleClass(ModuleType.Unknown, {
    construct: ({ id, dbPath }) => new ModuleUnknown({ id, dbPath }),
    create: () => new ModuleUnknown(),
  });

  for (const type of [ModuleType.Unknown, ModuleType.Loading, ModuleType.Integration]) {
    registerTimelineBuilder(
      type,
      (config, exercises, moduleType, state) =>
        new TimelineSimple(config, { exercises, state, type: moduleType }),
    );
  }
}
