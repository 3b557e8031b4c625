import type { DocumentMap } from '../../utils/document-readers';
import type { ModuleBase } from './module-base';
import { ModuleMapPurpose } from './module-map-purpose';

/**
 * The one place that decides what the displays of a running workout receive of
 * a module: its document form for display (a whiteboard leaves out its canvas
 * edit history). Everything the displays play or run stays in, integration
 * actions with their request headers and body included, since the displays
 * send those requests themselves. A copy meant for the public must therefore
 * not be published from this map as it stands.
 */
export function displayOnlyModuleMap(module: ModuleBase): DocumentMap {
  return module.toMap(ModuleMapPurpose.displayOnly);
}
