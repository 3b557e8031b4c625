import { CloudError } from '../cloud-error';

/** A timestamp exactly as stored: whole seconds since the epoch and nanoseconds (0..999,999,999). */
export interface WireTimestamp {
  seconds: number;
  nanos: number;
}

/**
 * A document value on the wire and in storage. Integers travel as decimal strings so that 64-bit
 * values survive JSON, and doubles keep their own tag so that 1 and 1.0 stay distinct types.
 */
export type WireValue =
  | { nullValue: null }
  | { booleanValue: boolean }
  | { integerValue: string }
  | { doubleValue: number | 'NaN' | 'Infinity' | '-Infinity' }
  | { timestampValue: WireTimestamp }
  | { stringValue: string }
  | { bytesValue: string }
  | { referenceValue: string }
  | { arrayValue: WireValue[] }
  | { mapValue: WireFields };

export type WireFields = Record<string, WireValue>;

export const INT64_MIN = -(2n ** 63n);
export const INT64_MAX = 2n ** 63n - 1n;
export const MAX_DEPTH = 20;

export const NULL_VALUE: WireValue = { nullValue: null };

export function isNumberValue(v: WireValue): v is { integerValue: string } | WireDouble {
  return 'integerValue' in v || 'doubleValue' in v;
}

type WireDouble = { doubleValue: number | 'NaN' | 'Infinity' | '-Infinity' };

export function doubleOf(v: WireDouble): number {
  const d = v.doubleValue;
  if (d === 'NaN') return NaN;
  if (d === 'Infinity') return Infinity;
  if (d === '-Infinity') return -Infinity;
  return d;
}

export function doubleValue(n: number): WireValue {
  if (Number.isNaN(n)) return { doubleValue: 'NaN' };
  if (n === Infinity) return { doubleValue: 'Infinity' };
  if (n === -Infinity) return { doubleValue: '-Infinity' };
  return { doubleValue: n };
}

export function integerValue(n: bigint | number): WireValue {
  return { integerValue: BigInt(n).toString() };
}

function invalid(message: string): CloudError {
  return new CloudError('invalid-argument', message);
}

const INTEGER_TEXT = /^-?\d{1,19}$/;

/** Checks untrusted input against the value grammar; throws "invalid-argument" naming the field. */
export function parseWireValue(input: unknown, where = 'value', depth = 0): WireValue {
  if (depth > MAX_DEPTH) throw invalid(`${where} is nested more than ${MAX_DEPTH} levels deep`);
  if (typeof input !== 'object' || input === null || Array.isArray(input)) {
    throw invalid(`${where} is not an encoded value`);
  }
  const keys = Object.keys(input);
  if (keys.length !== 1) throw invalid(`${where} must have exactly one type tag`);
  const tag = keys[0];
  const raw = (input as Record<string, unknown>)[tag];
  switch (tag) {
    case 'nullValue':
      if (raw !== null) throw invalid(`${where}: nullValue must be null`);
      return NULL_VALUE;
    case 'booleanValue':
      if (typeof raw !== 'boolean') throw invalid(`${where}: booleanValue must be a boolean`);
      return { booleanValue: raw };
    case 'integerValue': {
      const text = typeof raw === 'number' && Number.isSafeInteger(raw) ? String(raw) : raw;
      if (typeof text !== 'string' || !INTEGER_TEXT.test(text)) {
        throw invalid(`${where}: integerValue must be a decimal integer`);
      }
      // Up to 15 digits a double holds the value exactly, far inside the 64-bit range.
      if (text.length <= 15) return { integerValue: String(Number(text)) };
      const big = BigInt(text);
      if (big < INT64_MIN || big > INT64_MAX)
        throw invalid(`${where}: integer out of 64-bit range`);
      return { integerValue: big.toString() };
    }
    case 'doubleValue':
      if (typeof raw === 'number' && Number.isFinite(raw)) return { doubleValue: raw };
      if (raw === 'NaN' || raw === 'Infinity' || raw === '-Infinity') return { doubleValue: raw };
      throw invalid(`${where}: doubleValue must be a number`);
    case 'timestampValue': {
      const t = raw as Partial<WireTimestamp> | null;
      if (
        typeof t !== 'object' ||
        t === null ||
        !Number.isSafeInteger(t.seconds) ||
        !Number.isInteger(t.nanos) ||
        (t.nanos as number) < 0 ||
        (t.nanos as number) > 999_999_999 ||
        Object.keys(t).length !== 2
      ) {
        throw invalid(`${where}: timestampValue must be {seconds, nanos}`);
      }
      // The hosted database's range: 0001-01-01 to 9999-12-31.
      if ((t.seconds as number) < -62135596800 || (t.seconds as number) > 253402300799) {
        throw invalid(`${where}: timestamp out of range`);
      }
      return { timestampValue: { seconds: t.seconds as number, nanos: t.nanos as number } };
    }
    case 'stringValue':
      if (typeof raw !== 'string') throw invalid(`${where}: stringValue must be a string`);
      return { stringValue: raw };
    case 'bytesValue':
      if (typeof raw !== 'string' || !/^[A-Za-z0-9+/]*={0,2}$/.test(raw) || raw.length % 4 !== 0) {
        throw invalid(`${where}: bytesValue must be base64`);
      }
      return { bytesValue: raw };
    case 'referenceValue':
      if (typeof raw !== 'string' || !isDocumentPath(raw)) {
        throw invalid(`${where}: referenceValue must be a document path`);
      }
      return { referenceValue: raw };
    case 'arrayValue': {
      if (!Array.isArray(raw)) throw invalid(`${where}: arrayValue must be a list`);
      return {
        arrayValue: raw.map((item, i) => {
          const value = parseWireValue(item, `${where}[${i}]`, depth + 1);
          if ('arrayValue' in value) throw invalid(`${where}[${i}]: arrays cannot hold arrays`);
          return value;
        }),
      };
    }
    case 'mapValue':
      return { mapValue: parseWireFields(raw, where, depth + 1) };
    default:
      throw invalid(`${where}: unknown value type "${tag}"`);
  }
}

