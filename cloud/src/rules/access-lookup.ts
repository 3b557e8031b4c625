import { systemDocumentPath, systemPath, userPath } from '@trevalo/protocol/paths/document-paths';
import type { WireFields } from '@trevalo/protocol/wire/wire-value';
import type { DocumentChange, DocumentStore } from '../db/document-store';
import { deviceMarkerPath } from './device-marker-state';
import { SystemIdRegistry } from './system-id-registry';
import {
  accessFromDocuments,
  childIds,
  isSystemMember,
  profileIsAdmin,
  stringField,
  type SystemAccess,
} from './system-access';

export {
  hasSystemPermission,
  isSystemManager,
  isSystemMember,
  PERMISSION,
  stringField,
  type SystemAccess,
  type SystemRole,
} from './system-access';

/**
 * Reads what access decisions need, memoised for one decision. During a commit it sees the
 * documents as the commit leaves them, so that a batch creating a system and its first workout
 * is judged as a whole.
 */
export class AccessLookup {
  /** Made at the first look-up: most decisions of a large batch look nothing up. */
  private docs: Map<string, WireFields | null> | undefined;
  private readonly access = new Map<string, SystemAccess>();

  constructor(
    private readonly store: DocumentStore,
    private readonly pending: DocumentChange[] = [],
  ) {}

  doc(path: string): WireFields | null {
    let docs = this.docs;
    if (!docs) {
      docs = this.docs = new Map();
      for (const change of this.pending) docs.set(change.path, change.after?.fields ?? null);
    }
    if (!docs.has(path)) docs.set(path, this.store.get(path)?.fields ?? null);
    return docs.get(path) ?? null;
  }

  /** What the stored document said before the commit (for checks on fields being changed). */
  storedDoc(path: string): WireFields | null {
    return this.store.get(path)?.fields ?? null;
  }

  /** Who last owned the system id, also after the system was deleted. */
  systemIdOwner(systemId: string): string | undefined {
    this.store.noteRead(systemPath(systemId));
    return SystemIdRegistry.of(this.store).ownerOf(systemId);
  }

  /**
   * Whether the user is a member of one of the system's managed sites (the site names it as head
   * office and it lists the site): sites inherit the head office's workouts, exercises and media.
   */
  isMemberOfManagedSite(headOfficeId: string, uid: string | undefined): boolean {
    if (!uid) return false;
    const headOffice = this.storedDoc(systemPath(headOfficeId));
    return childIds(headOffice).some(
      (siteId) =>
        stringField(this.storedDoc(systemPath(siteId)), 'parentSystemId') === headOfficeId &&
        isSystemMember(this.systemAccess(siteId, uid)),
    );
  }

  isAdmin(uid: string | undefined): boolean {
    if (!uid) return false;
    return profileIsAdmin(this.doc(userPath(uid)));
  }

  systemAccess(systemId: string, uid: string | undefined): SystemAccess {
    if (!uid) return { role: 'none', permissions: [] };
    const key = `${systemId}\u0000${uid}`;
    let found = this.access.get(key);
    if (!found) {
      found = this.resolveSystemAccess(systemId, uid);
      this.access.set(key, found);
    }
    return found;
  }

  private resolveSystemAccess(systemId: string, uid: string): SystemAccess {
    // The stored system document decides, never a change the caller is making to it.
    const system = this.storedDoc(systemPath(systemId)) ?? this.doc(systemPath(systemId));
    const parentId = stringField(system, 'parentSystemId');
    const parent = parentId ? this.storedDoc(systemPath(parentId)) : null;
    const access = accessFromDocuments(systemId, uid, system, parent);
    if (access.role !== 'none') return access;
    const presenterId = this.pairedPresenter(systemId, uid);
    if (presenterId) return { role: 'device', permissions: [], presenterId };
    return access;
  }

  /** How many displays the system holds. */
  presenterCount(systemId: string): number {
    return this.store.count({ parent: systemPath(systemId), collectionId: 'presenters' });
  }

  /**
   * The device's presenter in the system, by its marker, while the presenter is the device's and
   * its pairing (of the same id) names the system: a removed display loses its access with its
   * presenter document, whenever the marker follows.
   */
  private pairedPresenter(systemId: string, uid: string): string | undefined {
    const presenterId = stringField(this.doc(deviceMarkerPath(systemId, uid)), 'presenterId');
    if (!presenterId) return undefined;
    const presenter = this.doc(systemDocumentPath(systemId, 'presenters', presenterId));
    const pairing = this.doc(`pairing/${presenterId}`);
    const paired =
      stringField(presenter, 'deviceUid') === uid &&
      stringField(pairing, 'deviceUid') === uid &&
      stringField(pairing, 'systemId') === systemId;
    return paired ? presenterId : undefined;
  }
}

/**
 * A user's role and permission codes on a system, from the stored documents. Storage rules and
 * server functions use this rather than re-reading the access map themselves.
 */
export function systemAccessOf(store: DocumentStore, systemId: string, uid: string): SystemAccess {
  return new AccessLookup(store).systemAccess(systemId, uid);
}

/** Whether the user's stored profile carries the admin flag (never what a client claims). */
export function isAdminUser(store: DocumentStore, uid: string | undefined): boolean {
  return new AccessLookup(store).isAdmin(uid);
}
