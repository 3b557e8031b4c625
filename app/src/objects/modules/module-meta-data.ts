import type { ModuleBase } from './module-base';
import type { ModuleType } from './module-type';

/** A card of the add-module chooser: the type it adds and, for some, how the new module is made. */
export interface ModuleMetaData {
  readonly moduleType: ModuleType;
  /** Builds the new module; without it the type's default module is created. */
  readonly createModule?: () => ModuleBase;
}
