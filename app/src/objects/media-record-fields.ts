/*
 * Turns the untyped fields of a stored record into checked values. Required getters throw a
 * BoxCodecError when a field is missing or of the wrong kind; the optional ones return undefined
 * for an absent field but still throw for a wrong kind. Undefined and null both count as absent.
 * Nearly all checks end in one helper, which puts the record's name and the field number into the
 * message.
 */
import { BoxCodecError } from '../platform/box';
import { IsoDateTime } from '../platform/iso-date-time';
import { MediaType, mediaTypeValues } from './media-type';

/** A stored record's fields by field number, as the box reader hands them over. */
export type RecordFields = ReadonlyMap<number, unknown>;

/**
 * The never return type lets the compiler narrow a value after a failed check, so callers need no
 * return after it.
 */
function fail(record: string, field: number, problem: string): never {
  throw new BoxCodecError(`Stored ${record}: field ${field} ${problem}.`);
}

/**
 * Null and lists are tested first because typeof reports both as object.
 */
function kindOf(value: unknown): string {
  if (value === null || value === undefined) return 'nothing';
  if (Array.isArray(value)) return 'a list';
  return `a ${typeof value}`;
}

/** Reads the typed fields of one stored record, naming the record in its errors. */
export class RecordFieldReader {
  constructor(
    private readonly fields: RecordFields,
    private readonly record: string,
  ) {}

  /**
   * Falsy values such as 0, false and empty text pass; only undefined and null are missing.
   */
  private required(field: number): unknown {
    const value = this.fields.get(field);
    if (value === undefined || value === null) fail(this.record, field, 'is missing');
    return value;
  }

  private isAbsent(field: number): boolean {
    return this.fields.get(field) == null;
  }

  text(field: number): string {
    const value = this.required(field);
    if (typeof value !== 'string') fail(this.record, field, `holds ${kindOf(value)}, not text`);
    return value;
  }

  optionalText(field: number): string | undefined {
    return this.isAbsent(field) ? undefined : this.text(field);
  }

  /** Any number, cut to a whole number toward zero. */
  int(field: number): number {
    // 4.9 gives 4 and -4.9 gives -4, unlike Math.floor, which would give -5.
    return Math.trunc(this.number(field));
  }

  optionalInt(field: number): number | undefined {
    return this.isAbsent(field) ? undefined : this.int(field);
  }

  number(field: number): number {
    const value = this.required(field);
    if (typeof value !== 'number') fail(this.record, field, `holds ${kindOf(value)}, not a number`);
    return value;
  }

  optionalNumber(field: number): number | undefined {
    return this.isAbsent(field) ? undefined : this.number(field);
  }

  optionalBool(field: number): boolean | undefined {
    if (this.isAbsent(field)) return undefined;
    const value = this.fields.get(field);
    if (typeof value !== 'boolean') {
      fail(this.record, field, `holds ${kindOf(value)}, not a truth value`);
    }
    return value;
  }

  /** A date-time; a plain stored date reads as local time. */
  dateTime(field: number): IsoDateTime {
    const value = this.required(field);
    if (value instanceof IsoDateTime) return value;
    // The false flag marks the wrapped date as not UTC.
    if (value instanceof Date) return new IsoDateTime(value, false);
    return fail(this.record, field, `holds ${kindOf(value)}, not a date-time`);
  }

  optionalDateTime(field: number): IsoDateTime | undefined {
    return this.isAbsent(field) ? undefined : this.dateTime(field);
  }

  /** A media type; a plain text that names a member exactly reads as that member too. */
  mediaType(field: number): MediaType {
    return this.asMediaType(this.required(field), field);
  }

  optionalMediaTypeList(field: number): MediaType[] | undefined {
    // One bad element fails the whole list; an empty list stays empty and is not turned into
    // undefined.
    return this.optionalList(field)?.map((value) => this.asMediaType(value, field));
  }

  optionalTextList(field: number): string[] | undefined {
    return this.optionalList(field)?.map((value) => {
      if (typeof value !== 'string') fail(this.record, field, `lists ${kindOf(value)}, not text`);
      return value;
    });
  }

  private optionalList(field: number): unknown[] | undefined {
    if (this.isAbsent(field)) return undefined;
    const value = this.fields.get(field);
    if (!Array.isArray(value)) fail(this.record, field, `holds ${kindOf(value)}, not a list`);
    return value;
  }

  private asMediaType(value: unknown, field: number): MediaType {
    // Members are strings at run time, so strict comparison accepts the text image but refuses
    // Image.
    const member = mediaTypeValues.find((type) => type === value);
    if (member === undefined) fail(this.record, field, `holds ${kindOf(value)}, not a media type`);
    return member;
  }
}
