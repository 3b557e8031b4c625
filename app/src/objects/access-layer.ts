import type { Database as AccessLayer } from '../services/database';

/*
 * Records start, copy and delete themselves through the access layer, while the access layer
 * builds records from documents. Records therefore reach it through this seam, which the access
 * layer fills when it loads, so that no runtime import runs from the records up to the services.
 */
let resolveInstance: (() => AccessLayer) | undefined;

export function registerAccessLayer(instance: () => AccessLayer): void {
  resolveInstance = instance;
}

/** The registered access layer, under the name the records use for it. */
export const Database = {
  get instance(): AccessLayer {
    if (!resolveInstance) throw new Error('The database access layer has not been loaded yet');
    return resolveInstance();
  },
};
