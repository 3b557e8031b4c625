/*
 * Registers the configuration class, stored-map reader and default maker for whiteboards and
 * demos, the two types the sets helper leaves out. It runs as part of registerModuleKinds, after
 * the sets configurations.
 */
import { ConfigDemo } from './config-demo';
import { ConfigWhiteboard } from './config-whiteboard';
import { registerConfigClass } from './module-registry';
import { ModuleType } from './module-type';

/** Puts the whiteboard and demo configurations in the type table. */
export function registerWhiteboardDemoConfigClasses(): void {
  registerConfigClass(ModuleType.Whiteboard, {
    configClass: ConfigWhiteboard,
    fromMap: (map) => ConfigWhiteboard.fromMap(map),
    defaultConfig: () => ConfigWhiteboard.defaultConfig(),
  });
  registerConfigClass(ModuleType.Demos, {
    configClass: ConfigDemo,
    fromMap: (map) => ConfigDemo.fromMap(map),
    defaultConfig: () => ConfigDemo.defaultConfig(),
  });
}
