/*
 * Converts between the app's values and the stored wire form, and turns set and update arguments
 * into wire writes. parseObject() walks the data with a shared ParsedData: plain values become
 * fields, while sentinels are lifted out into transforms or deletes, because they have no stored
 * form. setWrite() and updateWrite() then derive the mask from what the walk or the entries named.
 * Bad input throws invalid-argument while the write is being built. Reading goes the other way
 * through fromWireFields(), which needs the Firestore instance to rebuild document references.
 */
import { CloudError } from '@trevalo/protocol/cloud-error';
import {
  leafPaths,
  splitDottedPath,
  type FieldPathSegments,
} from '@trevalo/protocol/wire/field-path';
import type { WireTransform, WireWrite } from '@trevalo/protocol/wire/wire-write';
import {
  checkFieldName,
  doubleOf,
  type WireFields,
  type WireValue,
} from '@trevalo/protocol/wire/wire-value';
import { isPlainObject, plainToWireValue } from '@trevalo/protocol/wire/plain-value';
import { Bytes } from './bytes';
import { FieldPath } from './field-path';
import { FieldValue } from './field-value';
import type { Firestore } from './firestore';
import { DocumentReference, type DocumentData } from './references';
import { Timestamp } from './timestamp';

function invalid(message: string): CloudError {
  return new CloudError('invalid-argument', message);
}

/** The client's own value classes in their stored form. */
function clientObjectToWire(value: object, where: string): WireValue | undefined {
  if (value instanceof Timestamp) {
    return { timestampValue: { seconds: value.seconds, nanos: value.nanoseconds } };
  }
  if (value instanceof Date) {
    if (Number.isNaN(value.getTime())) throw invalid(`Invalid Date (found in ${where})`);
    const ts = Timestamp.fromDate(value);
    return { timestampValue: { seconds: ts.seconds, nanos: ts.nanoseconds } };
  }
  if (value instanceof Bytes) return { bytesValue: value.toBase64() };
  if (value instanceof Uint8Array) return { bytesValue: Bytes.fromUint8Array(value).toBase64() };
  if (value instanceof DocumentReference) return { referenceValue: value.path };
  // parseObject() takes out sentinels that are direct values of a map, so one that arrives here
  // sits somewhere else, such as inside an array.
  if (value instanceof FieldValue) {
    throw invalid(`${value.kind}() cannot be used here (found in ${where})`);
  }
  return undefined;
}

/** Converts a plain value (no sentinels) to its stored form. */
export function toWireValue(value: unknown, where: string): WireValue {
  return plainToWireValue(value, where, clientObjectToWire);
}

/** Converts a stored value for the app: integers and doubles become numbers. */
export function fromWireValue(value: WireValue, db: Firestore): unknown {
  if ('nullValue' in value) return null;
  if ('booleanValue' in value) return value.booleanValue;
  // Integers are stored as text; beyond 2^53 the resulting number may be rounded.
  if ('integerValue' in value) return Number(value.integerValue);
  if ('doubleValue' in value) return doubleOf(value);
  if ('timestampValue' in value) {
    return new Timestamp(value.timestampValue.seconds, value.timestampValue.nanos);
  }
  if ('stringValue' in value) return value.stringValue;
  if ('bytesValue' in value) return Bytes.fromBase64String(value.bytesValue);
  if ('referenceValue' in value) return new DocumentReference(db, value.referenceValue);
  if ('arrayValue' in value) return value.arrayValue.map((v) => fromWireValue(v, db));
  // mapValue is what remains after the other kinds, so a new kind of value needs its own test
  // above this line.
  return fromWireFields(value.mapValue, db);
}

export function fromWireFields(fields: WireFields, db: Firestore): DocumentData {
  const out: DocumentData = {};
  for (const [key, value] of Object.entries(fields)) out[key] = fromWireValue(value, db);
  return out;
}

interface ParsedData {
  fields: WireFields;
  transforms: WireTransform[];
  /** Paths deleted with deleteField(). */
  deletes: FieldPathSegments[];
  /** Every path the data names (leaves, transforms and deletes), for masks. */
  paths: FieldPathSegments[];
  /** Whether `paths` is wanted: only a merge builds a mask from it. */
  trackPaths: boolean;
}

function parsedData(trackPaths: boolean): ParsedData {
  return { fields: {}, transforms: [], deletes: [], paths: [], trackPaths };
}