export function parseWireFields(input: unknown, where = 'fields', depth = 0): WireFields {
  if (typeof input !== 'object' || input === null || Array.isArray(input)) {
    throw invalid(`${where} must be a map of fields`);
  }
  const out: WireFields = {};
  const entries = input as Record<string, unknown>;
  for (const key of Object.keys(entries)) {
    checkFieldName(key, where);
    out[key] = parseWireValue(entries[key], where === 'fields' ? key : `${where}.${key}`, depth);
  }
  return out;
}

const SURROGATE = /[\uD800-\uDFFF]/;

/** A lone UTF-16 surrogate cannot be stored as text: it would come back as another string. */
export function hasLoneSurrogate(text: string): boolean {
  if (!SURROGATE.test(text)) return false;
  return /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/.test(text);
}

/** Whether the text names a document: collection and id segments in pairs, each a valid id. */
function isDocumentPath(path: string): boolean {
  const segments = path.split('/');
  return (
    segments.length % 2 === 0 &&
    segments.every(
      (s) =>
        s !== '' &&
        s !== '.' &&
        s !== '..' &&
        !isReservedName(s) &&
        (isShortPlainText(s) ||
          (!hasControlCharacter(s) && !hasLoneSurrogate(s) && utf8Length(s) <= 1500)),
    )
  );
}

/**
 * Whether the UTF-16 unit is a control character: C0 (U+0000 to U+001F), DEL (U+007F) or C1
 * (U+0080 to U+009F), the Unicode category Cc. Ids and field names never hold one: a NUL cuts
 * the name short in C-based tools, and a line break or an escape forges lines in logs.
 */
export function isControlUnit(unit: number): boolean {
  return unit < 0x20 || (unit >= 0x7f && unit <= 0x9f);
}

export function hasControlCharacter(text: string): boolean {
  for (let i = 0; i < text.length; i++) if (isControlUnit(text.charCodeAt(i))) return true;
  return false;
}

/**
 * Whether the text has no UTF-16 surrogate and no control character and is short enough to
 * keep within 1,500 bytes in UTF-8: then it needs neither a byte count nor the slower checks.
 * Most ids and field names are.
 */
export function isShortPlainText(text: string): boolean {
  if (text.length > 500) return false;
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    if (unit >= 0xd800 || isControlUnit(unit)) return false;
  }
  return true;
}

const RESERVED = /^__.*__$/;

/** Whether the text matches `^__.*__$` (a reserved name); the look at its ends settles most. */
export function isReservedName(text: string): boolean {
  const n = text.length;
  if (n < 4 || text.charCodeAt(0) !== 95 || text.charCodeAt(1) !== 95) return false;
  if (text.charCodeAt(n - 1) !== 95 || text.charCodeAt(n - 2) !== 95) return false;
  return RESERVED.test(text);
}

export function checkFieldName(key: string, where: string): void {
  if (key === '') throw invalid(`${where}: field names cannot be empty`);
  if (isShortPlainText(key)) {
    if (isReservedName(key)) throw invalid(`${where}: field name "${key}" is reserved`);
    return;
  }
  if (hasControlCharacter(key)) {
    throw invalid(`${where}: field name ${JSON.stringify(key)} holds a control character`);
  }
  if (hasLoneSurrogate(key)) throw invalid(`${where}: field name is not valid Unicode text`);
  if (isReservedName(key)) throw invalid(`${where}: field name "${key}" is reserved`);
  if (utf8Length(key) > 1500) throw invalid(`${where}: field name longer than 1,500 bytes`);
}

const NON_ASCII = /[\u0080-\uffff]/;

/** Bytes of the text in UTF-8; a lone surrogate counts as the three bytes of its replacement. */
export function utf8Length(text: string): number {
  const units = text.length;
  // Long plain text is common (notes, markdown): one native scan instead of a loop.
  if (units > 64 && !NON_ASCII.test(text)) return units;
  let bytes = units;
  for (let i = 0; i < units; i++) {
    const unit = text.charCodeAt(i);
    if (unit < 0x80) continue;
    if (unit < 0x800) bytes += 1;
    else if (unit >= 0xd800 && unit <= 0xdbff && (text.charCodeAt(i + 1) & 0xfc00) === 0xdc00) {
      // A surrogate pair: two units, four bytes.
      bytes += 2;
      i++;
    } else bytes += 2;
  }
  return bytes;
}

/** Storage size by the hosted database's rules: the 1 MiB limit is checked against this. */
export function valueSize(v: WireValue): number {
  if ('stringValue' in v) return utf8Length(v.stringValue) + 1;
  if ('bytesValue' in v) return Math.floor((v.bytesValue.length * 3) / 4);
  if ('referenceValue' in v) return utf8Length(v.referenceValue) + 1;
  if ('arrayValue' in v) {
    let size = 0;
    for (const item of v.arrayValue) size += valueSize(item);
    return size;
  }
  if ('mapValue' in v) return fieldsSize(v.mapValue);
  if ('booleanValue' in v || 'nullValue' in v) return 1;
  return 8;
}

export function fieldsSize(fields: WireFields): number {
  let size = 0;
  for (const key of Object.keys(fields)) size += utf8Length(key) + 1 + valueSize(fields[key]);
  return size;
}

export function documentSize(path: string, fields: WireFields): number {
  return utf8Length(path) + 16 + fieldsSize(fields) + 32;
}
