import type { PermissionSystem } from './permission-system';
import { PermissionChecker } from './permission-checker';
import { permissionCodes, type PermissionCode } from './permission';
import { WritableResource } from './writable-resource';

/** The signed-in user's position on the open system: what screens ask before an action. */
export class PermissionContext {
  constructor(
    readonly uid: string | undefined,
    readonly system: PermissionSystem,
    /** The user's own system; kept for screens, never a ground for rights. */
    readonly userSystemId?: string,
  ) {}

  /**
   * The system's owner, or the owner of its head office. Head-office ownership is taken from
   * the head office's stored owner, never from what the user's own document claims.
   */
  get isOwner(): boolean {
    if (!this.uid) return false;
    if (this.uid === this.system.ownerUid) return true;
    return this.ownsHeadOffice;
  }

  private get ownsHeadOffice(): boolean {
    const parentId = this.system.parentSystemId;
    const parent = this.system.parentInfo.parentSystem;
    return !!parentId && parent?.systemId === parentId && parent.ownerUid === this.uid;
  }

  /** Only the system's own owner invites staff and changes their rights. */
  get isDirectOwner(): boolean {
    return !!this.uid && this.uid === this.system.ownerUid;
  }

  /** The codes the user holds here: every code for an owner. */
  get heldCodes(): ReadonlySet<PermissionCode> {
    if (this.isOwner) return new Set(permissionCodes);
    return PermissionChecker.effectivePermissions(this.system, this.uid);
  }

  can(code: string): boolean {
    return this.isOwner || PermissionChecker.userCan(this.system, this.uid, code);
  }

  canAny(codes: readonly string[]): boolean {
    return this.isOwner || PermissionChecker.userCanAny(this.system, this.uid, codes);
  }

  canAll(codes: readonly string[]): boolean {
    return this.isOwner || PermissionChecker.userCanAll(this.system, this.uid, codes);
  }

  /** Whether the standby backgrounds may be changed here. */
  get canWrite(): boolean {
    if (WritableResource.backgrounds.isInherited(this.system)) return false;
    return this.canAny(['manageMedia']);
  }
}
