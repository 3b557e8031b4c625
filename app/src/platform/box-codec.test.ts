/*
 * Checks the box encoding from three sides: values written and read back, byte sequences built by
 * hand, and input that must be refused. Each call to registry() makes a new registry with the same
 * two adapters, so encoding and decoding share nothing but the bytes. The utf8, u32 and text
 * helpers build bytes without BoxWriter, so a mistake made alike in writer and reader would still
 * show.
 */
import { describe, expect, it } from 'vitest';
import {
  AdapterRegistry,
  BoxCodecError,
  BoxReader,
  BoxWriter,
  ValueTag,
  decodeValue,
  encodeValue,
  withAdapter,
  type TypeAdapter,
} from './box-codec';

/** A small record in the field-table layout the app's records use. */
class Sample {
  constructor(
    readonly id: string,
    readonly tags: string[],
    readonly kind: Kind | null,
  ) {}
}
type Kind = 'image' | 'video';

/**
 * Leaves out handles because a Kind is an ordinary string at run time: a plain write would store
 * it as text. Sample's adapter therefore wraps it with type id 4.
 */
const kindAdapter: TypeAdapter<Kind> = {
  typeId: 4,
  write: (writer, kind) => writer.writeByte(kind === 'video' ? 1 : 0),
  read: (reader) => (reader.readByte() === 1 ? 'video' : 'image'),
};

const sampleAdapter: TypeAdapter<Sample> = {
  typeId: 0,
  handles: (value): value is Sample => value instanceof Sample,
  write(writer, sample) {
    writer.writeFields([
      [0, sample.id],
      [1, sample.tags],
      [2, sample.kind === null ? null : withAdapter(4, sample.kind)],
    ]);
  },
  read(reader) {
    const fields = reader.readFieldTable();
    const id = fields.get(0);
    if (typeof id !== 'string') throw new TypeError('id must be text');
    // Only the id is required. Missing tags become an empty list, a missing or null kind becomes
    // null, and other field numbers stay unused in the table.
    return new Sample(
      id,
      (fields.get(1) as string[] | undefined) ?? [],
      (fields.get(2) ?? null) as Kind | null,
    );
  },
};

function registry(): AdapterRegistry {
  const adapters = new AdapterRegistry();
  adapters.register(sampleAdapter);
  adapters.register(kindAdapter);
  return adapters;
}

const utf8 = (text: string) => [...new TextEncoder().encode(text)];
/**
 * Little-endian, as the reader expects: 1,000,000 is 0x000f4240 and gives [0x40, 0x42, 0x0f,
 * 0x00].
 */
const u32 = (n: number) => [n & 0xff, (n >>> 8) & 0xff, (n >>> 16) & 0xff, (n >>> 24) & 0xff];
const text = (value: string) => [ValueTag.string, ...u32(utf8(value).length), ...utf8(value)];

