import type { ModuleBase } from './module-base';
import type { ModuleType } from './module-type';

/** A card of the add-module chooser: the type it adds and, for some, how the new module is made. */
export interface ModuleMetaData {
  readonly moduleType: ModuleType;
  /** Builds the new module; without it the type's default module is created. */
  readonly createModule?: () => ModuleBase;
  /** When present, the type's label on module cards. */
  readonly shortName?: string;
  /** The title in the chooser. */
  readonly name?: string;
  /** The line under the title. */
  readonly tagline?: string;
  readonly description?: string;
  /** Shown after "Suitable for: ", joined with " • ". */
  readonly examples?: readonly string[];
  /** Asset path of the chooser's preview video. */
  readonly previewVideo?: string;
}
