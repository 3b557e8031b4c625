/*
 * Describes queries as they travel on the wire and evaluates them in memory. validateQuery checks
 * the rules that the evaluating functions take for granted, and they do not call it themselves.
 * runQuery passes each candidate through matchesQuery (scope, filters, presence of ordered fields)
 * and withinCursors, then sorts and limits the survivors. Ordering and cursors both build on
 * normalizedOrder, so a cursor's values line up with the sort keys by position.
 */
import { CloudError } from '../cloud-error';
import { getField, isDocumentIdPath, type FieldPathSegments } from './field-path';
import { compareValues, comparePaths, typeOrder, valuesEqual } from './value-order';
import type { WireFields, WireValue } from './wire-value';

export type FilterOp =
  '==' | '!=' | '<' | '<=' | '>' | '>=' | 'array-contains' | 'array-contains-any' | 'in' | 'not-in';

export const FILTER_OPS: readonly FilterOp[] = [
  '==',
  '!=',
  '<',
  '<=',
  '>',
  '>=',
  'array-contains',
  'array-contains-any',
  'in',
  'not-in',
];

export interface WireFilter {
  field: FieldPathSegments;
  op: FilterOp;
  /**
   * For 'in', 'not-in' and 'array-contains-any' this holds an arrayValue with the options; for the
   * other operators it is the single value to compare with.
   */
  value: WireValue;
}

export interface WireOrder {
  field: FieldPathSegments;
  direction: 'asc' | 'desc';
}

export interface WireCursor {
  /**
   * Values match the normalized order by position and may be fewer than its fields; the cursor
   * then marks a whole group of documents that share those leading values.
   */
  values: WireValue[];
  /** startAt / endAt include the cursor position; startAfter / endBefore do not. */
  inclusive: boolean;
}

/**
 * A query: the collection `collectionId` under `parent` ('' for the root), or with
 * `allDescendants` every collection of that id below `parent` (a collection group).
 */
export interface WireQuery {
  parent: string;
  collectionId: string;
  allDescendants?: boolean;
  where?: WireFilter[];
  orderBy?: WireOrder[];
  limit?: number;
  limitToLast?: boolean;
  startAt?: WireCursor;
  endAt?: WireCursor;
}

/** A document as queries see it. */
export interface QueryDoc {
  path: string;
  fields: WireFields;
}

/**
 * '!=' and 'not-in' belong here because they too are bound to the one inequality field and supply
 * the default order.
 */
const INEQUALITY_OPS = new Set<FilterOp>(['<', '<=', '>', '>=', '!=', 'not-in']);
const ARRAY_OPS = new Set<FilterOp>(['in', 'not-in', 'array-contains-any']);
export const MAX_DISJUNCTION_VALUES = 30;
export const MAX_NOT_IN_VALUES = 10;

function invalid(message: string): CloudError {
  return new CloudError('invalid-argument', message);
}

function fieldName(path: FieldPathSegments): string {
  return isDocumentIdPath(path) ? 'documentId()' : path.join('.');
}

function samePath(a: FieldPathSegments, b: FieldPathSegments): boolean {
  return a.length === b.length && a.every((s, i) => s === b[i]);
}

