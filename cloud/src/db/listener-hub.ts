import type { ListenTarget } from '@trevalo/protocol/wire/listen-protocol';
import type { WireDocument } from '@trevalo/protocol/wire/wire-document';
import { inQueryScope, type WireQuery } from '@trevalo/protocol/wire/wire-query';
import { lastSegment, parentCollectionPath } from '@trevalo/protocol/wire/resource-path';
import type { IdTokenClaims } from '../auth/id-token-claims';
import { assertCanRead } from '../rules/access-rules';
import { assertCanQuery } from '../rules/query-rules';
import {
  assertQueryAvoidsServerOnlyFields,
  withoutServerOnlyFields,
} from '../rules/server-only-fields';
import { toHttpError } from './db-error';
import { documentJson, documentsJson } from './document-json';
import { eachJsonInSteps, listParts, utf8InSteps, type InSteps } from '../http/json-out-steps';
import { queryScopeKey, type CommitEvent, type DocumentStore } from './document-store';
import { HttpError } from '../http/http-error';

/** A change of a listener's result: documents added or changed, and paths that left it. */
export interface ListenDelta {
  docs: WireDocument[];
  removed: string[];
  readTime: number;
  /**
   * `"docs":…,"removed":…,"readTime":…` as JSON, serialised once and shared by every listener
   * that receives the same change in the same pass.
   */
  json(): string;
  /**
   * The whole snapshot message for listener `id` as UTF-8 bytes, made once per id and shared by
   * every socket that listens under that id (clients number their listeners alike). A large one
   * is serialised and encoded in steps, once for every id: it is then a promise, and the socket
   * holds its later messages until it has gone out.
   */
  message(id: number): InSteps<Buffer>;
}

export interface ListenOptions {
  /** The caller's identity, read at each evaluation (a socket's token can change). */
  auth: () => IdTokenClaims | null;
  /** Server-side listeners (functions, tests of the store) are not bound by the access rules. */
  bypassRules?: boolean;
  onDelta: (delta: ListenDelta) => void;
  /** The listener lost access or failed; it is closed. */
  onError: (err: HttpError) => void;
}

export interface Subscription {
  close(): void;
  /** Re-evaluates now, e.g. after the caller's identity changed. */
  recheck(): void;
}

interface Listener {
  seq: number;
  target: ListenTarget;
  /** The same for listeners of the same document or of equal queries. */
  targetKey: string;
  options: ListenOptions;
  sent: SentVersions;
  /** What its last access decision read: a change there takes the decision again. */
  dependsOn: Set<string>;
  closed: boolean;
}

type Decision = { reads: Set<string>; error?: unknown };

/** Path → update time of the documents a listener was last sent; never changed once made. */
type SentVersions = ReadonlyMap<string, number>;

interface Diff {
  next: SentVersions;
  docs: WireDocument[];
  removed: string[];
  delta?: ListenDelta;
}

const NOTHING_SENT: SentVersions = new Map();

/**
 * One round of evaluations (after a commit, or for one new listener): each document or query is
 * read once, each access decision taken once per caller, each change serialised once.
 */
class Pass {
  readonly readTime = Date.now() * 1000;
  private readonly docs = new Map<string, WireDocument | null>();
  private readonly results = new Map<string, WireDocument[]>();
  private readonly visibleResults = new Map<string, WireDocument[]>();
  /** By caller, then by target: no key is built per listener. */
  private readonly decisions = new Map<string, Map<string, Decision>>();
  /** Query targets found clear of server-only fields in this pass. */
  private readonly clearQueries = new Set<string>();
  private readonly deltas = new Map<string, ListenDelta>();
  private readonly nexts = new Map<string, SentVersions>();
  private readonly diffs = new Map<string, Map<SentVersions, Diff>>();

  constructor(
    private readonly store: DocumentStore,
    event?: CommitEvent,
  ) {
    for (const change of event?.changes ?? []) this.docs.set(change.path, change.after);
  }

  doc(path: string): WireDocument | null {
    let doc = this.docs.get(path);
    if (doc === undefined) {
      doc = this.store.get(path);
      this.docs.set(path, doc);
    }
    return doc;
  }

  query(key: string, query: WireQuery): WireDocument[] {
    let result = this.results.get(key);
    if (!result) {
      result = this.store.query(query);
      this.results.set(key, result);
    }
    return result;
  }