describe('typed values', () => {
  it.each<[string, unknown]>([
    ['null', null],
    ['true', true],
    ['false', false],
    ['zero', 0],
    ['a negative whole number', -1234567890123],
    ['a large whole number', Number.MAX_SAFE_INTEGER],
    ['a real number', 3.25],
    ['minus zero', -0],
    ['not a number', Number.NaN],
    ['empty text', ''],
    ['text beyond ASCII', 'Übung 💪 – 練習'],
    ['a nested list', [1, 'two', [3.5, null], { four: true }]],
    ['a map with text keys', { a: 1, b: { c: ['d'] } }],
    [
      'a map with number keys',
      new Map<unknown, unknown>([
        [1, 'one'],
        [2, 'two'],
      ]),
    ],
    ['a date', new Date('2026-03-02T14:05:09.123Z')],
    ['bytes', new Uint8Array([0, 255, 7])],
  ])('round-trips %s', (_name, value) => {
    // Minus zero and NaN travel as doubles, since a 64-bit integer can hold neither. toEqual tells
    // -0 from 0, so a lost sign would fail here.
    expect(decodeValue(encodeValue(value, registry()), registry())).toEqual(value);
  });

  it('writes a record through its adapter and reads it back', () => {
    const sample = new Sample('push_up', ['arms', 'core'], 'video');
    expect(decodeValue(encodeValue(sample, registry()), registry())).toEqual(sample);
  });

  it('reads a record from hand-made bytes, fields in any order, unknown fields kept out', () => {
    const bytes = new Uint8Array([
      ValueTag.object,
      0, // record of type id 0
      3, // three fields follow
      2,
      ValueTag.object,
      4,
      1, // field 2: kind record, byte 1 = video
      9,
      ValueTag.true, // field 9: not used by this type
      0,
      ...text('burpee'), // field 0: id
    ]);
    const read = decodeValue(bytes, registry()) as Sample;
    // Field 1 is absent, so tags falls back to an empty list. Field 9 is still decoded, because
    // its tag tells the reader where the next field starts, and the adapter then ignores it.
    expect(read).toEqual(new Sample('burpee', [], 'video'));
  });

  it.each<[string, number[], RegExp]>([
    [
      'a record shorter than it announces',
      [ValueTag.object, 0, 3, 0, ...text('squat')],
      /ends early/,
    ],
    ['text cut short', [ValueTag.string, ...u32(10), ...utf8('abc')], /ends early/],
    [
      'a list announcing more items than bytes',
      [ValueTag.list, ...u32(1_000_000), 0],
      /ends early/,
    ],
    ['an unknown tag', [42], /Unknown value tag 42/],
    [
      'an unregistered type id',
      [ValueTag.object, 77, 0],
      /No adapter is registered for type id 77/,
    ],
    ['invalid UTF-8', [ValueTag.string, ...u32(2), 0xc3, 0x28], /not valid UTF-8/],
    ['bytes after the value', [ValueTag.null, 0], /unexpected byte/],
  ])('refuses %s with a codec error', (_name, bytes, message) => {
    // Wrapped in a function because toThrow makes the call itself. It runs twice, once for the
    // error class and once for the message, each time with a new reader starting at byte 0.
    const decode = () => decodeValue(new Uint8Array(bytes), registry());
    expect(decode).toThrow(BoxCodecError);
    expect(decode).toThrow(message);
  });

  it.each<[string, unknown, RegExp]>([
    ['a function', () => 1, /kind function/],
    ['an instance without an adapter', new (class Widget {})(), /kind Widget/],
    ['an invalid date', new Date('nope'), /invalid date/],
    ['an unregistered adapter id', withAdapter(99, 'x'), /type id 99/],
  ])('refuses to write %s', (_name, value, message) => {
    // Widget reaches the end of write because its prototype is not Object.prototype, so it is not
    // stored as a map; the message takes its constructor's name.
    expect(() => encodeValue(value, registry())).toThrow(message);
  });

  it('gives raw reads and writes for adapters that lay out bytes themselves', () => {
    const writer = new BoxWriter();
    writer.writeByte(16);
    writer.writeInt(-5);
    writer.writeDouble(0.5);
    writer.writeBool(true);
    writer.writeString('x');
    // Raw writes carry no tags, so the reads must follow the same order. The bytes add up to 1 + 8
    // + 8 + 1 + 5 = 23, the text taking four for its length and one for 'x'.
    const reader = new BoxReader(writer.toBytes());
    expect([
      reader.readByte(),
      reader.readInt(),
      reader.readDouble(),
      reader.readBool(),
      reader.readString(),
    ]).toEqual([16, -5, 0.5, true, 'x']);
    expect(reader.remaining).toBe(0);
  });

  it('refuses a second adapter for the same type id and ids outside one byte', () => {
    const adapters = registry();
    // The spread makes a different object, so the refusal depends on the type id and not on the
    // adapter instance.
    expect(() => adapters.register({ ...kindAdapter })).toThrow('type id 4 is already registered');
    expect(() => adapters.register({ ...kindAdapter, typeId: 256 })).toThrow(RangeError);
  });
});
