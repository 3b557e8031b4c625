import { SYSTEMS } from '@trevalo/protocol/paths/document-paths';
import type { DocumentStore } from '../db/document-store';
import { stringField } from './access-lookup';

/**
 * Removing a display also ends its pairing (whose code is the presenter's id), whoever removed
 * it: otherwise the display, still named by its pairing, could write its presenter document
 * back and rejoin the system on its own.
 */
export function releasePairingsOfRemovedPresenters(store: DocumentStore): () => void {
  return store.onCommit(({ changes }) => {
    const released: string[] = [];
    for (const { path, before, after } of changes) {
      if (after || !before) continue;
      const parts = path.split('/');
      if (parts.length !== 4) continue;
      if (parts[0] !== SYSTEMS || parts[2] !== 'presenters') continue;
      const pairing = `pairing/${parts[3]}`;
      if (stringField(store.get(pairing)?.fields, 'systemId') === parts[1]) released.push(pairing);
    }
    if (released.length === 0) return;
    // After this commit's listeners have all heard it, so that every one hears commits in order.
    queueMicrotask(() => {
      try {
        const still = released.filter((p) => store.get(p));
        if (still.length) store.commit(still.map((p) => ({ op: 'delete' as const, path: p })));
      } catch (err) {
        console.error('[rules] releasing the pairing of a removed display failed:', err);
      }
    });
  });
}
