import type { Steps } from '../http/json-in-steps';

/** Most items read by one statement. */
const MAX_PAGE = 256;

/**
 * Runs `read` over the items a page at a time, giving the event loop back between pages once a
 * step has no room for the next one. Pages are sized by what the ones before took per item, so
 * small documents are read hundreds to a statement and megabyte ones one at a time.
 */
export async function readInPages<T>(
  items: readonly T[],
  read: (page: T[]) => void,
  steps: Steps,
): Promise<void> {
  let msPerItem: number | undefined;
  for (let i = 0; i < items.length;) {
    if (steps.spent || (msPerItem !== undefined && steps.leftMs < msPerItem)) await steps.yield();
    const size =
      msPerItem === undefined
        ? 1
        : Math.max(1, Math.min(MAX_PAGE, Math.floor(steps.leftMs / Math.max(msPerItem, 1e-3))));
    const page = items.slice(i, i + size);
    const started = performance.now();
    read(page);
    msPerItem = (performance.now() - started) / page.length;
    i += page.length;
  }
}
