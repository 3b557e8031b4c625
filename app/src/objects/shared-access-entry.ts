/*
 * Carries one access record between its stored map and a read-only object. Reading tolerates a
 * missing uid or permission list, and writing keeps all four keys, with null for an absent time or
 * granter.
 */
import type { Timestamp } from '../platform/firestore';
import { timestampFromAny } from '../utils/timestamp-converter';
import { mapText, mapTextList, type DocumentMap } from '../utils/document-readers';

/** A member of staff's access to a system, as the server keeps it under "sharedAccess". */
export class SharedAccessEntry {
  constructor(
    readonly uid: string,
    readonly permissions: readonly string[],
    readonly addedAt?: Timestamp,
    readonly addedBy?: string,
  ) {}

  static fromMap(map: DocumentMap): SharedAccessEntry {
    return new SharedAccessEntry(
      mapText(map, 'uid') ?? '',
      mapTextList(map, 'permissions') ?? [],
      timestampFromAny(map.addedAt),
      mapText(map, 'addedBy'),
    );
  }

  /**
   * Copies the permission list, so changing the written map leaves this entry alone.
   */
  toMap(): Record<string, unknown> {
    return {
      uid: this.uid,
      permissions: [...this.permissions],
      addedAt: this.addedAt ?? null,
      addedBy: this.addedBy ?? null,
    };
  }
}
