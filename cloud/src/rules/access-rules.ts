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

/** Rules with their patterns split into segments, in the order given. */
export function compileRules(policy: readonly PolicyRule[]): CompiledRule[] {
  return policy.map((rule) => ({ rule, segments: rule.pattern.split('/').map(compileSegment) }));
}

const compiled = compileRules(ACCESS_POLICY);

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
  candidates: (first: string) => readonly CompiledRule[] = candidateRules,
): { rule: PolicyRule; params: Record<string, string> } | undefined {
  const parts = path.split('/');
  for (const { rule, segments } of candidates(parts[0])) {
    const params = matchPattern(segments, parts);
    if (params) return { rule, params };
  }
  return undefined;
}

/** Where a document's id falls in a rule that matched its collection path. */
type IdSlot =
  | { kind: 'literal'; value: string }
  | { kind: 'param'; name: string }
  | { kind: 'rest'; name: string; prefix: string };

/** A rule whose pattern matches a collection path up to the document id, in policy order. */
interface CollectionRule {
  rule: PolicyRule;
  /** The parameters the collection path binds. */
  params: Record<string, string>;
  id: IdSlot;
  /**
   * Per operation, the key of the decision `writeDecidedBy` makes for every document of the
   * collection (when the id is not among its parameters).
   */
  decisionKeys?: Map<Operation, string>;
}

/** The rules that may decide documents directly in the collection at `parts`, in policy order. */
function collectionRules(
  parts: string[],
  candidates: (first: string) => readonly CompiledRule[],
): CollectionRule[] {
  const out: CollectionRule[] = [];
  for (const { rule, segments } of candidates(parts[0])) {
    const params: Record<string, string> = {};
    let id: IdSlot | undefined;
    for (let i = 0; i <= parts.length && i < segments.length; i++) {
      const seg = segments[i];
      if (seg.kind === 'rest') {
        const prefix = parts.slice(i).join('/');
        id = { kind: 'rest', name: seg.name, prefix: prefix ? `${prefix}/` : '' };
        break;
      }
      if (i === parts.length) {
        // The document's own segment, which a pattern must end with.
        if (segments.length === i + 1) id = seg;
        break;
      }
      if (seg.kind === 'param') params[seg.name] = parts[i];
      else if (seg.value !== parts[i]) break;
    }
    if (id) out.push({ rule, params, id });
  }
  return out;
}

/** A document's rule as `RuleFinder` finds it: the collection's rule and the id's value. */
interface RuleMatch {
  entry: CollectionRule;
  /** What the id binds (the rest of the path for a `{name=**}`), or the literal it equals. */
  value: string;
}

function paramsOf({ entry, value }: RuleMatch): Record<string, string> {
  const params = { ...entry.params };
  if (entry.id.kind !== 'literal') params[entry.id.name] = value;
  return params;
}

/**
 * `findRule` for the many documents of a batch: the rules that may match a collection's
 * documents are worked out once per collection path, leaving only the id to place per document.
 */
export class RuleFinder {
  private readonly byCollection = new Map<string, CollectionRule[]>();
  private lastCollection: string | undefined;
  private lastRules: CollectionRule[] = [];

  /** `candidates`: the rules a path may match by its first segment (the policy's by default). */
  constructor(
    private readonly candidates: (first: string) => readonly CompiledRule[] = candidateRules,
  ) {}

  match(path: string): RuleMatch | undefined {
    const slash = path.lastIndexOf('/');
    const collectionPath = path.slice(0, slash);
    const id = path.slice(slash + 1);
    // A batch mostly writes into one collection after another.
    if (collectionPath !== this.lastCollection) {
      let rules = this.byCollection.get(collectionPath);
      if (!rules) {
        rules = collectionRules(collectionPath.split('/'), this.candidates);
        this.byCollection.set(collectionPath, rules);
      }
      this.lastCollection = collectionPath;
      this.lastRules = rules;
    }
    for (const entry of this.lastRules) {
      const slot = entry.id;
      if (slot.kind === 'literal') {
        if (slot.value === id) return { entry, value: id };
      } else return { entry, value: slot.kind === 'rest' ? slot.prefix + id : id };
    }
    return undefined;
  }

  find(path: string): { rule: PolicyRule; params: Record<string, string> } | undefined {
    const match = this.match(path);
    return match && { rule: match.entry.rule, params: paramsOf(match) };
  }
}

/**
 * The key under which a batch keeps the decision a rule takes from the caller and the path
 * parameters it names (`writeDecidedBy`); undefined for a rule that reads document data.
 */
function decisionKey(match: RuleMatch, op: Operation): string | undefined {
  const { entry, value } = match;
  const by = entry.rule.writeDecidedBy;
  if (!by) return undefined;
  const idDecides = entry.id.kind !== 'literal' && by.includes(entry.id.name);
  let key = idDecides ? undefined : entry.decisionKeys?.get(op);
  if (key !== undefined) return key;
  key = `${entry.rule.pattern}\u0000${op}`;
  for (const name of by) {
    key += `\u0000${entry.id.kind !== 'literal' && name === entry.id.name ? value : entry.params[name]}`;
  }
  if (!idDecides) (entry.decisionKeys ??= new Map()).set(op, key);
  return key;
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
  // Worth its set-up only for more than one document.
  const rules = changes.length > 1 ? new RuleFinder() : undefined;
  for (const change of changes) {
    const op: Operation = !change.after ? 'delete' : !change.before ? 'create' : 'update';
    let found: { rule: PolicyRule; params: () => Record<string, string> } | undefined;
    let key: string | undefined;
    if (rules) {
      const match = rules.match(change.path);
      if (match) {
        found = { rule: match.entry.rule, params: () => paramsOf(match) };
        key = decisionKey(match, op);
      }
    } else {
      const one = findRule(change.path);
      if (one) found = { rule: one.rule, params: () => one.params };
    }
    if (!found) throw denied(op, change.path);
    let ok = key === undefined ? undefined : decided.get(key);
    if (ok === undefined) {
      ok = ruleAllows(found.rule, {
        auth,
        op,
        path: change.path,
        params: found.params(),
        before: change.before?.fields ?? null,
        after: change.after?.fields ?? null,
        lookup,
      });
      if (key !== undefined) decided.set(key, ok);
    }
    if (!ok) throw denied(op, change.path);
  }
}
