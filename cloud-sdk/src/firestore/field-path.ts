import { CloudError } from '@trevalo/protocol/cloud-error';
import { DOCUMENT_ID_FIELD } from '@trevalo/protocol/wire/field-path';

/** A path to a field given as separate names (no dot splitting). */
export class FieldPath {
  readonly segments: string[];

  constructor(...fieldNames: string[]) {
    if (fieldNames.length === 0 || fieldNames.some((n) => typeof n !== 'string' || n === '')) {
      throw new CloudError('invalid-argument', 'A FieldPath needs non-empty field names');
    }
    this.segments = fieldNames;
  }

  isEqual(other: FieldPath): boolean {
    return (
      other.segments.length === this.segments.length &&
      other.segments.every((s, i) => s === this.segments[i])
    );
  }
}

/** The document id as a field, for where() and orderBy(). */
export function documentId(): FieldPath {
  return new FieldPath(DOCUMENT_ID_FIELD);
}
