/*
 * Carries the own system's id, name and optional logo between a document map and a typed,
 * read-only record.
 */
import { optionalText, requireText } from '../utils/document-readers';
import type { DocumentMap } from '../utils/document-readers';

/** The signed-in user's own system. */
export class ResolvedOwnAccount {
  constructor(
    readonly systemId: string,
    readonly systemName: string,
    readonly logoUrl?: string,
  ) {}

  static fromMap(map: DocumentMap): ResolvedOwnAccount {
    return new ResolvedOwnAccount(
      requireText(map, 'systemId'),
      requireText(map, 'systemName'),
      optionalText(map, 'logoUrl'),
    );
  }

  toMap(): DocumentMap {
    // A missing logo is written as null, because JSON would drop an undefined key altogether.
    return { systemId: this.systemId, systemName: this.systemName, logoUrl: this.logoUrl ?? null };
  }

  toJSON(): DocumentMap {
    return this.toMap();
  }
}
