import { systemPath, userPath } from '@trevalo/protocol/paths/document-paths';
import { PERMISSION, type PermissionCode } from '@trevalo/protocol/system/permission-codes';
import type { WireFields } from '@trevalo/protocol/wire/wire-value';
import type { DocumentChange, DocumentStore } from '../db/document-store';
import { SystemIdRegistry } from './system-id-registry';

export type SystemRole = 'owner' | 'head-office-owner' | 'staff' | 'device' | 'none';

/** How a user stands towards one system. */
export interface SystemAccess {
  role: SystemRole;
  /** The staff member's permission codes (empty for every other role). */
  permissions: string[];
  /** The presenter document of a paired display device. */
  presenterId?: string;
}

export function stringField(
  fields: WireFields | null | undefined,
  key: string,
): string | undefined {
  const v = fields?.[key];
  return v && 'stringValue' in v ? v.stringValue : undefined;
}

/**
 * Reads what access decisions need, memoised for one decision. During a commit it sees the
 * documents as the commit leaves them, so that a batch creating a system and its first workout
 * is judged as a whole.
 */
export class AccessLookup {
  private readonly docs = new Map<string, WireFields | null>();
  private readonly access = new Map<string, SystemAccess>();

  constructor(
    private readonly store: DocumentStore,
    pending: DocumentChange[] = [],
  ) {
    for (const change of pending) this.docs.set(change.path, change.after?.fields ?? null);
  }

  doc(path: string): WireFields | null {
    if (!this.docs.has(path)) this.docs.set(path, this.store.get(path)?.fields ?? null);
    return this.docs.get(path) ?? null;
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
    const admin = this.doc(userPath(uid))?.admin;
    return !!admin && 'booleanValue' in admin && admin.booleanValue;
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
    if (system) {
      if (stringField(system, 'ownerUid') === uid) return { role: 'owner', permissions: [] };
      const parentId = stringField(system, 'parentSystemId');
      if (parentId) {
        // A head office counts only when it names the site too: one side alone is no link.
        const parent = this.storedDoc(systemPath(parentId));
        if (stringField(parent, 'ownerUid') === uid && namesChild(parent, systemId)) {
          return { role: 'head-office-owner', permissions: [] };
        }
      }
      const shared = system.sharedAccess;
      if (shared && 'mapValue' in shared) {
        const entry = shared.mapValue[uid];
        // A suspended entry is kept for the owner to restore, but grants nothing meanwhile.
        const suspended = entry && 'mapValue' in entry ? entry.mapValue.accessSuspended : undefined;
        const isSuspended =
          suspended !== undefined && 'booleanValue' in suspended && suspended.booleanValue;
        if (entry && 'mapValue' in entry && !isSuspended) {
          const list = entry.mapValue.permissions;
          const permissions =
            list && 'arrayValue' in list
              ? list.arrayValue.flatMap((p) => ('stringValue' in p ? [p.stringValue] : []))
              : [];
          return { role: 'staff', permissions };
        }
      }
    }
    const presenterId = this.pairedPresenter(systemId, uid);
    if (presenterId) return { role: 'device', permissions: [], presenterId };
    return { role: 'none', permissions: [] };
  }

  /** How many displays the system holds. */
  presenterCount(systemId: string): number {
    return this.store.count({ parent: systemPath(systemId), collectionId: 'presenters' });
  }

  /** The device's presenter in the system, while its pairing (of the same id) names the system. */
  private pairedPresenter(systemId: string, uid: string): string | undefined {
    const presenters = this.store.query({
      parent: systemPath(systemId),
      collectionId: 'presenters',
      where: [{ field: ['deviceUid'], op: '==', value: { stringValue: uid } }],
    });
    for (const doc of presenters) {
      const id = doc.path.slice(doc.path.lastIndexOf('/') + 1);
      const pairing = this.doc(`pairing/${id}`);
      if (
        stringField(pairing, 'deviceUid') === uid &&
        stringField(pairing, 'systemId') === systemId
      ) {
        return id;
      }
    }
    return undefined;
  }
}

/** The head office's `childSystemIds`, as far as they are texts. */
function childIds(headOffice: WireFields | null): string[] {
  const children = headOffice?.childSystemIds;
  if (!children || !('arrayValue' in children)) return [];
  return children.arrayValue.flatMap((v) => ('stringValue' in v ? [v.stringValue] : []));
}

function namesChild(parent: WireFields | null, systemId: string): boolean {
  return childIds(parent).includes(systemId);
}

/** Owner and head-office owner manage everything in a system. */
export function isSystemManager(access: SystemAccess): boolean {
  return access.role === 'owner' || access.role === 'head-office-owner';
}

/** Whether the user may read the system's documents (devices only reach the system document). */
export function isSystemMember(access: SystemAccess): boolean {
  return isSystemManager(access) || access.role === 'staff';
}

/** Managers may do everything; staff what one of the codes covers. */
export function hasSystemPermission(access: SystemAccess, ...codes: PermissionCode[]): boolean {
  if (isSystemManager(access)) return true;
  return access.role === 'staff' && codes.some((code) => access.permissions.includes(code));
}

/**
 * A user's role and permission codes on a system, from the stored documents. Storage rules and
 * server functions use this rather than re-reading the access map themselves.
 */
export function systemAccessOf(store: DocumentStore, systemId: string, uid: string): SystemAccess {
  return new AccessLookup(store).systemAccess(systemId, uid);
}

export { PERMISSION };

/** Whether the user's stored profile carries the admin flag (never what a client claims). */
export function isAdminUser(store: DocumentStore, uid: string | undefined): boolean {
  return new AccessLookup(store).isAdmin(uid);
}
