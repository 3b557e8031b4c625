/**
 * The binary value encoding of the local box store.
 *
 * Every stored value is a tagged value: one tag byte, then the payload. Records
 * of app types are written by a {@link TypeAdapter} registered under a one-byte
 * type id; inside a record the adapter decides the layout (usually a field
 * count byte, then a field number byte and a tagged value per field).
 *
 * Numbers in payloads are little-endian. Text is UTF-8 with a 32-bit length.
 */

import { IsoDateTime } from './iso-date-time';

export class BoxCodecError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'BoxCodecError';
  }
}

/** Tag bytes of the typed-value encoding. */
export const ValueTag = {
  null: 0,
  false: 1,
  true: 2,
  int: 3,
  double: 4,
  string: 5,
  list: 6,
  map: 7,
  date: 8,
  bytes: 9,
  object: 10,
  /** A date-time with microseconds and its UTC flag: int64 microseconds, then a flag byte. */
  dateTime: 11,
} as const;

export const MIN_TYPE_ID = 0;
export const MAX_TYPE_ID = 255;

export interface TypeAdapter<T> {
  readonly typeId: number;
  read(reader: BoxReader): T;
  write(writer: BoxWriter, value: T): void;
  /**
   * Lets a plain `writer.write(value)` pick this adapter for a value. Adapters
   * of values that look like primitives (a string enum, say) leave it out and
   * are written explicitly with {@link withAdapter}.
   */
  handles?(value: unknown): value is T;
}

/** A value to be written with the adapter of the given type id. */
export class AdapterValue<T = unknown> {
  constructor(
    readonly typeId: number,
    readonly value: T,
  ) {}
}

export function withAdapter<T>(typeId: number, value: T): AdapterValue<T> {
  return new AdapterValue(typeId, value);
}

export class AdapterRegistry {
  private readonly adapters = new Map<number, TypeAdapter<unknown>>();

  register<T>(adapter: TypeAdapter<T>): void {
    const { typeId } = adapter;
    if (!Number.isInteger(typeId) || typeId < MIN_TYPE_ID || typeId > MAX_TYPE_ID) {
      throw new RangeError(`Type ids are whole numbers from 0 to 255, got ${String(typeId)}.`);
    }
    if (this.adapters.has(typeId)) {
      throw new Error(`An adapter for type id ${typeId} is already registered.`);
    }
    this.adapters.set(typeId, adapter as TypeAdapter<unknown>);
  }

  isRegistered(typeId: number): boolean {
    return this.adapters.has(typeId);
  }

  get(typeId: number): TypeAdapter<unknown> | undefined {
    return this.adapters.get(typeId);
  }

  findFor(value: unknown): TypeAdapter<unknown> | undefined {
    for (const adapter of this.adapters.values()) {
      if (adapter.handles?.(value)) return adapter;
    }
    return undefined;
  }
}

const textEncoder = new TextEncoder();
const textDecoder = new TextDecoder('utf-8', { fatal: true });

export class BoxWriter {
  private buffer = new Uint8Array(64);
  private view = new DataView(this.buffer.buffer);
  private length = 0;

  constructor(private readonly registry: AdapterRegistry = new AdapterRegistry()) {}

  /** The bytes written so far (a copy). */
  toBytes(): Uint8Array {
    return this.buffer.slice(0, this.length);
  }

  writeByte(value: number): void {
    if (!Number.isInteger(value) || value < 0 || value > 255) {
      throw new BoxCodecError(`A byte is a whole number from 0 to 255, got ${String(value)}.`);
    }
    this.reserve(1);
    this.buffer[this.length++] = value;
  }

  writeBool(value: boolean): void {
    this.writeByte(value ? 1 : 0);
  }

  writeUint32(value: number): void {
    if (!Number.isInteger(value) || value < 0 || value > 0xffffffff) {
      throw new BoxCodecError(`Out of range for a 32-bit length: ${String(value)}.`);
    }
    this.reserve(4);
    this.view.setUint32(this.length, value, true);
    this.length += 4;
  }

  /** A whole number as 64-bit signed integer. */
  writeInt(value: number): void {
    if (!Number.isSafeInteger(value)) {
      throw new BoxCodecError(`Not a safe whole number: ${String(value)}.`);
    }
    this.reserve(8);
    this.view.setBigInt64(this.length, BigInt(value), true);
    this.length += 8;
  }

