/*
 * Turns untyped input from the wire into the typed writes and queries the document store works
 * with, or throws at the first thing that does not fit. Results are built field by field, so
 * unknown properties of a write or query object are left behind. Errors made here carry the code
 * `invalid-argument` and mostly name the place, such as `writes[3].mask`. Writes go through one
 * parser for both the immediate and the stepped entry point, so the two accept the same input; a
 * query is assembled first and then checked as a whole.
 */
import { parseFieldPath } from '@trevalo/protocol/wire/field-path';
import { checkPath } from '@trevalo/protocol/wire/resource-path';
import {
  FILTER_OPS,
  validateQuery,
  type FilterOp,
  type WireCursor,
  type WireFilter,
  type WireOrder,
  type WireQuery,
} from '@trevalo/protocol/wire/wire-query';
import {
  checkIncrementOperand,
  type WireTransform,
  type WireWrite,
  type WritePrecondition,
} from '@trevalo/protocol/wire/wire-write';
import { parseWireFields, parseWireValue, valueSize } from '@trevalo/protocol/wire/wire-value';
import type { Steps } from '../http/json-in-steps';
import { dbError } from './db-error';
import { MAX_DOCUMENT_BYTES } from './document-store';

export const MAX_WRITES_PER_COMMIT = 500;
/**
 * Values one arrayUnion or arrayRemove may carry: sorting and comparing them runs at once, so
 * the count is bounded well below what would hold up other requests.
 */
export const MAX_TRANSFORM_VALUES = 10_000;

/**
 * `typeof` gives 'object' for null and for arrays too, so both are ruled out by hand.
 */
function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * Returns the error instead of throwing it: the `throw` at the call site lets TypeScript narrow
 * the checked value afterwards.
 */
function bad(message: string): Error {
  return dbError('invalid-argument', message);
}

/**
 * The cast relies on `checkPath` throwing for whatever is not a document path.
 */
export function parseDocumentPath(path: unknown): string {
  checkPath(path, 'document');
  return path as string;
}

/**
 * Only an absent precondition gives undefined; null is refused and `{}` stays an empty object.
 * Both conditions may be set together.
 */
function parsePrecondition(input: unknown, where: string): WritePrecondition | undefined {
  if (input === undefined) return undefined;
  if (!isObject(input)) throw bad(`${where}.precondition must be an object`);
  const out: WritePrecondition = {};
  if (input.exists !== undefined) {
    if (typeof input.exists !== 'boolean')
      throw bad(`${where}.precondition.exists must be a boolean`);
    out.exists = input.exists;
  }
  if (input.updateTime !== undefined) {
    // Refuses numeric strings, fractions, NaN and integers past 2^53 - 1, which a double cannot
    // hold exactly. It does not narrow the type, hence the cast below.
    if (!Number.isSafeInteger(input.updateTime))
      throw bad(`${where}.precondition.updateTime must be an integer`);
    out.updateTime = input.updateTime as number;
  }
  return out;
}

