import { SYSTEMS, systemPath, userPath } from '@trevalo/protocol/paths/document-paths';
import type { WireFields } from '@trevalo/protocol/wire/wire-value';
import type { DocumentStore, StoredDocument } from '../../db/document-store';
import { HttpError } from '../../http/http-error';
import { stringField } from '../../rules/access-lookup';
import { CallableError } from '../callable-error';
import {
  pendingInvitesValue,
  readPendingInvites,
  readSharedAccess,
  sharedAccessValue,
  type PendingInviteEntry,
  type SharedAccessEntry,
} from './access-entries';

const MAX_ATTEMPTS = 5;

/** The system the user owns: the one their profile names when they own it, else any they own. */
export function ownSystem(store: DocumentStore, uid: string): StoredDocument | null {
  const profileSystemId = stringField(store.get(userPath(uid))?.fields, 'systemId');
  if (profileSystemId && !profileSystemId.includes('/')) {
    const system = store.get(systemPath(profileSystemId));
    if (system && stringField(system.fields, 'ownerUid') === uid) return system;
  }
  const owned = store.query({
    parent: '',
    collectionId: SYSTEMS,
    where: [{ field: ['ownerUid'], op: '==', value: { stringValue: uid } }],
    limit: 1,
  });
  return owned[0] ?? null;
}

export function systemIdOf(doc: StoredDocument): string {
  return doc.path.slice(doc.path.lastIndexOf('/') + 1);
}

/** The caller's own system, refusing callers who own none. */
export function requireOwnSystem(store: DocumentStore, uid: string): StoredDocument {
  const system = ownSystem(store, uid);
  if (!system) {
    throw new CallableError(
      'permission-denied',
      'Only the owner of a system can manage who has access to it.',
    );
  }
  return system;
}

export function requireSystem(store: DocumentStore, systemId: string): StoredDocument {
  const system = store.get(systemPath(systemId));
  if (!system) throw new CallableError('not-found', 'There is no such system.');
  return system;
}

/** The access maps of one system document, to be changed in place by an operation. */
export interface AccessMaps {
  readonly system: WireFields;
  readonly sharedAccess: Map<string, SharedAccessEntry>;
  readonly pendingInvites: Map<string, PendingInviteEntry>;
}

/**
 * Reads the system document, lets `change` edit its access maps and writes both maps back in one
 * commit that lands only when the document is still as it was read; a concurrent change makes it
 * start over from the new state. `change` throws to refuse the operation, which changes nothing.
 */
export function changeAccessMaps<T>(
  store: DocumentStore,
  systemId: string,
  change: (maps: AccessMaps) => T,
): T {
  for (let attempt = 1; ; attempt++) {
    const doc = requireSystem(store, systemId);
    const maps: AccessMaps = {
      system: doc.fields,
      sharedAccess: readSharedAccess(doc.fields),
      pendingInvites: readPendingInvites(doc.fields),
    };
    const result = change(maps);
    try {
      store.commit([
        {
          op: 'update',
          path: doc.path,
          fields: {
            sharedAccess: sharedAccessValue(maps.sharedAccess),
            pendingInvites: pendingInvitesValue(maps.pendingInvites),
          },
          mask: [['sharedAccess'], ['pendingInvites']],
          precondition: { updateTime: doc.updateTime },
        },
      ]);
      return result;
    } catch (error) {
      const concurrent =
        error instanceof HttpError &&
        (error.code === 'failed-precondition' || error.code === 'aborted');
      if (!concurrent || attempt >= MAX_ATTEMPTS) throw error;
    }
  }
}