function transformOf(sentinel: FieldValue, field: FieldPathSegments, where: string): WireTransform {
  switch (sentinel.kind) {
    case 'serverTimestamp':
      return { field, kind: 'serverTimestamp' };
    case 'increment': {
      const n = sentinel.operands[0];
      if (typeof n !== 'number') throw invalid(`increment() needs a number (found in ${where})`);
      return { field, kind: 'increment', value: toWireValue(n, where) };
    }
    case 'arrayUnion':
    case 'arrayRemove':
      return {
        field,
        kind: sentinel.kind,
        values: sentinel.operands.map((o, i) => toWireValue(o, `${where}[${i}]`)),
      };
    default:
      throw invalid(`${sentinel.kind}() cannot be used here (found in ${where})`);
  }
}

/** The dotted name of a field, for messages. */
function dotted(prefix: string, key: string): string {
  return prefix === '' ? key : `${prefix}.${key}`;
}

/** Walks set data, lifting sentinels out into transforms and deletes. */
function parseObject(
  data: Record<string, unknown>,
  prefix: FieldPathSegments,
  out: ParsedData,
  allowDelete: boolean,
): WireFields {
  const fields: WireFields = {};
  // Paths and their dotted names are built only where they are used: a plain set of plain
  // values needs neither, and most writes are that.
  const here = prefix.join('.');
  for (const key of Object.keys(data)) {
    const value = data[key];
    checkFieldName(key, here || 'data');
    if (value === undefined)
      throw invalid(`Unsupported field value: undefined (found in field ${dotted(here, key)})`);
    if (value instanceof FieldValue) {
      const path = [...prefix, key];
      if (value.kind === 'delete') {
        if (!allowDelete)
          throw invalid(
            `deleteField() needs update or set with merge (field ${dotted(here, key)})`,
          );
        // A delete leaves its path but no value, so a merge ends up with a mask entry that fields
        // does not contain.
        out.deletes.push(path);
      } else {
        out.transforms.push(transformOf(value, path, dotted(here, key)));
      }
      out.paths.push(path);
      continue;
    }
    // Only plain maps are walked, since a sentinel inside one has a field path of its own; array
    // elements have none, and arrays go to toWireValue() whole.
    if (
      typeof value === 'object' &&
      value !== null &&
      !Array.isArray(value) &&
      isPlainObject(value) &&
      !(value instanceof Date)
    ) {
      const path = [...prefix, key];
      const before = out.paths.length;
      const nested = parseObject(value as Record<string, unknown>, path, out, allowDelete);
      fields[key] = { mapValue: nested };
      if (!out.trackPaths) continue;
      const nestedLeaves = Object.keys(nested).length;
      // An empty map has no leaves, so it is named itself: merging {a: {}} records the path a. A
      // map holding just sentinels does not take this branch, because their paths were already
      // added and the length has grown.
      if (nestedLeaves === 0 && out.paths.length === before) out.paths.push(path);
      else
        for (const leaf of leafPaths(nested, path)) {
          // For {a: {b: 1}} the recursive call has already recorded a.b, so a leaf is added only
          // when it is not listed yet.
          if (!out.paths.some((p) => samePath(p, leaf))) out.paths.push(leaf);
        }
      continue;
    }
    fields[key] = toWireValue(value, dotted(here, key));
    if (out.trackPaths) out.paths.push([...prefix, key]);
  }
  return fields;
}

function samePath(a: FieldPathSegments, b: FieldPathSegments): boolean {
  return a.length === b.length && a.every((s, i) => s === b[i]);
}

function isPrefix(prefix: FieldPathSegments, path: FieldPathSegments): boolean {
  // A path counts as a prefix of itself, which both the duplicate test in updateWrite() and the
  // transform filter in setWrite() rely on.
  return prefix.length <= path.length && prefix.every((s, i) => s === path[i]);
}

export interface SetOptions {
  merge?: boolean;
  mergeFields?: Array<string | FieldPath>;
}

function checkData(data: unknown, what: string): Record<string, unknown> {
  if (typeof data !== 'object' || data === null || Array.isArray(data) || !isPlainObject(data)) {
    throw invalid(`${what} needs a plain object of fields`);
  }
  return data as Record<string, unknown>;
}

/**
 * Strings are split at dots, while a FieldPath brings its own segments, so it can name a field
 * whose name contains a dot.
 */
export function fieldPathOf(path: string | FieldPath): FieldPathSegments {
  return path instanceof FieldPath ? path.segments : splitDottedPath(path);
}

