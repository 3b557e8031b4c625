/*
 * Converts an unanswered invitation between a document map and a read-only object, using the same
 * four keys in both directions.
 */
import type { Timestamp } from '../platform/firestore';
import { timestampFromAny } from '../utils/timestamp-converter';
import { mapText, mapTextList, type DocumentMap } from '../utils/document-readers';

/** An invitation sent to an e-mail address and not answered yet, as the server keeps it. */
export class PendingInviteEntry {
  constructor(
    readonly email: string,
    readonly permissions: readonly string[],
    readonly addedAt?: Timestamp,
    readonly addedBy?: string,
  ) {}

  /**
   * A missing e-mail becomes the empty text and missing permissions an empty list, so neither is
   * undefined.
   */
  static fromMap(map: DocumentMap): PendingInviteEntry {
    return new PendingInviteEntry(
      mapText(map, 'email') ?? '',
      mapTextList(map, 'permissions') ?? [],
      timestampFromAny(map.addedAt),
      mapText(map, 'addedBy'),
    );
  }

  /**
   * Absent optional fields are written as null, and the permissions are copied so that changing
   * the map leaves the entry untouched.
   */
  toMap(): Record<string, unknown> {
    return {
      email: this.email,
      permissions: [...this.permissions],
      addedAt: this.addedAt ?? null,
      addedBy: this.addedBy ?? null,
    };
  }
}
