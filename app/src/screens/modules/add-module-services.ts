import type { ModuleBase } from '../../objects/modules/module-base';
import type { ModuleMetaData } from '../../objects/modules/module-meta-data';
import type { SpecialAccessTypes } from '../../objects/special-access-types';
import type { DbPathBuilder } from '../../utils/db-path-builder';

/** What adding a module reads and writes; the workout editor's services carry it. */
export interface AddModuleServices {
  addModule(
    dbPath: DbPathBuilder,
    meta: ModuleMetaData,
    track: number,
  ): Promise<ModuleBase | undefined>;
  specialAccess(): Promise<Map<SpecialAccessTypes, string[]> | undefined>;
  /**
   * Takes the router now and gives what opens the module editor on it later, when the page that
   * asked may be gone.
   */
  moduleOpener(): (modulePath: DbPathBuilder) => Promise<void>;
  showModulesHelp(): void;
}
