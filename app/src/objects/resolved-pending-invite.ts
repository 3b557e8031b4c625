/*
 * Converts an open sent invitation between its document map and a read-only record, and derives
 * the permission labels shown for it.
 */
import { PermissionGroups } from '../permissions/permission-group';
import { requireText } from '../utils/document-readers';
import { permissionList, wholeNumber } from './access-info-fields';
import type { DocumentMap } from '../utils/document-readers';

/** An invitation the signed-in user's system has sent that is still open. */
export class ResolvedPendingInvite {
  constructor(
    readonly email: string,
    readonly permissions: readonly string[],
    /** Milliseconds since the epoch. */
    readonly addedAt: number,
  ) {}

  static fromMap(map: DocumentMap): ResolvedPendingInvite {
    return new ResolvedPendingInvite(
      requireText(map, 'email'),
      permissionList(map),
      wholeNumber(map, 'addedAt'),
    );
  }

  toMap(): DocumentMap {
    // The permissions are copied, so a caller that edits the returned map cannot change this
    // record's list.
    return { email: this.email, permissions: [...this.permissions], addedAt: this.addedAt };
  }

  /**
   * `JSON.stringify` calls this by itself, which keeps the JSON form equal to `toMap`.
   */
  toJSON(): DocumentMap {
    return this.toMap();
  }

  get permissionChipLabels(): string[] {
    return PermissionGroups.chipsFor(this.permissions);
  }
}