  /**
   * The result as clients may see it, redacted once per target in a pass: every listener of a
   * busy collection shares it instead of copying the whole result for itself.
   */
  visible(key: string, result: WireDocument[]): WireDocument[] {
    let visible = this.visibleResults.get(key);
    if (!visible) {
      visible = result.map(withoutServerOnlyFields);
      this.visibleResults.set(key, visible);
    }
    return visible;
  }

  /** Whether the caller may follow the target, taken once per caller and target in a pass. */
  decide(auth: IdTokenClaims | null, target: ListenTarget, key: string) {
    const caller = callerKey(auth);
    let byTarget = this.decisions.get(caller);
    if (!byTarget) this.decisions.set(caller, (byTarget = new Map()));
    let decision = byTarget.get(key);
    if (!decision) {
      const { store } = this;
      const tracked = store.trackReads(() => {
        try {
          authorizeListener(store, auth, target);
          return undefined;
        } catch (err) {
          return err;
        }
      });
      decision = { reads: tracked.reads, error: tracked.value };
      byTarget.set(key, decision);
    }
    return decision;
  }

  /** Refuses a query that names server-only fields; checked once per query in a pass. */
  checkQueryFields(key: string, query: WireQuery): void {
    if (this.clearQueries.has(key)) return;
    assertQueryAvoidsServerOnlyFields(query);
    this.clearQueries.add(key);
  }

  /**
   * The change from what a listener was sent to the current result. Listeners of one target that
   * were sent the same (they share the `sent` map after their first pass together) share it.
   */
  diff(key: string, result: WireDocument[], sent: SentVersions): Diff {
    let bySent = this.diffs.get(key);
    if (!bySent) this.diffs.set(key, (bySent = new Map()));
    let diff = bySent.get(sent);
    if (!diff) {
      let next = this.nexts.get(key);
      if (!next) {
        next = new Map(result.map((d) => [d.path, d.updateTime]));
        this.nexts.set(key, next);
      }
      const docs = result.filter((d) => sent.get(d.path) !== d.updateTime);
      const removed: string[] = [];
      for (const path of sent.keys()) if (!next.has(path)) removed.push(path);
      diff = { next, docs, removed };
      bySent.set(sent, diff);
    }
    return diff;
  }

  deltaOf(diff: Diff): ListenDelta {
    return (diff.delta ??= this.delta(diff.docs, diff.removed));
  }

  /** A delta shared by every listener with the same change, so its JSON is built once. */
  private delta(docs: WireDocument[], removed: string[]): ListenDelta {
    const identity =
      docs.map((d) => `${d.path}@${d.updateTime}`).join('\u0000') +
      '\u0001' +
      removed.join('\u0000');
    let delta = this.deltas.get(identity);
    if (!delta) {
      const readTime = this.readTime;
      let json: string | undefined;
      const messages = new Map<number, InSteps<Buffer>>();
      const jsonOf = () =>
        (json ??= `"docs":${documentsJson(docs)},"removed":${JSON.stringify(removed)},"readTime":${readTime}`);
      const headOf = (id: number) => `{"t":"snapshot","id":${id},`;
      // The first id's message is made whole; another id's reuses all of it after the head.
      let first: { head: string; bytes: InSteps<Buffer> } | undefined;
      const firstMessage = (id: number) =>
        (first ??= {
          head: headOf(id),
          bytes: thenOf(eachJsonInSteps(docs, documentJson), (docsJson) =>
            utf8InSteps(
              listParts(
                `${headOf(id)}"docs":`,
                docsJson,
                `,"removed":${JSON.stringify(removed)},"readTime":${readTime}}`,
              ),
            ),
          ),
        });
      delta = {
        docs,
        removed,
        readTime,
        json: jsonOf,
        message: (id) => {
          let bytes = messages.get(id);
          if (!bytes) {
            const made = firstMessage(id);
            const head = headOf(id);
            bytes =
              head === made.head
                ? made.bytes
                : thenOf(made.bytes, (whole) =>
                    Buffer.concat([Buffer.from(head), whole.subarray(made.head.length)]),
                  );
            messages.set(id, bytes);
          }
          return bytes;
        },
      };
      this.deltas.set(identity, delta);
    }
    return delta;
  }
}