/** The hosted database's argument rules; throws "invalid-argument" with the reason. */
export function validateQuery(query: WireQuery): void {
  const filters = query.where ?? [];
  const orders = query.orderBy ?? [];
  let inequalityField: FieldPathSegments | undefined;
  let arrayContains = 0;
  let disjunctive = 0;
  let negative = 0;
  for (const f of filters) {
    if (ARRAY_OPS.has(f.op)) {
      if (!('arrayValue' in f.value) || f.value.arrayValue.length === 0) {
        throw invalid(`'${f.op}' on ${fieldName(f.field)} needs a non-empty list`);
      }
      const max = f.op === 'not-in' ? MAX_NOT_IN_VALUES : MAX_DISJUNCTION_VALUES;
      if (f.value.arrayValue.length > max) {
        throw invalid(`'${f.op}' allows at most ${max} values, got ${f.value.arrayValue.length}`);
      }
    }
    // This looks at the filter value itself, not at the elements of a list, so a null inside an
    // 'in' list passes this check.
    if (('nullValue' in f.value || isNaNValue(f.value)) && !['==', '!='].includes(f.op)) {
      throw invalid(`${fieldName(f.field)}: null and NaN can only be compared with '==' or '!='`);
    }
    if (INEQUALITY_OPS.has(f.op)) {
      // Several inequalities are fine as long as they share a field, as in a range with '>=' and
      // '<'.
      if (inequalityField && !samePath(inequalityField, f.field)) {
        throw invalid(
          `Inequality filters must all be on one field: ${fieldName(inequalityField)} and ${fieldName(f.field)}`,
        );
      }
      inequalityField = f.field;
    }
    if (f.op === 'array-contains' || f.op === 'array-contains-any') arrayContains++;
    if (f.op === 'in' || f.op === 'array-contains-any') disjunctive++;
    if (f.op === 'not-in' || f.op === '!=') negative++;
    if (isDocumentIdPath(f.field)) {
      // List operators are checked element by element, since each option has to be a reference to
      // be comparable with a document's path.
      const values =
        ARRAY_OPS.has(f.op) && 'arrayValue' in f.value ? f.value.arrayValue : [f.value];
      if (f.op === 'array-contains' || f.op === 'array-contains-any') {
        throw invalid(`'${f.op}' cannot be used with documentId()`);
      }
      for (const v of values) {
        if (!('referenceValue' in v)) throw invalid('documentId() filters need document ids');
      }
    }
  }
  // The counters overlap on 'array-contains-any', which counts as both an array and a disjunctive
  // filter. So 'array-contains' together with 'in' is allowed, but 'array-contains' together with
  // 'array-contains-any' is refused.
  if (arrayContains > 1)
    throw invalid("Only one 'array-contains' or 'array-contains-any' per query");
  if (disjunctive > 1) throw invalid("Only one 'in' or 'array-contains-any' per query");
  if (negative > 1) throw invalid("Only one 'not-in' or '!=' per query");
  if (negative > 0 && filters.some((f) => f.op === 'in' || f.op === 'array-contains-any')) {
    throw invalid("'not-in' and '!=' cannot be combined with 'in' or 'array-contains-any'");
  }
  if (inequalityField && orders.length > 0 && !samePath(orders[0].field, inequalityField)) {
    throw invalid(
      `The first orderBy must be on ${fieldName(inequalityField)}, the field of the inequality filter`,
    );
  }
  if (query.limit !== undefined && (!Number.isInteger(query.limit) || query.limit <= 0)) {
    throw invalid('limit must be a positive whole number');
  }
  if (query.limitToLast && orders.length === 0) {
    throw invalid('limitToLast needs at least one orderBy');
  }
  if (query.limitToLast && query.limit === undefined) throw invalid('limitToLast needs a limit');
  // Cursors are measured against the normalized order, which may end with an added document name.
  // With one orderBy on another field, a cursor may therefore hold two values, the second being a
  // reference that picks one document among ties.
  const normalized = normalizedOrder(query);
  for (const cursor of [query.startAt, query.endAt]) {
    if (!cursor) continue;
    if (cursor.values.length > normalized.length) {
      throw invalid('A cursor has more values than the query has orderBy fields');
    }
    cursor.values.forEach((v, i) => {
      if (isDocumentIdPath(normalized[i].field) && !('referenceValue' in v)) {
        throw invalid('A cursor value for documentId() must be a document id');
      }
    });
  }
}

function isNaNValue(v: WireValue): boolean {
  return 'doubleValue' in v && v.doubleValue === 'NaN';
}

/** The explicit order, the inequality field when there is none, and then the document name. */
export function normalizedOrder(query: WireQuery): WireOrder[] {
  // Copied because the pushes below would otherwise change the caller's query.
  const orders = [...(query.orderBy ?? [])];
  if (orders.length === 0) {
    const inequality = (query.where ?? []).find((f) => INEQUALITY_OPS.has(f.op));
    if (inequality) orders.push({ field: inequality.field, direction: 'asc' });
  }
  if (!orders.some((o) => isDocumentIdPath(o.field))) {
    // The name follows the direction of the last field: a query ordered by one field descending
    // also breaks its ties by name descending. With no order at all it is ascending.
    const direction = orders.length ? orders[orders.length - 1].direction : 'asc';
    orders.push({ field: ['__name__'], direction });
  }
  return orders;
}