function parseTransforms(input: unknown, where: string): WireTransform[] | undefined {
  if (input === undefined) return undefined;
  if (!Array.isArray(input)) throw bad(`${where}.transforms must be a list`);
  // The order of the list is kept, and one bad entry refuses the whole list.
  return input.map((raw, i): WireTransform => {
    const at = `${where}.transforms[${i}]`;
    if (!isObject(raw)) throw bad(`${at} must be an object`);
    const field = parseFieldPath(raw.field, `${at}.field`);
    switch (raw.kind) {
      case 'serverTimestamp':
        return { field, kind: 'serverTimestamp' };
      case 'increment': {
        const value = parseWireValue(raw.value, `${at}.value`);
        // Parsing alone accepts any kind of wire value; this is the check specific to an
        // increment. Its result is not used, so it can refuse only by throwing.
        checkIncrementOperand(value);
        return { field, kind: 'increment', value };
      }
      case 'arrayUnion':
      case 'arrayRemove': {
        if (!Array.isArray(raw.values)) throw bad(`${at}.values must be a list`);
        // Bounded by what one document may hold before any work on them: a union past it could
        // never be stored, and comparing that many values would hold up every other request.
        const tooMany = () =>
          bad(`${at}.values exceed what one document may hold (${MAX_DOCUMENT_BYTES} bytes)`);
        if (raw.values.length > MAX_DOCUMENT_BYTES) throw tooMany();
        // Both counts are compared before the first value is parsed, so an overlong list costs no
        // parsing. Exactly 10,000 values pass; 10,001 do not.
        if (raw.values.length > MAX_TRANSFORM_VALUES) {
          throw bad(
            `${at}.values exceed what one document may hold or one transform may carry: ` +
              `at most ${MAX_TRANSFORM_VALUES} values, got ${raw.values.length}`,
          );
        }
        // A running total, so parsing stops at the value that crosses the limit. A total equal to
        // the limit still passes.
        let size = 0;
        const values = raw.values.map((v, j) => {
          const value = parseWireValue(v, `${at}.values[${j}]`);
          size += valueSize(value);
          if (size > MAX_DOCUMENT_BYTES) throw tooMany();
          return value;
        });
        return { field, kind: raw.kind, values };
      }
      default:
        // `String` keeps the message working for a missing or non-text kind, which reads as
        // "undefined" or the like.
        throw bad(`${at}: unknown transform "${String(raw.kind)}"`);
    }
  });
}

/**
 * An absent mask is refused here, so a caller for which it is optional has to test for undefined
 * first. An empty list is accepted.
 */
function parseMask(input: unknown, where: string): string[][] {
  if (!Array.isArray(input)) throw bad(`${where}.mask must be a list of field paths`);
  return input.map((p, i) => parseFieldPath(p, `${where}.mask[${i}]`));
}

/**
 * Shared by both entry points and run before any entry is parsed: 500 writes pass, 501 are refused
 * whatever they contain.
 */
function checkWriteList(input: unknown): unknown[] {
  if (!Array.isArray(input)) throw bad('writes must be a list');
  if (input.length > MAX_WRITES_PER_COMMIT) {
    throw bad(`A commit holds at most ${MAX_WRITES_PER_COMMIT} writes, got ${input.length}`);
  }
  return input;
}

export function parseWrites(input: unknown): WireWrite[] {
  // `map` also passes the index, which becomes the `writes[i]` of the error messages.
  return checkWriteList(input).map(parseWrite);
}

/** The same, giving the event loop back between writes (for large commits). */
export async function parseWritesInSteps(input: unknown, steps: Steps): Promise<WireWrite[]> {
  // Being in an async function, a refusal here reaches the caller as a rejected promise, not as a
  // direct throw.
  const list = checkWriteList(input);
  const out: WireWrite[] = [];
  for (let i = 0; i < list.length; i++) {
    out.push(parseWrite(list[i], i));
    // Pauses fall only between whole writes; a single large write is still parsed in one go.
    await steps.pause();
  }
  return out;
}

function parseWrite(raw: unknown, i: number): WireWrite {
  const where = `writes[${i}]`;
  if (!isObject(raw)) throw bad(`${where} must be an object`);
  const path = parseDocumentPath(raw.path);
  const precondition = parsePrecondition(raw.precondition, where);
  // Path and precondition are checked for a delete as well, but it returns before fields, mask and
  // transforms are looked at.
  if (raw.op === 'delete') return { op: 'delete', path, precondition };
  // Absent or null fields count as none, so a write can consist of transforms alone. This runs
  // before the operation is known, so bad fields are reported ahead of an unknown operation.
  const fields = parseWireFields(raw.fields ?? {}, 'fields');
  const transforms = parseTransforms(raw.transforms, where);
  switch (raw.op) {
    case 'set':
      // The mask is optional for a set, and its absence is passed on as undefined, distinct from
      // an empty list. A null mask is refused.
      return {
        op: 'set',
        path,
        fields,
        mask: raw.mask === undefined ? undefined : parseMask(raw.mask, where),
        transforms,
        precondition,
      };
    case 'update':
      // Here the mask is required: without one, `parseMask` throws.
      return {
        op: 'update',
        path,
        fields,
        mask: parseMask(raw.mask, where),
        transforms,
        precondition,
      };
    case 'create':
      // A create carries no mask, and one sent along is not read.
      return { op: 'create', path, fields, transforms, precondition };
    default:
      throw bad(`${where}: unknown operation "${String(raw.op)}"`);
  }
}