interface CallerKey {
  uid: string;
  email: string | null;
  verified: boolean;
  provider: string;
  key: string;
}

/** Each socket's identity is read for every listener of every pass: its key is made once. */
const callerKeys = new WeakMap<IdTokenClaims, CallerKey>();

/** The parts of an identity that access decisions look at. */
function callerKey(auth: IdTokenClaims | null): string {
  if (!auth) return '';
  const known = callerKeys.get(auth);
  // Checked field by field, so that a changed identity never finds its old key.
  if (
    known &&
    known.uid === auth.uid &&
    known.email === auth.email &&
    known.verified === auth.email_verified &&
    known.provider === auth.sign_in_provider
  ) {
    return known.key;
  }
  const key = `${auth.uid}\u0000${auth.email ?? ''}\u0000${auth.email_verified}\u0000${auth.sign_in_provider}`;
  callerKeys.set(auth, {
    uid: auth.uid,
    email: auth.email,
    verified: auth.email_verified,
    provider: auth.sign_in_provider,
    key,
  });
  return key;
}

/**
 * Whether the caller may follow the target; throws if not. A query is judged by the query
 * itself, never by what it currently returns, so that a refusal tells nothing of stored data.
 */
function authorizeListener(
  store: DocumentStore,
  auth: IdTokenClaims | null,
  target: ListenTarget,
): void {
  if ('doc' in target) assertCanRead(store, auth, target.doc);
  else assertCanQuery(store, auth, target.query);
}

function keyOf(target: ListenTarget): string {
  return 'doc' in target ? `d:${target.doc}` : `q:${JSON.stringify(target.query)}`;
}

/** The index a listener is found under when a document in its scope changes. */
function scopeKey(target: ListenTarget): string {
  return 'doc' in target ? target.doc : queryScopeKey(target.query);
}

class Index {
  private readonly map = new Map<string, Set<Listener>>();

  add(key: string, listener: Listener): void {
    let set = this.map.get(key);
    if (!set) this.map.set(key, (set = new Set()));
    set.add(listener);
  }

  delete(key: string, listener: Listener): void {
    const set = this.map.get(key);
    if (!set) return;
    set.delete(listener);
    if (set.size === 0) this.map.delete(key);
  }

  collect(key: string, into: Set<Listener>): void {
    const set = this.map.get(key);
    if (set) for (const listener of set) into.add(listener);
  }
}

/**
 * Keeps document and query listeners current. After each commit it finds, through indexes, the
 * listeners whose target holds a changed document or whose access decision read one, evaluates
 * them in one pass and hands each its change, in commit order.
 */
export class ListenerHub {
  private readonly listeners = new Set<Listener>();
  /** Document listeners by path, query listeners by collection path (or `*` and group id). */
  private readonly byScope = new Index();
  /** Listeners by the documents and collections their access decision read. */
  private readonly byDependency = new Index();
  private readonly stopFeed: () => void;
  private nextSeq = 0;

  constructor(private readonly store: DocumentStore) {
    this.stopFeed = store.onCommit((event) => this.onCommit(event));
  }

  get size(): number {
    return this.listeners.size;
  }

  listen(target: ListenTarget, options: ListenOptions): Subscription {
    const listener: Listener = {
      seq: this.nextSeq++,
      target,
      targetKey: keyOf(target),
      options,
      sent: NOTHING_SENT,
      dependsOn: new Set(),
      closed: false,
    };
    this.listeners.add(listener);
    this.byScope.add(scopeKey(target), listener);
    this.store.withReadCache(() => this.evaluate(listener, true, new Pass(this.store)));
    return {
      close: () => this.close(listener),
      recheck: () => {
        if (listener.closed) return;
        this.store.withReadCache(() => this.evaluate(listener, true, new Pass(this.store), false));
      },
    };
  }

  dispose(): void {
    this.stopFeed();
    for (const listener of [...this.listeners]) this.close(listener);
  }

  private close(listener: Listener): void {
    if (listener.closed) return;
    listener.closed = true;
    this.listeners.delete(listener);
    this.byScope.delete(scopeKey(listener.target), listener);
    for (const read of listener.dependsOn) this.byDependency.delete(read, listener);
  }

