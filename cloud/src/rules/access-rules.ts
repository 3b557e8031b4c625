import type { IdTokenClaims } from '../auth/id-token-claims';
import { dbError } from '../db/db-error';
import type { DocumentChange, DocumentStore } from '../db/document-store';
import { AccessLookup } from './access-lookup';
import { ACCESS_POLICY, type Operation, type PolicyRule, type RuleRequest } from './access-policy';

type Segment =
  | { kind: 'literal'; value: string }
  | { kind: 'param'; name: string }
  | { kind: 'rest'; name: string };

export type { Segment };

export interface CompiledRule {
  rule: PolicyRule;
  segments: Segment[];
}

function compileSegment(segment: string): Segment {
  const rest = /^\{(\w+)=\*\*\}$/.exec(segment);
  if (rest) return { kind: 'rest', name: rest[1] };
  const param = /^\{(\w+)\}$/.exec(segment);
  if (param) return { kind: 'param', name: param[1] };
  return { kind: 'literal', value: segment };
}

const compiled: CompiledRule[] = ACCESS_POLICY.map((rule) => ({
  rule,
  segments: rule.pattern.split('/').map(compileSegment),
}));

function matchPattern(segments: Segment[], path: string[]): Record<string, string> | undefined {
  const params: Record<string, string> = {};
  for (let i = 0; i < segments.length; i++) {
    const seg = segments[i];
    if (i >= path.length) return undefined;
    if (seg.kind === 'rest') {
      params[seg.name] = path.slice(i).join('/');
      return params;
    }
    if (seg.kind === 'param') params[seg.name] = path[i];
    else if (seg.value !== path[i]) return undefined;
  }
  return segments.length === path.length ? params : undefined;
}

/**
 * The rules by the literal their pattern starts with, in policy order: a path is matched only
 * against the few rules of its top-level collection.
 */
const byFirstSegment = new Map<string, CompiledRule[]>();
// A pattern that starts with a parameter could match any path: then every path tries them all.
const allStartLiteral = compiled.every(({ segments }) => segments[0].kind === 'literal');
for (const entry of allStartLiteral ? compiled : []) {
  const first = entry.segments[0] as { kind: 'literal'; value: string };
  let list = byFirstSegment.get(first.value);
  if (!list) byFirstSegment.set(first.value, (list = []));
  list.push(entry);
}
const candidateRules = (first: string): readonly CompiledRule[] =>
  allStartLiteral ? (byFirstSegment.get(first) ?? []) : compiled;

export function compiledRules(): readonly CompiledRule[] {
  return compiled;
}

export function findRule(
  path: string,
): { rule: PolicyRule; params: Record<string, string> } | undefined {
  const parts = path.split('/');
  for (const { rule, segments } of candidateRules(parts[0])) {
    const params = matchPattern(segments, parts);
    if (params) return { rule, params };
  }
  return undefined;
}

function allowed(request: Omit<RuleRequest, 'params'>): boolean {
  const found = findRule(request.path);
  if (!found) return false;
  return ruleAllows(found.rule, { ...request, params: found.params });
}

/** Whether the rule's condition for the request's operation holds. */
export function ruleAllows(rule: PolicyRule, request: RuleRequest): boolean {
  const condition =
    request.op === 'read'
      ? rule.read
      : request.op === 'list'
        ? rule.byPathOnly
          ? undefined
          : (rule.list ?? rule.read)
        : (rule[request.op] ?? rule.write);
  if (!condition) return false;
  try {
    return condition(request);
  } catch (err) {
    console.error('[rules] a condition failed:', err);
    return false;
  }
}

export function denied(op: Operation, path: string): Error {
  return dbError('permission-denied', `Missing or insufficient permissions to ${op} ${path}`);
}

/** Whether the caller may read the document at `path` (stored state decides). */
export function canRead(
  store: DocumentStore,
  auth: IdTokenClaims | null,
  path: string,
  lookup = new AccessLookup(store),
): boolean {
  const before = lookup.doc(path);
  return allowed({ auth, op: 'read', path, before, after: null, lookup });
}

export function assertCanRead(
  store: DocumentStore,
  auth: IdTokenClaims | null,
  path: string,
): void {
  if (!canRead(store, auth, path)) throw denied('read', path);
}

/** Checks every change of a commit; meant to run inside the commit's SQLite transaction. */
export function assertCanWrite(
  store: DocumentStore,
  auth: IdTokenClaims | null,
  changes: DocumentChange[],
): void {
  const lookup = new AccessLookup(store, changes);
  // Decisions a rule takes from the caller and path parameters alone, within this commit.
  const decided = new Map<string, boolean>();
  for (const change of changes) {
    const op: Operation = !change.after ? 'delete' : !change.before ? 'create' : 'update';
    const found = findRule(change.path);
    if (!found) throw denied(op, change.path);
    const by = found.rule.writeDecidedBy;
    let key: string | undefined;
    if (by) {
      key = `${found.rule.pattern}\u0000${op}`;
      for (const name of by) key += `\u0000${found.params[name]}`;
    }
    let ok = key === undefined ? undefined : decided.get(key);
    if (ok === undefined) {
      ok = ruleAllows(found.rule, {
        auth,
        op,
        path: change.path,
        params: found.params,
        before: change.before?.fields ?? null,
        after: change.after?.fields ?? null,
        lookup,
      });
      if (key !== undefined) decided.set(key, ok);
    }
    if (!ok) throw denied(op, change.path);
  }
}
