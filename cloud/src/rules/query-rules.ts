import { isDocumentIdPath } from '@trevalo/protocol/wire/field-path';
import { inQueryScope, type WireQuery } from '@trevalo/protocol/wire/wire-query';
import type { IdTokenClaims } from '../auth/id-token-claims';
import type { DocumentStore } from '../db/document-store';
import { AccessLookup } from './access-lookup';
import {
  canRead,
  compiledRules,
  denied,
  findRule,
  ruleAllows,
  type CompiledRule,
} from './access-rules';

/** Stands for a path segment the query leaves open; reserved, so no real id equals it. */
export const OPEN_SEGMENT = '__open__';

interface RuleMatch {
  params: Record<string, string>;
  /** The rule matches every document the query could return, so later rules never apply. */
  total: boolean;
}

/**
 * Whether a rule can match a document the query could return: `parent/collectionId/{id}`, or for
 * a collection group `parent/…/collectionId/{id}` at any depth.
 */
function matchQueryPattern(
  { segments }: CompiledRule,
  parent: string[],
  collectionId: string,
  group: boolean,
): RuleMatch | undefined {
  const params: Record<string, string> = {};
  const m = parent.length;
  for (let i = 0; i < Math.min(m, segments.length); i++) {
    const seg = segments[i];
    if (seg.kind === 'rest') {
      params[seg.name] = [...parent.slice(i), OPEN_SEGMENT].join('/');
      return { params, total: true };
    }
    if (seg.kind === 'param') params[seg.name] = parent[i];
    else if (seg.value !== parent[i]) return undefined;
  }
  const tail = segments.slice(m);
  if (tail[0]?.kind === 'rest') {
    // Everything below the parent: whatever the depth or the id.
    params[tail[0].name] = [collectionId, OPEN_SEGMENT].join('/');
    return { params, total: true };
  }
  if (!group) {
    // Exactly the collection segment and the document id remain.
    const [collection, id] = tail;
    if (!collection || !id || (tail.length > 2 && id.kind !== 'rest')) return undefined;
    if (collection.kind === 'literal' && collection.value !== collectionId) return undefined;
    if (collection.kind === 'param') params[collection.name] = collectionId;
    if (id.kind === 'literal') return { params, total: false };
    params[id.name] = OPEN_SEGMENT;
    return { params, total: true };
  }
  // A group reaches any depth below the parent: every rule that fits some depth may apply, and
  // none of them covers every document the group could return.
  const rest = tail.some((s) => s.kind === 'rest');
  if (!rest) {
    if (tail.length < 2) return undefined;
    const collection = tail[tail.length - 2];
    if (collection.kind === 'literal' && collection.value !== collectionId) return undefined;
  }
  for (const seg of tail) if (seg.kind !== 'literal') params[seg.name] = OPEN_SEGMENT;
  return { params, total: false };
}

/** The documents a query names by id (`documentId() ==` or `in`), when it names them. */
function namedDocuments(query: WireQuery): string[] | undefined {
  for (const f of query.where ?? []) {
    if (!isDocumentIdPath(f.field)) continue;
    const values =
      f.op === '=='
        ? [f.value]
        : f.op === 'in' && 'arrayValue' in f.value
          ? f.value.arrayValue
          : [];
    if (f.op !== '==' && f.op !== 'in') continue;
    return values.flatMap((v) => ('referenceValue' in v ? [v.referenceValue] : []));
  }
  return undefined;
}

/**
 * Whether the caller may run the query (or count it, or listen to it), decided from the query
 * alone, before any document is read, as with the hosted database, where rules are not filters:
 * the query must keep to documents the caller may read whatever is stored. Otherwise a refusal
 * that depends on what matches answers yes/no questions about other tenants' data.
 */
export function canQuery(
  store: DocumentStore,
  auth: IdTokenClaims | null,
  query: WireQuery,
  lookup = new AccessLookup(store),
): boolean {
  const named = namedDocuments(query);
  if (named) {
    // Like reading each of them by path; ids outside the query's scope can match nothing.
    return named
      .filter((path) => inQueryScope(query, path))
      .every((path) => !findRule(path)?.rule.byPathOnly && canRead(store, auth, path, lookup));
  }
  const parent = query.parent === '' ? [] : query.parent.split('/');
  const collectionPath = [...parent, query.collectionId].join('/');
  for (const compiled of compiledRules()) {
    const match = matchQueryPattern(compiled, parent, query.collectionId, !!query.allDescendants);
    if (!match) continue;
    const request = {
      auth,
      op: 'list' as const,
      path: collectionPath,
      params: match.params,
      before: null,
      after: null,
      query,
      lookup,
    };
    if (!ruleAllows(compiled.rule, request)) return false;
    if (match.total) return true;
  }
  // Some documents the query could return are covered by no rule: refused, as reading them is.
  return false;
}

export function assertCanQuery(
  store: DocumentStore,
  auth: IdTokenClaims | null,
  query: WireQuery,
): void {
  if (!canQuery(store, auth, query)) {
    throw denied('list', `the query on ${query.collectionId}`);
  }
}
