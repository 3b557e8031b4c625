/*
 * Connects each module type to the code that builds its module, its configuration and its
 * timeline. One guarded entry point runs three steps, for modules, configurations and timeline
 * builders, and hands part of the last two to helper files. The entries are callbacks keyed by
 * ModuleType, so registering builds no module; that happens when the registry's users call them.
 */
import { mapMap, mapText } from '../../utils/document-readers';
import { ConfigBase } from './config-base';
import { ConfigLoading } from './config-loading';
import { ConfigUnknown } from './config-unknown';
import { ModuleCircuit } from './module-circuit';
import { ModuleDemo } from './module-demo';
import { ModuleFlow } from './module-flow';
import { ModuleIntegration } from './module-integration';
import { ConfigIntegration } from './config-integration';
import { ModuleLoading } from './module-loading';
import {
  registerConfigClass,
  registerModuleClass,
  registerTimelineBuilder,
} from './module-registry';
import { ModuleTimebox } from './module-timebox';
import { ModuleType } from './module-type';
import { ModuleUnknown } from './module-unknown';
import { ModuleWhiteboard } from './module-whiteboard';
import { ModuleZone } from './module-zone';
import { registerSetsConfigClasses } from './register-sets-config-classes';
import { registerTimedTimelineBuilders } from './register-timeline-builders';
import { registerWhiteboardDemoConfigClasses } from './register-whiteboard-demo-config-classes';
import { TimelineSimple } from './timeline-simple';

/**
 * Shared by all callers of this loaded file, and never reset here.
 */
let registered = false;

/**
 * In each entry, construct builds a module from prepared init values, while create makes a new
 * default one.
 */
function registerModuleClasses(): void {
  registerModuleClass(ModuleType.Whiteboard, {
    construct: (init) => new ModuleWhiteboard(init),
    create: () => ModuleWhiteboard.create(),
  });
  registerModuleClass(ModuleType.Circuit, {
    construct: (init) => new ModuleCircuit(init),
    // The circuit's create callback is the one here that uses the exercises it is given.
    create: (exercises) => ModuleCircuit.withExercises(exercises),
  });
  registerModuleClass(ModuleType.Timebox, {
    construct: (init) => new ModuleTimebox(init),
    create: () => ModuleTimebox.create(),
  });
  registerModuleClass(ModuleType.Zones, {
    construct: (init) => new ModuleZone(init),
    create: () => ModuleZone.create(),
  });
  registerModuleClass(ModuleType.Flow, {
    construct: (init) => new ModuleFlow(init),
    create: () => ModuleFlow.create(),
  });
  registerModuleClass(ModuleType.Unknown, {
    construct: (init) => new ModuleUnknown(init),
    create: () => new ModuleUnknown(),
  });
  registerModuleClass(ModuleType.Loading, {
    // Reads two values from the stored map itself. They come after the spread, so they replace any
    // init values of the same name; without a stored config the config is explicitly undefined.
    construct: (init, map) => {
      const stored = mapMap(map, 'config');
      return new ModuleLoading({
        ...init,
        moduleDisplayName: mapText(map, 'moduleDisplayName'),
        config: stored ? ConfigLoading.fromMap(stored) : undefined,
      });
    },
    create: () => ModuleLoading.create(),
  });
  registerModuleClass(ModuleType.Demos, {
    construct: (init) => new ModuleDemo(init),
    create: () => ModuleDemo.create(),
  });
  registerModuleClass(ModuleType.Integration, {
    construct: (init, map) => {
      const stored = mapMap(map, 'config');
      // As with loading modules, the values read from the map win over init, but the configuration
      // is built through ConfigBase.fromMap with the integration type.
      return new ModuleIntegration({
        ...init,
        moduleDisplayName: mapText(map, 'moduleDisplayName'),
        config: stored ? ConfigBase.fromMap(ModuleType.Integration, stored) : undefined,
      });
    },
    create: () => ModuleIntegration.create(),
  });
}

function registerConfigClasses(): void {
  registerConfigClass(ModuleType.Unknown, {
    configClass: ConfigUnknown,
    // The stored map is ignored, so nothing from it reaches the resulting configuration.
    fromMap: () => new ConfigUnknown(),
    defaultConfig: () => new ConfigUnknown(),
  });
  registerConfigClass(ModuleType.Loading, {
    configClass: ConfigLoading,
    fromMap: (map) => ConfigLoading.fromMap(map),
    defaultConfig: () => new ConfigLoading(),
  });
  registerConfigClass(ModuleType.Integration, {
    configClass: ConfigIntegration,
    fromMap: (map) => ConfigIntegration.fromMap(map),
    defaultConfig: () => ConfigIntegration.defaultConfig(),
  });
  registerSetsConfigClasses();
  registerWhiteboardDemoConfigClasses();
}

function registerTimelineBuilders(): void {
  // These three types share the simple timeline, which gets the type and the state passed to the
  // callback; the builders in the timed helper take no state.
  for (const type of [ModuleType.Unknown, ModuleType.Loading, ModuleType.Integration]) {
    registerTimelineBuilder(
      type,
      (config, exercises, moduleType, state) =>
        new TimelineSimple(config, { exercises, state, type: moduleType }),
    );
  }
  registerTimedTimelineBuilders();
}

/**
 * Fills the type table with every module, configuration and timeline class.
 * Called once at start-up (and by the test set-up) before any module is read.
 */
export function registerModuleKinds(): void {
  if (registered) return;
  // Set before the steps run, so a repeated call, even one made during registration, returns at
  // once.
  registered = true;
  registerModuleClasses();
  registerConfigClasses();
  registerTimelineBuilders();
}
