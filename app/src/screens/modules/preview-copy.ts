import { ModuleBase } from '../../objects/modules/module-base';
import { ModuleMapPurpose } from '../../objects/modules/module-map-purpose';
import type { DocumentMap } from '../../utils/document-readers';

/** A deep copy of the module with the configuration entries set, its timeline built. */
export function previewWith(module: ModuleBase, entries: DocumentMap): ModuleBase {
  const map = module.toMap(ModuleMapPurpose.editable);
  const config = { ...(map.config as DocumentMap), ...entries };
  return ModuleBase.fromMap(module.id, { ...map, config }, module.dbPath);
}
