import { SYSTEMS, systemPath, userPath } from '@trevalo/protocol/paths/document-paths';
import type { WireFields, WireValue } from '@trevalo/protocol/wire/wire-value';
import { stringField } from '../../rules/system-access';
import { CallableError } from '../callable-error';
import type { DocumentSeam, SeamDocument } from '../seam/function-seam';
import { documentIdOf } from '../seam/seam-access';
import {
  pendingInvitesValue,
  readPendingInvites,
  readSharedAccess,
  sharedAccessValue,
  type PendingInviteEntry,
  type SharedAccessEntry,
} from './access-entries';

const MAX_ATTEMPTS = 5;

/**
 * Server-owned lists kept beside the access maps so that a user's shared systems and open
 * invitations are found by an indexed query rather than a read of every system.
 */
export const STAFF_UIDS = 'staffUids';
export const INVITE_EMAILS = 'inviteEmails';

/** The system the user owns: the one their profile names when they own it, else any they own. */
export async function ownSystem(
  documents: DocumentSeam,
  uid: string,
): Promise<SeamDocument | null> {
  const profileSystemId = stringField((await documents.get(userPath(uid)))?.fields, 'systemId');
  if (profileSystemId && !profileSystemId.includes('/')) {
    const system = await documents.get(systemPath(profileSystemId));
    if (system && stringField(system.fields, 'ownerUid') === uid) return system;
  }
  const owned = await documents.query({
    parent: '',
    collectionId: SYSTEMS,
    where: [{ field: 'ownerUid', op: '==', value: { stringValue: uid } }],
    limit: 1,
  });
  return owned[0] ?? null;
}

export function systemIdOf(doc: SeamDocument): string {
  return documentIdOf(doc.path);
}

/** The caller's own system, refusing callers who own none. */
export async function requireOwnSystem(
  documents: DocumentSeam,
  uid: string,
): Promise<SeamDocument> {
  const system = await ownSystem(documents, uid);
  if (!system) {
    throw new CallableError(
      'permission-denied',
      'Only the owner of a system can manage who has access to it.',
    );
  }
  return system;
}

export async function requireSystem(
  documents: DocumentSeam,
  systemId: string,
): Promise<SeamDocument> {
  const system = await documents.get(systemPath(systemId));
  if (!system) throw new CallableError('not-found', 'There is no such system.');
  return system;
}

/** The access maps of one system document, to be changed in place by an operation. */
export interface AccessMaps {
  readonly system: WireFields;
  readonly sharedAccess: Map<string, SharedAccessEntry>;
  readonly pendingInvites: Map<string, PendingInviteEntry>;
}

function textArray(texts: Iterable<string>): WireValue {
  return { arrayValue: [...new Set(texts)].sort().map((text) => ({ stringValue: text })) };
}

/** The access maps' fields as stored, with the lists the indexed queries find them by. */
export function accessFields(
  sharedAccess: Map<string, SharedAccessEntry>,
  pendingInvites: Map<string, PendingInviteEntry>,
): WireFields {
  return {
    sharedAccess: sharedAccessValue(sharedAccess),
    pendingInvites: pendingInvitesValue(pendingInvites),
    [STAFF_UIDS]: textArray(sharedAccess.keys()),
    [INVITE_EMAILS]: textArray(
      [...pendingInvites.values()].map((invite) => invite.email.trim().toLowerCase()),
    ),
  };
}

/**
 * Reads the system document, lets `change` edit its access maps and writes both maps back in one
 * commit that lands only when the document is still as it was read; a concurrent change makes it
 * start over from the new state. `change` throws to refuse the operation, which changes nothing.
 */
export async function changeAccessMaps<T>(
  documents: DocumentSeam,
  systemId: string,
  change: (maps: AccessMaps) => T,
): Promise<T> {
  for (let attempt = 1; ; attempt++) {
    const doc = await requireSystem(documents, systemId);
    const maps: AccessMaps = {
      system: doc.fields,
      sharedAccess: readSharedAccess(doc.fields),
      pendingInvites: readPendingInvites(doc.fields),
    };
    const result = change(maps);
    const outcome = await documents.commit([
      {
        op: 'update',
        path: doc.path,
        fields: accessFields(maps.sharedAccess, maps.pendingInvites),
        ifVersion: doc.version,
      },
    ]);
    if (outcome === 'ok') return result;
    if (attempt >= MAX_ATTEMPTS) {
      throw new CallableError('aborted', 'The system kept changing; try again.');
    }
  }
}
