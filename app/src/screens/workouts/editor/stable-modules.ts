import type { ModuleBase } from '../../../objects/modules/module-base';
import { ModuleMapPurpose } from '../../../objects/modules/module-map-purpose';

/** The stored form of a module without its order: what its card is drawn from. */
function cardSignature(module: ModuleBase): string {
  const { order: _order, ...rest } = module.toMap(ModuleMapPurpose.editable);
  return JSON.stringify(rest);
}

/**
 * Keeps each module object across the module stream's events while its document, order aside,
 * stays the same: a card memoised on its module then draws again only when that module changed,
 * and a reorder of 150 modules redraws none of them.
 */
export class StableModules {
  /** The signature is taken only once a module of the same id needs comparing with it. */
  private known = new Map<string, { module: ModuleBase; signature?: string }>();

  reconcile(modules: readonly ModuleBase[]): ModuleBase[] {
    const next = new Map<string, { module: ModuleBase; signature?: string }>();
    const result = modules.map((module) => {
      if (!module.id) return module;
      const previous = this.known.get(module.id);
      // The stream hands back the module it kept for a document that did not change.
      if (!previous || previous.module === module) {
        next.set(module.id, previous ?? { module });
        return module;
      }
      const signature = cardSignature(module);
      const kept =
        (previous.signature ?? cardSignature(previous.module)) === signature &&
        previous.module.dbPath?.modulePath === module.dbPath?.modulePath
          ? previous.module
          : module;
      kept.order = module.order;
      next.set(module.id, { module: kept, signature });
      return kept;
    });
    this.known = next;
    return result;
  }
}
