/*
 * Defines a colour and a time of day as small value types, with the adapters that store them as
 * box records. The constructors hold the range checks, and reading a record goes through the same
 * constructors. A stored value they refuse is rethrown as a BoxCodecError, so broken records
 * surface as the codec's own error type.
 */
import type { BoxReader, BoxWriter, TypeAdapter } from './box-codec';
import { BoxCodecError } from './box-codec';

/**
 * A type id is the byte stored in front of each record and picks the adapter on reading, so
 * changing one cuts records already written off from their adapter.
 */
export const COLOR_TYPE_ID = 200;
export const TIME_OF_DAY_TYPE_ID = 201;

/** A colour as one 32-bit ARGB number (alpha in the top byte). */
export class ArgbColor {
  readonly value: number;

  constructor(value: number) {
    if (!Number.isInteger(value) || value < 0 || value > 0xffffffff) {
      throw new RangeError(`An ARGB colour is a 32-bit whole number, got ${String(value)}.`);
    }
    this.value = value;
  }

  get alpha(): number {
    // For 0x80336699 the four getters give alpha 0x80 (128), red 0x33 (51), green 0x66 (102) and
    // blue 0x99 (153). The mask keeps only the lowest byte after the shift.
    return (this.value >>> 24) & 0xff;
  }
  get red(): number {
    return (this.value >>> 16) & 0xff;
  }
  get green(): number {
    return (this.value >>> 8) & 0xff;
  }
  get blue(): number {
    return this.value & 0xff;
  }

  equals(other: unknown): boolean {
    return other instanceof ArgbColor && other.value === this.value;
  }
}

/** A time of day in whole hours and minutes. */
export class TimeOfDay {
  constructor(
    readonly hour: number,
    readonly minute: number,
  ) {
    if (!Number.isInteger(hour) || hour < 0 || hour > 23) {
      throw new RangeError(`An hour is a whole number from 0 to 23, got ${String(hour)}.`);
    }
    if (!Number.isInteger(minute) || minute < 0 || minute > 59) {
      throw new RangeError(`A minute is a whole number from 0 to 59, got ${String(minute)}.`);
    }
  }

  equals(other: unknown): boolean {
    return other instanceof TimeOfDay && other.hour === this.hour && other.minute === this.minute;
  }
}

/** Colour record: the ARGB value as a whole number. */
export const colorAdapter: TypeAdapter<ArgbColor> = {
  typeId: COLOR_TYPE_ID,
  handles: (value): value is ArgbColor => value instanceof ArgbColor,
  write(writer: BoxWriter, color: ArgbColor) {
    writer.writeInt(color.value);
  },
  read(reader: BoxReader) {
    // The number is stored as a 64-bit signed integer, so it can be negative or wider than 32
    // bits; the constructor is what refuses it.
    return rethrowAsCodecError('colour', () => new ArgbColor(reader.readInt()));
  },
};

/** Time-of-day record: two fields, 0 the hour and 1 the minute, as tagged whole numbers. */
export const timeOfDayAdapter: TypeAdapter<TimeOfDay> = {
  typeId: TIME_OF_DAY_TYPE_ID,
  handles: (value): value is TimeOfDay => value instanceof TimeOfDay,
  write(writer: BoxWriter, time: TimeOfDay) {
    writer.writeFields([
      [0, time.hour],
      [1, time.minute],
    ]);
  },
  read(reader: BoxReader) {
    const fields = reader.readFieldTable();
    const hour = fields.get(0);
    const minute = fields.get(1);
    // An absent field reads as undefined and fails here. A fraction such as 7.5 passes this test
    // and is refused by the constructor below.
    if (typeof hour !== 'number' || typeof minute !== 'number') {
      throw new BoxCodecError('A stored time of day needs a whole hour and minute.');
    }
    return rethrowAsCodecError('time of day', () => new TimeOfDay(hour, minute));
  },
};

function rethrowAsCodecError<T>(what: string, build: () => T): T {
  try {
    return build();
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error);
    // The original error stays reachable as the cause, and its message follows the colon.
    throw new BoxCodecError(`A stored ${what} is out of range: ${reason}`, { cause: error });
  }
}
