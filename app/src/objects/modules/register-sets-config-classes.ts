/*
 * Registers the configuration side of the circuit, zone, flow and timebox types, whose module
 * classes are registered in register-module-kinds under the same keys. Each entry gives the class,
 * a reader for a stored map and a maker of defaults.
 */
import { ConfigCircuit } from './config-circuit';
import { ConfigFlow } from './config-flow';
import { ConfigTimebox } from './config-timebox';
import { ConfigZone } from './config-zone';
import { registerConfigClass } from './module-registry';
import { ModuleType } from './module-type';

/** Puts the configurations of the four exercise-carrying types with sets in the type table. */
export function registerSetsConfigClasses(): void {
  registerConfigClass(ModuleType.Circuit, {
    configClass: ConfigCircuit,
    // Wrapped in an arrow function so that the static method keeps its class as this when the
    // registry calls it.
    fromMap: (map) => ConfigCircuit.fromMap(map),
    defaultConfig: () => ConfigCircuit.defaultConfig(),
  });
  registerConfigClass(ModuleType.Zones, {
    configClass: ConfigZone,
    fromMap: (map) => ConfigZone.fromMap(map),
    defaultConfig: () => ConfigZone.defaultConfig(),
  });
  registerConfigClass(ModuleType.Flow, {
    configClass: ConfigFlow,
    fromMap: (map) => ConfigFlow.fromMap(map),
    defaultConfig: () => ConfigFlow.defaultConfig(),
  });
  registerConfigClass(ModuleType.Timebox, {
    configClass: ConfigTimebox,
    fromMap: (map) => ConfigTimebox.fromMap(map),
    defaultConfig: () => ConfigTimebox.defaultConfig(),
  });
}