export function setWrite(path: string, data: unknown, options: SetOptions = {}): WireWrite {
  // Either option makes it a merge, which allows deleteField() and sends a mask; a plain set sends
  // no mask.
  const merging = options.merge === true || options.mergeFields !== undefined;
  const parsed = parsedData(merging);
  parsed.fields = parseObject(checkData(data, 'setDoc()'), [], parsed, merging);
  if (!merging) {
    return { op: 'set', path, fields: parsed.fields, transforms: parsed.transforms };
  }
  if (options.mergeFields) {
    // With mergeFields a and t and data {a: 1, t: serverTimestamp(), u: serverTimestamp()}, the
    // mask becomes just a, t stays as a transform and u is dropped. fields still holds all the
    // plain values, named in the mask or not.
    const mask = options.mergeFields.map(fieldPathOf);
    return {
      op: 'set',
      path,
      fields: parsed.fields,
      mask: mask.filter((m) => !parsed.transforms.some((t) => samePath(t.field, m))),
      transforms: parsed.transforms.filter((t) => mask.some((m) => isPrefix(m, t.field))),
    };
  }
  // Transformed fields have no entry in fields, so leaving them in the mask would make them look
  // just like deleted ones.
  const transformed = parsed.transforms.map((t) => t.field);
  return {
    op: 'set',
    path,
    fields: parsed.fields,
    mask: parsed.paths.filter((p) => !transformed.some((t) => samePath(t, p))),
    transforms: parsed.transforms,
  };
}

/** Update data: keys are dotted field paths (or FieldPaths through the variadic form). */
export function updateWrite(path: string, entries: Array<[FieldPathSegments, unknown]>): WireWrite {
  if (entries.length === 0) throw invalid('updateDoc() needs at least one field');
  const parsed = parsedData(false);
  const mask: FieldPathSegments[] = [];
  for (const [fieldPath, value] of entries) {
    // Masked paths a and a.b, in either order, are refused together, since the result would depend
    // on which is applied last.
    for (const other of mask) {
      if (isPrefix(other, fieldPath) || isPrefix(fieldPath, other)) {
        throw invalid(`Field ${fieldPath.join('.')} is named twice in one update`);
      }
    }
    if (value instanceof FieldValue) {
      if (value.kind === 'delete') mask.push(fieldPath);
      else parsed.transforms.push(transformOf(value, fieldPath, fieldPath.join('.')));
      continue;
    }
    mask.push(fieldPath);
    const nested = parsedData(false);
    // Wrapping the value under v lets parseObject() handle scalars and maps alike. Deletes are not
    // allowed inside it, so deleteField() works only as the direct value of an update entry.
    setNested(parsed.fields, fieldPath, parseObject({ v: value }, [], nested, false).v);
    // Sentinels inside the value were recorded under the wrapper key "v".
    for (const t of nested.transforms) {
      // For the entry a.b with {c: serverTimestamp()} the recorded path v.c becomes a.b.c.
      parsed.transforms.push({ ...t, field: [...fieldPath, ...t.field.slice(1)] });
    }
  }
  return { op: 'update', path, fields: parsed.fields, mask, transforms: parsed.transforms };
}

function setNested(
  fields: WireFields,
  path: FieldPathSegments,
  value: WireValue | undefined,
): void {
  if (!value) return;
  let target = fields;
  for (let i = 0; i < path.length - 1; i++) {
    const next = target[path[i]];
    // Missing levels are created and existing maps kept, so a.b and a.c land in the same map a.
    if (!next || !('mapValue' in next)) target[path[i]] = { mapValue: {} };
    target = (target[path[i]] as { mapValue: WireFields }).mapValue;
  }
  target[path[path.length - 1]] = value;
}

/** Reads updateDoc's arguments: an object of dotted paths, or alternating paths and values. */
export function updateEntries(
  dataOrField: unknown,
  rest: unknown[],
): Array<[FieldPathSegments, unknown]> {
  if (typeof dataOrField === 'string' || dataOrField instanceof FieldPath) {
    const pairs: Array<[FieldPathSegments, unknown]> = [[fieldPathOf(dataOrField), rest[0]]];
    // From 'a', 1, 'b', 2 rest is [1, 'b', 2], so keys sit at odd indexes. A last key without a
    // value pairs with undefined, which parseObject() later rejects.
    for (let i = 1; i < rest.length; i += 2) {
      const key = rest[i];
      if (typeof key !== 'string' && !(key instanceof FieldPath)) {
        throw invalid('updateDoc() expects field paths and values in turn');
      }
      pairs.push([fieldPathOf(key), rest[i + 1]]);
    }
    return pairs;
  }
  const data = checkData(dataOrField, 'updateDoc()');
  // Keys are split at dots here, unlike in set data, where parseObject() takes a key as one
  // segment.
  return Object.entries(data).map(([key, value]) => [splitDottedPath(key), value]);
}