/**
 * An absent cursor is fine, but a given one must state `inclusive` as a real boolean; there is no
 * default.
 */
function parseCursor(input: unknown, where: string): WireCursor | undefined {
  if (input === undefined) return undefined;
  if (!isObject(input) || !Array.isArray(input.values) || typeof input.inclusive !== 'boolean') {
    throw bad(`${where} must be {values, inclusive}`);
  }
  return {
    values: input.values.map((v, i) => parseWireValue(v, `${where}.values[${i}]`)),
    inclusive: input.inclusive,
  };
}

/** Parses and checks a query from the wire, with the hosted database's argument rules. */
export function parseQuery(input: unknown): WireQuery {
  if (!isObject(input)) throw bad('query must be an object');
  // Absent and null both become '', the root, which is not a document path and so skips the check
  // below.
  const parent = input.parent ?? '';
  if (typeof parent !== 'string') throw bad('query.parent must be a document path or ""');
  if (parent !== '') checkPath(parent, 'document');
  if (typeof input.collectionId !== 'string') throw bad('query.collectionId is required');
  checkPath(input.collectionId, 'collection');
  // A collection path may run through several segments, such as `users/u/big`, so a slash has to
  // be refused separately; the segments before it belong in `parent`.
  if (input.collectionId.includes('/')) throw bad('query.collectionId must be a single id');
  const where: WireFilter[] = [];
  if (input.where !== undefined) {
    if (!Array.isArray(input.where)) throw bad('query.where must be a list');
    input.where.forEach((raw, i) => {
      if (!isObject(raw)) throw bad(`query.where[${i}] must be an object`);
      // The cast only satisfies the type of `includes`: an operator that is not a string is simply
      // not found and gets refused.
      if (!FILTER_OPS.includes(raw.op as FilterOp)) {
        throw bad(`query.where[${i}]: unknown operator "${String(raw.op)}"`);
      }
      where.push({
        field: parseFieldPath(raw.field, `query.where[${i}].field`),
        op: raw.op as FilterOp,
        value: parseWireValue(raw.value, `query.where[${i}].value`),
      });
    });
  }
  // Without the clause the list stays empty, so the built query has an array here either way. The
  // same goes for `where`.
  const orderBy: WireOrder[] = [];
  if (input.orderBy !== undefined) {
    if (!Array.isArray(input.orderBy)) throw bad('query.orderBy must be a list');
    input.orderBy.forEach((raw, i) => {
      if (!isObject(raw) || (raw.direction !== 'asc' && raw.direction !== 'desc')) {
        throw bad(`query.orderBy[${i}] must be {field, direction: "asc" | "desc"}`);
      }
      orderBy.push({
        field: parseFieldPath(raw.field, `query.orderBy[${i}].field`),
        direction: raw.direction,
      });
    });
  }
  // Only the type is tested at this point; the number itself goes into the query as it came.
  if (input.limit !== undefined && typeof input.limit !== 'number')
    throw bad('query.limit must be a number');
  // The two flags are on only for a literal true: 1 or "true" counts as false and raises no error.
  const query: WireQuery = {
    parent,
    collectionId: input.collectionId,
    allDescendants: input.allDescendants === true,
    where,
    orderBy,
    limit: input.limit as number | undefined,
    limitToLast: input.limitToLast === true,
    startAt: parseCursor(input.startAt, 'query.startAt'),
    endAt: parseCursor(input.endAt, 'query.endAt'),
  };
  // Comes last because it takes the finished query, with all clauses in place. It refuses by
  // throwing, so a query that is returned has passed it.
  validateQuery(query);
  return query;
}
