/*
 * Reads and writes one instructor entry of a class document; the class calls it for each element
 * of its instructors list.
 */
import { optionalText, requireText } from '../../utils/document-readers';
import type { DocumentMap } from '../../utils/document-readers';
import { putPresent } from './integration-fields';

/** An instructor of a synchronised class. */
export class IntegrationInstructor {
  constructor(
    readonly id: string,
    readonly name: string,
    /** Address of the instructor's picture. */
    readonly image?: string,
  ) {}

  /**
   * Id and name are required, so an entry without a name throws and the class holding it can't be
   * read either.
   */
  static fromJson(map: DocumentMap): IntegrationInstructor {
    return new IntegrationInstructor(
      requireText(map, 'id'),
      requireText(map, 'name'),
      optionalText(map, 'image'),
    );
  }

  toJson(): DocumentMap {
    const map: DocumentMap = { id: this.id, name: this.name };
    // Without a picture the key is left out, so an entry of just id and name is written back
    // unchanged.
    putPresent(map, 'image', this.image);
    return map;
  }
}