  writeDouble(value: number): void {
    this.reserve(8);
    this.view.setFloat64(this.length, value, true);
    this.length += 8;
  }

  writeString(value: string): void {
    const bytes = textEncoder.encode(value);
    this.writeUint32(bytes.length);
    this.writeRaw(bytes);
  }

  writeRaw(bytes: Uint8Array): void {
    this.reserve(bytes.length);
    this.buffer.set(bytes, this.length);
    this.length += bytes.length;
  }

  /** Writes a tagged value, choosing its encoding from its kind. */
  write(value: unknown): void {
    if (value === null || value === undefined) return this.writeByte(ValueTag.null);
    if (typeof value === 'boolean') return this.writeByte(value ? ValueTag.true : ValueTag.false);
    if (typeof value === 'number') {
      if (Number.isSafeInteger(value) && !Object.is(value, -0)) {
        this.writeByte(ValueTag.int);
        return this.writeInt(value);
      }
      this.writeByte(ValueTag.double);
      return this.writeDouble(value);
    }
    if (typeof value === 'string') {
      this.writeByte(ValueTag.string);
      return this.writeString(value);
    }
    if (value instanceof AdapterValue) return this.writeObject(value.typeId, value.value);
    if (value instanceof Date) {
      const time = value.getTime();
      if (Number.isNaN(time)) throw new BoxCodecError('Cannot store an invalid date.');
      this.writeByte(ValueTag.date);
      return this.writeDouble(time);
    }
    if (value instanceof IsoDateTime) {
      this.writeByte(ValueTag.dateTime);
      this.writeInt(value.microsecondsSinceEpoch);
      return this.writeBool(value.isUtc);
    }
    if (value instanceof Uint8Array) {
      this.writeByte(ValueTag.bytes);
      this.writeUint32(value.length);
      return this.writeRaw(value);
    }
    if (Array.isArray(value)) return this.writeList(value);
    const adapter = this.registry.findFor(value);
    if (adapter) return this.writeObject(adapter.typeId, value);
    if (value instanceof Map) return this.writeMap(value);
    if (isPlainObject(value)) return this.writeMap(new Map(Object.entries(value)));
    throw new BoxCodecError(`No adapter is registered for a value of kind ${describe(value)}.`);
  }

  writeList(values: readonly unknown[]): void {
    this.writeByte(ValueTag.list);
    this.writeUint32(values.length);
    for (const item of values) this.write(item);
  }

  writeMap(entries: ReadonlyMap<unknown, unknown>): void {
    this.writeByte(ValueTag.map);
    this.writeUint32(entries.size);
    for (const [key, item] of entries) {
      this.write(key);
      this.write(item);
    }
  }

  /** Writes a value as a tagged record of the adapter registered for `typeId`. */
  writeObject(typeId: number, value: unknown): void {
    const adapter = this.registry.get(typeId);
    if (!adapter) throw new BoxCodecError(`No adapter is registered for type id ${typeId}.`);
    this.writeByte(ValueTag.object);
    this.writeByte(typeId);
    adapter.write(this, value);
  }

  /** A record's field table: the count byte, then each field's number and tagged value. */
  writeFields(fields: ReadonlyArray<readonly [number, unknown]>): void {
    this.writeByte(fields.length);
    for (const [fieldNumber, value] of fields) {
      this.writeByte(fieldNumber);
      this.write(value);
    }
  }

  private reserve(extra: number): void {
    if (this.length + extra <= this.buffer.length) return;
    let size = this.buffer.length * 2;
    while (size < this.length + extra) size *= 2;
    const grown = new Uint8Array(size);
    grown.set(this.buffer.subarray(0, this.length));
    this.buffer = grown;
    this.view = new DataView(grown.buffer);
  }
}

export class BoxReader {
  private offset = 0;
  private readonly view: DataView;

  constructor(
    private readonly bytes: Uint8Array,
    private readonly registry: AdapterRegistry = new AdapterRegistry(),
  ) {
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  }

  get position(): number {
    return this.offset;
  }

  get remaining(): number {
    return this.bytes.length - this.offset;
  }

  readByte(): number {
    this.need(1);
    return this.bytes[this.offset++];
  }

  readBool(): boolean {
    return this.readByte() !== 0;
  }

  readUint32(): number {
    this.need(4);
    const value = this.view.getUint32(this.offset, true);
    this.offset += 4;
    return value;
  }

