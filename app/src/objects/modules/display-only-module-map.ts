import { isDocumentMap, type DocumentMap } from '../../utils/document-readers';
import type { ModuleBase } from './module-base';
import { ModuleMapPurpose } from './module-map-purpose';

/**
 * The one place that decides what the displays of a running workout, and the public copy of a
 * published workout, receive of a module.
 */

/**
 * The module's document form for display (a whiteboard leaves out its canvas edit history).
 * Everything the displays play or run stays in, integration actions with their request headers
 * and body included, since the displays send those requests themselves.
 */
export function displayOnlyModuleMap(module: ModuleBase): DocumentMap {
  return module.toMap(ModuleMapPurpose.displayOnly);
}

/**
 * The module as a published copy carries it for anyone to read: the display form without an
 * HTTP callback's headers and body, which hold the studio's keys and tokens. The callback never
 * runs from a published copy, so nothing the public player shows is lost.
 */
export function publishedModuleMap(module: ModuleBase): DocumentMap {
  return withoutCallbackSecrets(displayOnlyModuleMap(module));
}

/** The module map with its integration action's `headers` and `body` removed. */
export function withoutCallbackSecrets(map: DocumentMap): DocumentMap {
  const config = map.config;
  if (!isDocumentMap(config) || !isDocumentMap(config.integrationAction)) return map;
  const action: DocumentMap = { ...config.integrationAction };
  delete action.headers;
  delete action.body;
  return { ...map, config: { ...config, integrationAction: action } };
}
