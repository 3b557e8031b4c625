/**
 * A point in time that remembers whether it is a UTC or a local time and carries microseconds,
 * because the media descriptions travel as ISO 8601 texts that keep both and a `Date` keeps
 * neither. Written back, a value gives the same text it was read from (in canonical form).
 */
export class IsoDateTime {
  readonly #millis: number;
  /** Microseconds beyond `date`'s milliseconds, 0 to 999. */
  readonly microsecond: number;
  readonly isUtc: boolean;

  constructor(date: Date, isUtc = false, microsecond = 0) {
    if (Number.isNaN(date.getTime())) throw new RangeError('IsoDateTime needs a valid date');
    if (!Number.isInteger(microsecond) || microsecond < 0 || microsecond > 999) {
      throw new RangeError(`IsoDateTime microsecond out of range: ${microsecond}`);
    }
    this.#millis = date.getTime();
    this.isUtc = isUtc;
    this.microsecond = microsecond;
  }

  /** A local time from its calendar fields (month 1 to 12). */
  static local(year: number, month: number, day: number, hour = 0, minute = 0, second = 0) {
    const date = new Date(2000, 0, 1, hour, minute, second, 0);
    // setFullYear keeps years 0 to 99 from being read as 1900 to 1999.
    date.setFullYear(year, month - 1, day);
    return new IsoDateTime(date, false);
  }

  /** The instant to the millisecond (a copy: changing it leaves this value as it is). */
  get date(): Date {
    return new Date(this.#millis);
  }

  /** The instant as microseconds since the Unix epoch. */
  get microsecondsSinceEpoch(): number {
    return this.#millis * 1000 + this.microsecond;
  }

  static fromMicrosecondsSinceEpoch(micros: number, isUtc = false): IsoDateTime {
    if (!Number.isSafeInteger(micros)) {
      throw new RangeError(`Not a whole number of microseconds: ${micros}`);
    }
    const millis = Math.floor(micros / 1000);
    return new IsoDateTime(new Date(millis), isUtc, micros - millis * 1000);
  }

  /**
   * Reads an ISO 8601 date or date-time: "2025-01-01", "2025-01-01T08:30", "2025-01-01 08:30:15.123456",
   * with an optional "Z" or offset such as "+09:00". A text with a zone designator gives a UTC time,
   * one without gives a local time. Digits of the fraction beyond microseconds are dropped.
   */
  static parse(text: string): IsoDateTime {
    const match = isoPattern.exec(text);
    if (!match) throw new IsoDateTimeFormatError(text);
    const [, yearText, monthText, dayText, hourText, minuteText, secondText, fraction, zone] =
      match;
    const year = Number(yearText);
    const month = Number(monthText);
    const day = Number(dayText);
    const hour = hourText ? Number(hourText) : 0;
    const minute = minuteText ? Number(minuteText) : 0;
    const second = secondText ? Number(secondText) : 0;
    const digits = (fraction ?? '').padEnd(6, '0').slice(0, 6);
    const millisecond = Number(digits.slice(0, 3));
    const microsecond = Number(digits.slice(3, 6));
    if (
      month < 1 ||
      month > 12 ||
      day < 1 ||
      day > daysInMonth(year, month) ||
      hour > 23 ||
      minute > 59 ||
      second > 59
    ) {
      throw new IsoDateTimeFormatError(text);
    }
    if (zone === undefined) {
      const date = new Date(2000, 0, 1, hour, minute, second, millisecond);
      date.setFullYear(year, month - 1, day);
      return new IsoDateTime(date, false, microsecond);
    }
    let offsetMinutes = 0;
    const offset = /^([+-])(\d\d)(?::?(\d\d))?$/.exec(zone.trim());
    if (offset) {
      const hours = Number(offset[2]);
      const minutes = offset[3] ? Number(offset[3]) : 0;
      if (hours > 23 || minutes > 59) throw new IsoDateTimeFormatError(text);
      offsetMinutes = (offset[1] === '-' ? -1 : 1) * (hours * 60 + minutes);
    }
    const date = new Date(0);
    date.setUTCFullYear(year, month - 1, day);
    date.setUTCHours(hour, minute - offsetMinutes, second, millisecond);
    return new IsoDateTime(date, true, microsecond);
  }

  /**
   * "YYYY-MM-DDTHH:mm:ss.mmm", three more digits when the microseconds are not zero, and "Z" only
   * for a UTC time. Years outside 0 to 9999 take a sign and six digits.
   */
  toIsoString(): string {
    const d = this.date;
    const utc = this.isUtc;
    const year = utc ? d.getUTCFullYear() : d.getFullYear();
    const parts = utc
      ? [d.getUTCMonth() + 1, d.getUTCDate(), d.getUTCHours(), d.getUTCMinutes(), d.getUTCSeconds()]
      : [d.getMonth() + 1, d.getDate(), d.getHours(), d.getMinutes(), d.getSeconds()];
    const [month, day, hour, minute, second] = parts.map((n) => pad(n, 2));
    const millis = pad(utc ? d.getUTCMilliseconds() : d.getMilliseconds(), 3);
    const micros = this.microsecond === 0 ? '' : pad(this.microsecond, 3);
    return `${formatYear(year)}-${month}-${day}T${hour}:${minute}:${second}.${millis}${micros}${utc ? 'Z' : ''}`;
  }

  toString(): string {
    return this.toIsoString();
  }

  /** Same instant, same microseconds and the same UTC flag. */
  equals(other: IsoDateTime | undefined): boolean {
    return (
      other !== undefined &&
      other.microsecondsSinceEpoch === this.microsecondsSinceEpoch &&
      other.isUtc === this.isUtc
    );
  }
}

export class IsoDateTimeFormatError extends Error {
  constructor(readonly text: string) {
    super(`Not an ISO 8601 date-time: "${text}"`);
    this.name = 'IsoDateTimeFormatError';
  }
}

const isoPattern =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?[+-]\d\d(?::?\d\d)?)?)?$/;

function daysInMonth(year: number, month: number): number {
  const date = new Date(0);
  date.setUTCFullYear(year, month, 0);
  return date.getUTCDate();
}

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

function formatYear(year: number): string {
  if (year >= 0 && year <= 9999) return pad(year, 4);
  return `${year < 0 ? '-' : '+'}${pad(Math.abs(year), 6)}`;
}