  readInt(): number {
    this.need(8);
    const value = this.view.getBigInt64(this.offset, true);
    this.offset += 8;
    const asNumber = Number(value);
    if (!Number.isSafeInteger(asNumber)) {
      throw new BoxCodecError(`Stored whole number ${value} is too large for this app.`);
    }
    return asNumber;
  }

  readDouble(): number {
    this.need(8);
    const value = this.view.getFloat64(this.offset, true);
    this.offset += 8;
    return value;
  }

  readString(): string {
    const length = this.readUint32();
    const bytes = this.readRaw(length);
    try {
      return textDecoder.decode(bytes);
    } catch (error) {
      throw new BoxCodecError('Stored text is not valid UTF-8.', { cause: error });
    }
  }

  readRaw(length: number): Uint8Array {
    this.need(length);
    const slice = this.bytes.slice(this.offset, this.offset + length);
    this.offset += length;
    return slice;
  }

  /**
   * Reads one tagged value. Maps whose keys are all text come back as plain
   * objects, other maps as `Map`s; records come back from their adapters.
   */
  read(): unknown {
    const at = this.offset;
    const tag = this.readByte();
    switch (tag) {
      case ValueTag.null:
        return null;
      case ValueTag.false:
        return false;
      case ValueTag.true:
        return true;
      case ValueTag.int:
        return this.readInt();
      case ValueTag.double:
        return this.readDouble();
      case ValueTag.string:
        return this.readString();
      case ValueTag.date:
        return new Date(this.readDouble());
      case ValueTag.dateTime:
        return this.readDateTimeBody();
      case ValueTag.bytes:
        return this.readRaw(this.readUint32());
      case ValueTag.list:
        return this.readListBody();
      case ValueTag.map:
        return this.readMapBody();
      case ValueTag.object:
        return this.readObjectBody();
      default:
        throw new BoxCodecError(`Unknown value tag ${tag} at byte ${at}.`);
    }
  }

  /** Reads a record's field table into a map from field number to value. */
  readFieldTable(): Map<number, unknown> {
    const count = this.readByte();
    const fields = new Map<number, unknown>();
    for (let index = 0; index < count; index++) {
      const fieldNumber = this.readByte();
      fields.set(fieldNumber, this.read());
    }
    return fields;
  }

  private readListBody(): unknown[] {
    const count = this.readUint32();
    // Every item takes at least one byte: a count beyond the rest is a broken record.
    this.need(count);
    const items: unknown[] = [];
    for (let index = 0; index < count; index++) items.push(this.read());
    return items;
  }

  private readMapBody(): Record<string, unknown> | Map<unknown, unknown> {
    const count = this.readUint32();
    this.need(count * 2);
    const entries = new Map<unknown, unknown>();
    for (let index = 0; index < count; index++) {
      const key = this.read();
      entries.set(key, this.read());
    }
    const allText = [...entries.keys()].every((key) => typeof key === 'string');
    return allText ? Object.fromEntries(entries) : entries;
  }

  private readDateTimeBody(): IsoDateTime {
    const micros = this.readInt();
    return IsoDateTime.fromMicrosecondsSinceEpoch(micros, this.readBool());
  }

  private readObjectBody(): unknown {
    const typeId = this.readByte();
    const adapter = this.registry.get(typeId);
    if (!adapter) throw new BoxCodecError(`No adapter is registered for type id ${typeId}.`);
    return adapter.read(this);
  }

  private need(count: number): void {
    if (this.offset + count > this.bytes.length) {
      throw new BoxCodecError(
        `Record ends early: ${count} more byte(s) needed at byte ${this.offset} of ${this.bytes.length}.`,
      );
    }
  }
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null) return false;
  const prototype: unknown = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

function describe(value: unknown): string {
  if (typeof value === 'object' && value !== null) {
    return value.constructor?.name ?? 'object';
  }
  return typeof value;
}

/** Encodes one tagged value. */
export function encodeValue(value: unknown, registry: AdapterRegistry): Uint8Array {
  const writer = new BoxWriter(registry);
  writer.write(value);
  return writer.toBytes();
}

/** Decodes one tagged value that must fill the bytes exactly. */
export function decodeValue(bytes: Uint8Array, registry: AdapterRegistry): unknown {
  const reader = new BoxReader(bytes, registry);
  const value = reader.read();
  if (reader.remaining !== 0) {
    throw new BoxCodecError(`${reader.remaining} unexpected byte(s) after the stored value.`);
  }
  return value;
}
