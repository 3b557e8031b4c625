/*
 * Holds an instant as whole seconds plus nanoseconds and converts it to and from dates and
 * milliseconds. The constructor is the one place that validates, and the factories all go through
 * it, so an invalid Date fails there with NaN seconds.
 */
import { CloudError } from '@trevalo/protocol/cloud-error';

/** A point in time with nanosecond precision, as the database stores it. */
export class Timestamp {
  constructor(
    readonly seconds: number,
    readonly nanoseconds: number,
  ) {
    if (!Number.isInteger(seconds) || !Number.isInteger(nanoseconds)) {
      throw new CloudError(
        'invalid-argument',
        'Timestamp seconds and nanoseconds must be integers',
      );
    }
    if (nanoseconds < 0 || nanoseconds > 999_999_999) {
      throw new CloudError(
        'invalid-argument',
        `Timestamp nanoseconds out of range: ${nanoseconds}`,
      );
    }
  }

  static now(): Timestamp {
    return Timestamp.fromMillis(Date.now());
  }

  static fromDate(date: Date): Timestamp {
    return Timestamp.fromMillis(date.getTime());
  }

  static fromMillis(ms: number): Timestamp {
    // Rounding down keeps the nanoseconds non-negative before 1970: -1 ms becomes -1 seconds and
    // 999000000 nanoseconds.
    const seconds = Math.floor(ms / 1000);
    return new Timestamp(seconds, Math.floor((ms - seconds * 1000) * 1e6));
  }

  toDate(): Date {
    return new Date(this.toMillis());
  }

  toMillis(): number {
    return this.seconds * 1000 + this.nanoseconds / 1e6;
  }

  isEqual(other: Timestamp): boolean {
    return other.seconds === this.seconds && other.nanoseconds === this.nanoseconds;
  }

  toString(): string {
    return `Timestamp(seconds=${this.seconds}, nanoseconds=${this.nanoseconds})`;
  }

  toJSON(): { seconds: number; nanoseconds: number } {
    return { seconds: this.seconds, nanoseconds: this.nanoseconds };
  }

  /** Sortable text, so that `<` and `>` compare timestamps. */
  valueOf(): string {
    // The shift and the padding give texts of equal width, so text order is time order while the
    // shifted seconds are not negative: seconds 0 gives 062135596800.
    const shifted = this.seconds + 62135596800;
    return `${String(shifted).padStart(12, '0')}.${String(this.nanoseconds).padStart(9, '0')}`;
  }
}
