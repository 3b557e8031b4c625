/** Special values of set and update data that the server resolves when it commits. */
export class FieldValue {
  /** @internal */
  constructor(
    readonly kind: 'serverTimestamp' | 'increment' | 'arrayUnion' | 'arrayRemove' | 'delete',
    readonly operands: unknown[] = [],
  ) {}

  isEqual(other: FieldValue): boolean {
    return (
      other.kind === this.kind &&
      other.operands.length === this.operands.length &&
      other.operands.every((o, i) => o === this.operands[i])
    );
  }
}

/** The commit time of the server; reads as null in local snapshots until the server confirms. */
export function serverTimestamp(): FieldValue {
  return new FieldValue('serverTimestamp');
}

/** Adds to a number field (integer plus integer stays an integer). */
export function increment(n: number): FieldValue {
  return new FieldValue('increment', [n]);
}

export function arrayUnion(...elements: unknown[]): FieldValue {
  return new FieldValue('arrayUnion', elements);
}

export function arrayRemove(...elements: unknown[]): FieldValue {
  return new FieldValue('arrayRemove', elements);
}

/** Removes the field (update, or set with merge). */
export function deleteField(): FieldValue {
  return new FieldValue('delete');
}