function fieldOf(doc: QueryDoc, path: FieldPathSegments): WireValue | undefined {
  // The document id is not stored among the fields, so it is presented as a reference to the full
  // path, the form that validateQuery demands of filter and cursor values.
  return isDocumentIdPath(path) ? { referenceValue: doc.path } : getField(doc.fields, path);
}

function sameTypeCompare(value: WireValue, target: WireValue): number | undefined {
  // Undefined means the types differ, which range filters treat as no match; otherwise '>' 5 would
  // match each string, since strings rank above numbers.
  return typeOrder(value) === typeOrder(target) ? compareValues(value, target) : undefined;
}

export function matchesFilter(doc: QueryDoc, filter: WireFilter): boolean {
  const value = fieldOf(doc, filter.field);
  // A missing field fails every operator, including '!=' and 'not-in'.
  if (value === undefined) return false;
  const target = filter.value;
  switch (filter.op) {
    case '==':
      return valuesEqual(value, target);
    case '!=':
      // A null field does not match '!=', whatever the target, although '==' with null does match
      // it.
      return !('nullValue' in value) && !valuesEqual(value, target);
    case '<':
    case '<=':
    case '>':
    case '>=': {
      // NaN sorts below the other numbers, so without this line it would match '<' and '<='
      // against any number.
      if (isNaNValue(value)) return false;
      const c = sameTypeCompare(value, target);
      if (c === undefined) return false;
      return filter.op === '<'
        ? c < 0
        : filter.op === '<='
          ? c <= 0
          : filter.op === '>'
            ? c > 0
            : c >= 0;
    }
    case 'array-contains':
      return 'arrayValue' in value && value.arrayValue.some((v) => valuesEqual(v, target));
    case 'array-contains-any': {
      const options = 'arrayValue' in target ? target.arrayValue : [];
      return (
        'arrayValue' in value &&
        value.arrayValue.some((v) => options.some((o) => valuesEqual(v, o)))
      );
    }
    case 'in': {
      const options = 'arrayValue' in target ? target.arrayValue : [];
      return options.some((o) => valuesEqual(value, o));
    }
    case 'not-in': {
      const options = 'arrayValue' in target ? target.arrayValue : [];
      // A null among the options makes the filter match no document at all, rather than merely
      // excluding null fields.
      if (options.some((o) => 'nullValue' in o)) return false;
      return !('nullValue' in value) && !options.some((o) => valuesEqual(value, o));
    }
  }
}

const SLASH = 0x2f;

/** Whether a document belongs to the query's collection (or collection group). */
export function inQueryScope(query: WireQuery, path: string): boolean {
  // Compared in place: queries test every candidate, and slicing each path showed in profiles.
  const { collectionId, parent } = query;
  // Finds where the collection id must begin if it is the segment before the last slash. For
  // "users/u/items/i" and "items", the last slash is at 13, so it begins at 8.
  const idStart = path.lastIndexOf('/') - collectionId.length;
  if (idStart < 0 || !path.startsWith(collectionId, idStart)) return false;
  // The id must fill a whole segment, or "items" would also match a collection named "myitems".
  if (idStart > 0 && path.charCodeAt(idStart - 1) !== SLASH) return false;
  if (!query.allDescendants) {
    if (!parent) return idStart === 0;
    // The length check puts the parent directly before the slash tested above: "users/u" has
    // length 7, and 8 is where "items" begins. Deeper collections of the same id fail it.
    return idStart === parent.length + 1 && path.startsWith(parent);
  }
  // The added slash keeps the parent "users/u" from taking in documents below "users/u1".
  return parent === '' || path.startsWith(parent + '/');
}

/** Scope, filters, and presence of every ordered field. */
export function matchesQuery(query: WireQuery, doc: QueryDoc): boolean {
  if (!inQueryScope(query, doc.path)) return false;
  for (const filter of query.where ?? []) if (!matchesFilter(doc, filter)) return false;
  // Documents without an ordered field drop out of the result. The comparator and the cursor check
  // depend on this, since they cast the field values to defined ones; a default inequality order
  // is covered by its filter, which also needs the field.
  for (const order of query.orderBy ?? []) {
    if (fieldOf(doc, order.field) === undefined) return false;
  }
  return true;
}

