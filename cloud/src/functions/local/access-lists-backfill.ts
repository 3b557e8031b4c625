import { SYSTEMS } from '@trevalo/protocol/paths/document-paths';
import type { WireValue } from '@trevalo/protocol/wire/wire-value';
import type { DocumentStore, StoredDocument } from '../../db/document-store';
import { HttpError } from '../../http/http-error';
import { readPendingInvites, readSharedAccess } from '../access-sharing/access-entries';
import { accessFields, INVITE_EMAILS, STAFF_UIDS } from '../access-sharing/system-access-store';

/** Whether the stored list says what the maps imply; a missing list stands for an empty one. */
function sameList(stored: WireValue | undefined, implied: WireValue): boolean {
  const empty = 'arrayValue' in implied && implied.arrayValue.length === 0;
  if (stored === undefined) return empty;
  return JSON.stringify(stored) === JSON.stringify(implied);
}

const SYSTEM_DOCUMENT = new RegExp(`^${SYSTEMS}/[^/]+$`);

/** The lists the document's access maps imply, or null when it already holds them. */
function missingLists(doc: StoredDocument) {
  const fields = accessFields(readSharedAccess(doc.fields), readPendingInvites(doc.fields));
  const lists = { [STAFF_UIDS]: fields[STAFF_UIDS], [INVITE_EMAILS]: fields[INVITE_EMAILS] };
  const same = Object.entries(lists).every(([key, value]) => sameList(doc.fields[key], value));
  return same ? null : lists;
}

/** Writes the lists when the document is still as read; false when it changed meanwhile. */
function fixLists(store: DocumentStore, doc: StoredDocument): boolean {
  const lists = missingLists(doc);
  if (!lists) return false;
  try {
    store.commit([
      {
        op: 'update',
        path: doc.path,
        fields: lists,
        mask: [[STAFF_UIDS], [INVITE_EMAILS]],
        precondition: { updateTime: doc.updateTime },
      },
    ]);
    return true;
  } catch (error) {
    // Changed since read: the change that did it is heard and fixed in its turn.
    if (!(error instanceof HttpError && error.code === 'failed-precondition')) throw error;
    return false;
  }
}

/**
 * Gives every system document the staff and invitation lists its access maps imply, for
 * documents written before the lists existed. Returns how many documents were fixed.
 */
export function backfillAccessLists(store: DocumentStore): number {
  let fixed = 0;
  for (const doc of store.query({ parent: '', collectionId: SYSTEMS })) {
    if (fixLists(store, doc)) fixed++;
  }
  return fixed;
}

/**
 * The access operations write the lists with the maps; writes that reach the local store by
 * other ways (the seed, the development routes, tests writing past the rules) are followed by a
 * commit that brings the lists in line, right after the change feed has heard the first one.
 */
export function keepAccessListsInSync(store: DocumentStore): () => void {
  return store.onCommit(({ changes }) => {
    const touched = changes.flatMap((change) =>
      change.after && SYSTEM_DOCUMENT.test(change.path) && missingLists(change.after)
        ? [change.path]
        : [],
    );
    if (touched.length === 0) return;
    queueMicrotask(() => {
      for (const path of touched) {
        const doc = store.get(path);
        if (doc) fixLists(store, doc);
      }
    });
  });
}
