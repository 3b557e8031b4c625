import { IsoDateTime } from '../platform/iso-date-time';

/** A named field of a record, in declared order; the enumeration's name for enumerated values. */
export interface RecordField {
  readonly name: string;
  readonly value: unknown;
  /** For enumeration members: "MessageStatus" gives the text form MessageStatus.New. */
  readonly enumName?: string;
}

function valuesEqual(a: unknown, b: unknown): boolean {
  if (a instanceof AiRecord) return a.equals(b);
  if (a instanceof Date) return b instanceof Date && a.getTime() === b.getTime();
  if (Array.isArray(a)) {
    return (
      Array.isArray(b) && a.length === b.length && a.every((item, i) => valuesEqual(item, b[i]))
    );
  }
  return a === b;
}

function combine(hash: number, next: number): number {
  return (Math.imul(hash, 31) + next) | 0;
}

function textHash(text: string): number {
  let hash = 0;
  for (let i = 0; i < text.length; i++) hash = combine(hash, text.charCodeAt(i));
  return hash;
}

function hashOf(value: unknown): number {
  if (value === undefined || value === null) return 0;
  if (value instanceof AiRecord) return value.hashCode;
  if (value instanceof Date) return textHash(String(value.getTime()));
  if (Array.isArray(value)) return value.reduce((hash: number, v) => combine(hash, hashOf(v)), 1);
  return textHash(`${typeof value}:${String(value)}`);
}

function textOf(field: RecordField): string {
  const { value, enumName } = field;
  if (value === undefined || value === null) return 'null';
  if (enumName) return `${enumName}.${String(value)}`;
  if (value instanceof Date) return new IsoDateTime(value).toIsoString();
  if (Array.isArray(value))
    return `[${value.map((v) => textOf({ name: '', value: v })).join(', ')}]`;
  return String(value);
}

/**
 * The value semantics of the AI conversation's records: equal when of the same class with equal
 * fields, a hash of the same fields and a text form listing them in declared order.
 */
export abstract class AiRecord {
  /** The class name as stored and shown; fixed here because built code renames classes. */
  abstract get className(): string;

  protected abstract get fields(): RecordField[];

  equals(other: unknown): boolean {
    if (!(other instanceof AiRecord) || other.constructor !== this.constructor) return false;
    const theirs = other.fields;
    return this.fields.every((field, i) => valuesEqual(field.value, theirs[i]?.value));
  }

  get hashCode(): number {
    return this.fields.reduce(
      (hash, field) => combine(hash, hashOf(field.value)),
      textHash(this.className),
    );
  }

  toString(): string {
    return `${this.className}(${this.fields.map((f) => `${f.name}: ${textOf(f)}`).join(', ')})`;
  }
}
