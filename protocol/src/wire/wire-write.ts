import { CloudError } from '../cloud-error';
import { deleteField, getField, setField, type FieldPathSegments } from './field-path';
import { removeValues, unionValues } from './array-transforms';
import {
  doubleOf,
  doubleValue,
  INT64_MAX,
  INT64_MIN,
  NULL_VALUE,
  type WireFields,
  type WireTimestamp,
  type WireValue,
} from './wire-value';

export type WireTransform =
  | { field: FieldPathSegments; kind: 'serverTimestamp' }
  | { field: FieldPathSegments; kind: 'increment'; value: WireValue }
  | { field: FieldPathSegments; kind: 'arrayUnion'; values: WireValue[] }
  | { field: FieldPathSegments; kind: 'arrayRemove'; values: WireValue[] };

export interface WritePrecondition {
  exists?: boolean;
  /** The document's update time (microseconds) that the writer last saw. */
  updateTime?: number;
}

/**
 * One write of a commit. `set` replaces the document, or with `mask` changes only the masked
 * paths (a masked path missing from `fields` is deleted); `update` is a masked set that needs the
 * document to exist; `create` needs it to be missing.
 */
export type WireWrite =
  | {
      op: 'set';
      path: string;
      fields: WireFields;
      mask?: FieldPathSegments[];
      transforms?: WireTransform[];
      precondition?: WritePrecondition;
    }
  | {
      op: 'update';
      path: string;
      fields: WireFields;
      mask: FieldPathSegments[];
      transforms?: WireTransform[];
      precondition?: WritePrecondition;
    }
  | {
      op: 'create';
      path: string;
      fields: WireFields;
      transforms?: WireTransform[];
      precondition?: WritePrecondition;
    }
  | { op: 'delete'; path: string; precondition?: WritePrecondition };

/**
 * Applies a write to the current fields (null when the document is missing) and returns the new
 * fields, or null when the write deletes it. `serverTime` is null for the local view before the
 * server confirms: server timestamps then read as null.
 */
export function applyWrite(
  current: WireFields | null,
  write: WireWrite,
  serverTime: WireTimestamp | null,
): WireFields | null {
  if (write.op === 'delete') return null;
  let next: WireFields;
  if (write.op === 'update' || (write.op === 'set' && write.mask)) {
    next = { ...(current ?? {}) };
    for (const path of write.mask ?? []) {
      const value = getField(write.fields, path);
      if (value === undefined) deleteField(next, path);
      else setField(next, path, value);
    }
  } else {
    next = { ...write.fields };
  }
  for (const transform of write.transforms ?? []) {
    setField(
      next,
      transform.field,
      applyTransform(getField(next, transform.field), transform, serverTime),
    );
  }
  return next;
}

function applyTransform(
  previous: WireValue | undefined,
  transform: WireTransform,
  serverTime: WireTimestamp | null,
): WireValue {
  switch (transform.kind) {
    case 'serverTimestamp':
      return serverTime ? { timestampValue: serverTime } : NULL_VALUE;
    case 'increment':
      return increment(previous, transform.value);
    case 'arrayUnion': {
      const base = previous && 'arrayValue' in previous ? previous.arrayValue : [];
      return { arrayValue: unionValues(base, transform.values) };
    }
    case 'arrayRemove': {
      const base = previous && 'arrayValue' in previous ? previous.arrayValue : [];
      return { arrayValue: removeValues(base, transform.values) };
    }
  }
}

function increment(previous: WireValue | undefined, operand: WireValue): WireValue {
  if (!previous || !('integerValue' in previous || 'doubleValue' in previous)) return operand;
  if ('integerValue' in previous && 'integerValue' in operand) {
    const sum = BigInt(previous.integerValue) + BigInt(operand.integerValue);
    // The hosted database saturates at the 64-bit bounds instead of wrapping.
    const clamped = sum > INT64_MAX ? INT64_MAX : sum < INT64_MIN ? INT64_MIN : sum;
    return { integerValue: clamped.toString() };
  }
  const a = 'integerValue' in previous ? Number(previous.integerValue) : doubleOf(previous);
  const b =
    'integerValue' in operand
      ? Number(operand.integerValue)
      : doubleOf(operand as { doubleValue: number });
  return doubleValue(a + b);
}

export function checkIncrementOperand(value: WireValue): void {
  if (!('integerValue' in value || 'doubleValue' in value)) {
    throw new CloudError('invalid-argument', 'increment() needs a number');
  }
}
