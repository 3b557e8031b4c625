import { PERMISSION, type PermissionCode } from '@trevalo/protocol/system/permission-codes';
import type { WireFields } from '@trevalo/protocol/wire/wire-value';

export type SystemRole = 'owner' | 'head-office-owner' | 'staff' | 'device' | 'none';

/** How a user stands towards one system. */
export interface SystemAccess {
  role: SystemRole;
  /** The staff member's permission codes (empty for every other role). */
  permissions: string[];
  /** The presenter document of a paired display device. */
  presenterId?: string;
}

export const NO_ACCESS: SystemAccess = { role: 'none', permissions: [] };

export function stringField(
  fields: WireFields | null | undefined,
  key: string,
): string | undefined {
  const v = fields?.[key];
  return v && 'stringValue' in v ? v.stringValue : undefined;
}

/** The head office's `childSystemIds`, as far as they are texts. */
export function childIds(headOffice: WireFields | null | undefined): string[] {
  const children = headOffice?.childSystemIds;
  if (!children || !('arrayValue' in children)) return [];
  return children.arrayValue.flatMap((v) => ('stringValue' in v ? [v.stringValue] : []));
}

export function namesChild(parent: WireFields | null | undefined, systemId: string): boolean {
  return childIds(parent).includes(systemId);
}

/**
 * The user's role on a system from its stored document and its head office's (null when it
 * names none or the head office is missing), paired displays aside: 'none' here may still be a
 * device, which only the presenters of the system tell.
 */
export function accessFromDocuments(
  systemId: string,
  uid: string,
  system: WireFields | null,
  parent: WireFields | null,
): SystemAccess {
  if (!system) return NO_ACCESS;
  if (stringField(system, 'ownerUid') === uid) return { role: 'owner', permissions: [] };
  // A head office counts only when it names the site too: one side alone is no link.
  if (
    stringField(system, 'parentSystemId') &&
    stringField(parent, 'ownerUid') === uid &&
    namesChild(parent, systemId)
  ) {
    return { role: 'head-office-owner', permissions: [] };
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
  return NO_ACCESS;
}

/** Whether a user profile carries the admin flag (never what a client claims). */
export function profileIsAdmin(profile: WireFields | null | undefined): boolean {
  const admin = profile?.admin;
  return !!admin && 'booleanValue' in admin && admin.booleanValue;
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

export { PERMISSION };
