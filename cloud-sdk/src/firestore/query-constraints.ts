/*
 * Builds a wire query out of small constraints. Each public function returns a `QueryConstraint`
 * whose `apply` maps one `WireQuery` to a new one, and `query()` runs them in argument order, then
 * validates the result. Filter and cursor values are converted inside `apply`, because they may
 * depend on the collection and on the orderings added so far. The order of constraints therefore
 * matters.
 */
import { CloudError } from '@trevalo/protocol/cloud-error';
import { isDocumentIdPath, type FieldPathSegments } from '@trevalo/protocol/wire/field-path';
import { checkPath } from '@trevalo/protocol/wire/resource-path';
import { validateQuery, type FilterOp, type WireQuery } from '@trevalo/protocol/wire/wire-query';
import type { WireValue } from '@trevalo/protocol/wire/wire-value';
import { FieldPath } from './field-path';
import { DocumentReference, Query } from './references';
import { DocumentSnapshot } from './snapshots';
import { fieldPathOf, toWireValue } from './user-data';

export type WhereFilterOp = FilterOp;
export type OrderByDirection = 'asc' | 'desc';

/** One piece of a query, applied by query(). */
export class QueryConstraint {
  /** @internal */
  constructor(
    readonly type: string,
    /** @internal */
    readonly apply: (query: WireQuery) => WireQuery,
  ) {}
}

/**
 * Turns a document id into the full path that the wire format compares. With parent `users/u1` and
 * collection `notes`, the id `a` becomes `users/u1/notes/a`; without a parent it becomes
 * `notes/a`.
 */
function documentIdValue(query: WireQuery, value: unknown): WireValue {
  if (value instanceof DocumentReference) return { referenceValue: value.path };
  if (typeof value !== 'string' || value === '') {
    throw new CloudError(
      'invalid-argument',
      'documentId() filters need a document id or reference',
    );
  }
  // A group query spans many parents, so a bare id would not name one document and the full path
  // is required.
  if (query.allDescendants) {
    checkPath(value, 'document');
    return { referenceValue: value };
  }
  if (value.includes('/')) {
    throw new CloudError(
      'invalid-argument',
      `documentId() of a collection query takes a plain id, got "${value}"`,
    );
  }
  const collectionPath = query.parent
    ? `${query.parent}/${query.collectionId}`
    : query.collectionId;
  return { referenceValue: `${collectionPath}/${value}` };
}

function filterValue(
  query: WireQuery,
  field: FieldPathSegments,
  op: FilterOp,
  value: unknown,
): WireValue {
  const list = op === 'in' || op === 'not-in' || op === 'array-contains-any';
  if (isDocumentIdPath(field)) {
    // Each entry is converted on its own, so every member of the list must meet the rules for a
    // single id.
    if (list) {
      if (!Array.isArray(value)) throw new CloudError('invalid-argument', `'${op}' needs a list`);
      return { arrayValue: value.map((v) => documentIdValue(query, v)) };
    }
    return documentIdValue(query, value);
  }
  if (list && !Array.isArray(value))
    throw new CloudError('invalid-argument', `'${op}' needs a list`);
  return toWireValue(value, field.join('.'));
}

export function where(
  field: string | FieldPath,
  op: WhereFilterOp,
  value: unknown,
): QueryConstraint {
  const path = fieldPathOf(field);
  // The spread leaves the incoming query untouched, so a base query can be reused. Repeated
  // `where` calls add up.
  return new QueryConstraint('where', (q) => ({
    ...q,
    where: [...(q.where ?? []), { field: path, op, value: filterValue(q, path, op, value) }],
  }));
}