  private onCommit(event: CommitEvent): void {
    const affected = new Set<Listener>();
    const accessChanged = new Set<Listener>();
    for (const { path } of event.changes) {
      const collection = parentCollectionPath(path);
      this.byScope.collect(path, affected);
      this.byScope.collect(collection, affected);
      this.byDependency.collect(path, accessChanged);
      this.byDependency.collect(collection, accessChanged);
      const group = `*/${lastSegment(collection)}`;
      const groupListeners = new Set<Listener>();
      this.byScope.collect(group, groupListeners);
      for (const listener of groupListeners) {
        if ('query' in listener.target && inQueryScope(listener.target.query, path)) {
          affected.add(listener);
        }
      }
      this.byDependency.collect(group, accessChanged);
    }
    for (const listener of accessChanged) affected.add(listener);
    if (affected.size === 0) return;
    // The commit's documents stand for the stored ones only while it is the latest: once the
    // feed lags behind (a group told over several turns, a server commit landing meanwhile),
    // a listener may already have been sent a later version, and reading what is stored keeps
    // it from being taken back to an older one.
    const latest = event.commitTime >= this.store.lastCommitTime;
    const pass = new Pass(this.store, latest ? event : undefined);
    const ordered = [...affected].sort((a, b) => a.seq - b.seq);
    this.store.withReadCache(() => {
      for (const listener of ordered) {
        if (!listener.closed) this.evaluate(listener, accessChanged.has(listener), pass, false);
      }
    });
  }

  /**
   * `full` re-takes the access decision (first evaluation, a new identity, or something it read
   * changed); otherwise a query listener keeps its decision, which read nothing that changed, and
   * a document listener's is taken again (it reads the document itself).
   */
  private evaluate(listener: Listener, full: boolean, pass: Pass, initial = full): void {
    const { target, options } = listener;
    let change: Diff;
    try {
      // Judged before anything is read for it: a query by the query itself, a document by its
      // path. A query whose decision read nothing that changed keeps it.
      if (!options.bypassRules && 'query' in target) {
        pass.checkQueryFields(listener.targetKey, target.query);
      }
      if (!options.bypassRules && (full || 'doc' in target)) {
        const decision = pass.decide(options.auth(), target, listener.targetKey);
        this.dependOn(listener, decision.reads, full);
        if (decision.error !== undefined) throw decision.error;
      }
      let result: WireDocument[];
      if ('doc' in target) {
        const doc = pass.doc(target.doc);
        result = doc ? [doc] : [];
      } else {
        result = pass.query(listener.targetKey, target.query);
      }
      if (!options.bypassRules) result = pass.visible(listener.targetKey, result);
      change = pass.diff(listener.targetKey, result, listener.sent);
    } catch (err) {
      this.close(listener);
      const httpError = toHttpError(err);
      options.onError(
        httpError instanceof HttpError
          ? httpError
          : new HttpError(500, 'internal', 'Listener failed'),
      );
      return;
    }
    listener.sent = change.next;
    if (initial || change.docs.length > 0 || change.removed.length > 0) {
      options.onDelta(pass.deltaOf(change));
    }
  }

  /** A full decision replaces what the listener depends on; a partial one adds to it. */
  private dependOn(listener: Listener, reads: Set<string>, replace: boolean): void {
    if (!replace) {
      for (const read of reads) {
        if (listener.dependsOn.has(read)) continue;
        listener.dependsOn.add(read);
        this.byDependency.add(read, listener);
      }
      return;
    }
    // After a commit to what it read, a listener mostly reads the same again: nothing to move.
    if (reads.size === listener.dependsOn.size && isSubset(reads, listener.dependsOn)) return;
    const next = new Set(reads);
    for (const read of listener.dependsOn) {
      if (!next.has(read)) this.byDependency.delete(read, listener);
    }
    for (const read of next) {
      if (!listener.dependsOn.has(read)) this.byDependency.add(read, listener);
    }
    listener.dependsOn = next;
  }
}

/** `then` that stays synchronous for a value already made. */
function thenOf<T, U>(value: InSteps<T>, next: (value: T) => InSteps<U>): InSteps<U> {
  return value instanceof Promise ? value.then(next) : next(value);
}

function isSubset(part: ReadonlySet<string>, whole: ReadonlySet<string>): boolean {
  for (const item of part) if (!whole.has(item)) return false;
  return true;
}