export function documentComparator(query: WireQuery): (a: QueryDoc, b: QueryDoc) => number {
  // The order is worked out once per query rather than for each comparison. Because it includes
  // the document name, two documents with different paths do not tie.
  const orders = normalizedOrder(query);
  return (a, b) => {
    for (const order of orders) {
      const c = isDocumentIdPath(order.field)
        ? comparePaths(a.path, b.path)
        : compareValues(fieldOf(a, order.field) as WireValue, fieldOf(b, order.field) as WireValue);
      if (c !== 0) return order.direction === 'asc' ? c : -c;
    }
    return 0;
  };
}

function compareToCursor(doc: QueryDoc, orders: WireOrder[], cursor: WireCursor): number {
  // Compares just as many fields as the cursor has values, so a longer cursor than the order would
  // read past its end; validateQuery refuses that. A descending field flips the sign, so a
  // negative result means before the cursor in query order, not a smaller value.
  for (let i = 0; i < cursor.values.length; i++) {
    const order = orders[i];
    const value = fieldOf(doc, order.field) as WireValue;
    const c = compareValues(value, cursor.values[i]);
    if (c !== 0) return order.direction === 'asc' ? c : -c;
  }
  return 0;
}

/** Whether the document lies between the query's cursors. */
export function withinCursors(query: WireQuery, doc: QueryDoc): boolean {
  if (!query.startAt && !query.endAt) return true;
  const orders = normalizedOrder(query);
  if (query.startAt) {
    const c = compareToCursor(doc, orders, query.startAt);
    // With a cursor of one value 5 on an ascending field, startAt keeps all documents with 5, and
    // startAfter skips all of them.
    if (query.startAt.inclusive ? c < 0 : c <= 0) return false;
  }
  if (query.endAt) {
    const c = compareToCursor(doc, orders, query.endAt);
    if (query.endAt.inclusive ? c > 0 : c >= 0) return false;
  }
  return true;
}

/**
 * Runs a query over candidate documents: filters, order, cursors and limit. The result is in
 * query order (also with limitToLast, which keeps the last documents).
 */
export function runQuery<T extends QueryDoc>(query: WireQuery, candidates: Iterable<T>): T[] {
  const compare = documentComparator(query);
  const keep = query.limit;
  // With a limit only the best `limit` documents are kept, in order, instead of sorting all.
  if (keep !== undefined && keep < 1000) {
    // For limitToLast the comparison is reversed, so the documents nearest the end of the query
    // order count as best and stand first in the list.
    const sign = query.limitToLast ? -1 : 1;
    const best: T[] = [];
    for (const doc of candidates) {
      if (!matchesQuery(query, doc) || !withinCursors(query, doc)) continue;
      // Once the list is full, a document that is not better than the worst one kept cannot enter.
      // This reads best[keep - 1], so the limit must be at least 1, as validateQuery requires.
      if (best.length === keep && sign * compare(doc, best[keep - 1]) >= 0) continue;
      // Binary search for the position after the last kept document that does not sort behind this
      // one, so equal documents stay in the order they arrived.
      let lo = 0;
      let hi = best.length;
      while (lo < hi) {
        const mid = (lo + hi) >> 1;
        if (sign * compare(best[mid], doc) <= 0) lo = mid + 1;
        else hi = mid;
      }
      best.splice(lo, 0, doc);
      // The list exceeds the limit by at most one, so dropping the last entry restores it.
      if (best.length > keep) best.pop();
    }
    // Reversing brings limitToLast back to query order: for 1, 2, 3, 4 with a limit of 2 the list
    // holds 4, 3 and the answer is 3, 4.
    return query.limitToLast ? best.reverse() : best;
  }
  const matching: T[] = [];
  for (const doc of candidates) {
    if (matchesQuery(query, doc) && withinCursors(query, doc)) matching.push(doc);
  }
  matching.sort(compare);
  if (keep === undefined) return matching;
  // The lower bound of 0 matters when there are fewer matches than the limit: 1,500 matches with a
  // limit of 2,000 would give a start of -500, and slice would then return just the last 500.
  return query.limitToLast
    ? matching.slice(Math.max(0, matching.length - keep))
    : matching.slice(0, keep);
}