export function orderBy(
  field: string | FieldPath,
  direction: OrderByDirection = 'asc',
): QueryConstraint {
  // The type already rules this out, but plain JavaScript callers can still pass anything.
  if (direction !== 'asc' && direction !== 'desc') {
    throw new CloudError('invalid-argument', `orderBy direction must be "asc" or "desc"`);
  }
  const path = fieldPathOf(field);
  return new QueryConstraint('orderBy', (q) => {
    // Cursor values are matched to orderings by position when the cursor is applied. An ordering
    // added afterwards would shift that match, for example setting a snapshot's document name
    // against the new field.
    if (q.startAt || q.endAt) {
      throw new CloudError('invalid-argument', 'orderBy() must come before startAt() and endAt()');
    }
    return { ...q, orderBy: [...(q.orderBy ?? []), { field: path, direction }] };
  });
}

export function limit(n: number): QueryConstraint {
  // Shares its two fields with `limitToLast`, so the later call wins: `limit(5)` then
  // `limitToLast(3)` gives the last 3.
  return new QueryConstraint('limit', (q) => ({ ...q, limit: n, limitToLast: false }));
}

export function limitToLast(n: number): QueryConstraint {
  return new QueryConstraint('limitToLast', (q) => ({ ...q, limit: n, limitToLast: true }));
}

/**
 * A single snapshot ordered by `n` yields its `n` and then its path; with no ordering it yields
 * the path alone. Otherwise the values are taken by position, the first for the first ordering.
 */
function cursorValues(q: WireQuery, values: unknown[]): WireValue[] {
  const orders = q.orderBy ?? [];
  if (values.length === 1 && values[0] instanceof DocumentSnapshot) {
    const snap = values[0];
    if (!snap.exists()) throw new CloudError('invalid-argument', 'A cursor snapshot must exist');
    // A snapshot stands for its values of the ordered fields, then its name.
    const out: WireValue[] = orders.map((o) => {
      if (isDocumentIdPath(o.field)) return { referenceValue: snap.ref.path };
      const v = snap.get(new FieldPath(...o.field));
      // Without a value for every ordering the cursor would have no position in the result.
      if (v === undefined) {
        throw new CloudError(
          'invalid-argument',
          `The cursor snapshot lacks the ordered field ${o.field.join('.')}`,
        );
      }
      return toWireValue(v, o.field.join('.'));
    });
    // Ordering by document id has already put the path in the list, so it is not added twice.
    if (!orders.some((o) => isDocumentIdPath(o.field))) out.push({ referenceValue: snap.ref.path });
    return out;
  }
  return values.map((v, i) => {
    const order = orders[i];
    return order && isDocumentIdPath(order.field)
      ? documentIdValue(q, v)
      : toWireValue(v, `cursor[${i}]`);
  });
}

/**
 * The `At` and `After`/`Before` variants set the same bound and differ only in `inclusive`, so a
 * later `startAfter` replaces an earlier `startAt`.
 */
function cursor(
  type: string,
  bound: 'startAt' | 'endAt',
  inclusive: boolean,
  values: unknown[],
): QueryConstraint {
  return new QueryConstraint(type, (q) => {
    const orders = q.orderBy ?? [];
    const wireValues = cursorValues(q, values);
    // A snapshot cursor without an explicit order uses the document name.
    if (orders.length === 0 && values[0] instanceof DocumentSnapshot) {
      return { ...q, [bound]: { values: wireValues.slice(-1), inclusive } };
    }
    return { ...q, [bound]: { values: wireValues, inclusive } };
  });
}

export function startAt(...values: unknown[]): QueryConstraint {
  return cursor('startAt', 'startAt', true, values);
}
export function startAfter(...values: unknown[]): QueryConstraint {
  return cursor('startAfter', 'startAt', false, values);
}
export function endAt(...values: unknown[]): QueryConstraint {
  return cursor('endAt', 'endAt', true, values);
}
export function endBefore(...values: unknown[]): QueryConstraint {
  return cursor('endBefore', 'endAt', false, values);
}

/** A new query with the constraints applied; argument errors are thrown here, as the hosted client does. */
export function query<T>(base: Query<T>, ...constraints: QueryConstraint[]): Query<T> {
  let wire = base.wire;
  for (const c of constraints) wire = c.apply(wire);
  // Checked once on the finished query, so the constraints are judged together, and also when none
  // were given.
  validateQuery(wire);
  return base.withWire(wire);
}
