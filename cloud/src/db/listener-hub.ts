import type { ListenTarget } from '@trevalo/protocol/wire/listen-protocol';
import type { WireDocument } from '@trevalo/protocol/wire/wire-document';
import { inQueryScope } from '@trevalo/protocol/wire/wire-query';
import type { IdTokenClaims } from '../auth/id-token-claims';
import { assertCanRead } from '../rules/access-rules';
import { assertCanQuery } from '../rules/query-rules';
import {
  assertQueryAvoidsServerOnlyFields,
  withoutServerOnlyFields,
} from '../rules/server-only-fields';
import { toHttpError } from './db-error';
import type { CommitEvent, DocumentStore } from './document-store';
import { HttpError } from '../http/http-error';

/** A change of a listener's result: documents added or changed, and paths that left it. */
export interface ListenDelta {
  docs: WireDocument[];
  removed: string[];
  readTime: number;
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
  target: ListenTarget;
  options: ListenOptions;
  /** Path → update time of the documents last sent. */
  sent: Map<string, number>;
  closed: boolean;
}

/** Paths whose change can change who may read what (system documents, displays, profiles, ...). */
const ACCESS_COLLECTIONS = new Set(['systems', 'users', 'pairing', 'published_workouts']);

function affectsAccess(path: string): boolean {
  const parts = path.split('/');
  if (parts.length === 2) return ACCESS_COLLECTIONS.has(parts[0]);
  return (
    parts[0] === 'systems' && parts.length === 4 && ['presenters', 'workouts'].includes(parts[2])
  );
}

/**
 * Keeps document and query listeners current: after each commit it re-evaluates the listeners
 * the commit may concern and hands each its change, in commit order.
 */
export class ListenerHub {
  private readonly listeners = new Set<Listener>();
  private readonly stopFeed: () => void;

  constructor(private readonly store: DocumentStore) {
    this.stopFeed = store.onCommit((event) => this.onCommit(event));
  }

  get size(): number {
    return this.listeners.size;
  }

  listen(target: ListenTarget, options: ListenOptions): Subscription {
    const listener: Listener = { target, options, sent: new Map(), closed: false };
    this.listeners.add(listener);
    this.evaluate(listener, true);
    return {
      close: () => this.close(listener),
      recheck: () => {
        if (!listener.closed) this.evaluate(listener, false);
      },
    };
  }

  dispose(): void {
    this.stopFeed();
    this.listeners.clear();
  }

  private close(listener: Listener): void {
    listener.closed = true;
    this.listeners.delete(listener);
  }

  private onCommit(event: CommitEvent): void {
    const access = event.changes.some((c) => affectsAccess(c.path));
    for (const listener of [...this.listeners]) {
      if (listener.closed) continue;
      if (access || event.changes.some((c) => this.concerns(listener.target, c.path))) {
        this.evaluate(listener, false);
      }
    }
  }

  private concerns(target: ListenTarget, path: string): boolean {
    return 'doc' in target ? target.doc === path : inQueryScope(target.query, path);
  }

  private evaluate(listener: Listener, initial: boolean): void {
    const { target, options } = listener;
    let result: WireDocument[];
    try {
      const auth = options.auth();
      if ('doc' in target) {
        if (!options.bypassRules) assertCanRead(this.store, auth, target.doc);
        const doc = this.store.get(target.doc);
        result = doc ? [doc] : [];
      } else {
        if (!options.bypassRules) assertQueryAvoidsServerOnlyFields(target.query);
        if (!options.bypassRules) assertCanQuery(this.store, auth, target.query);
        result = this.store.query(target.query);
      }
      if (!options.bypassRules) result = result.map(withoutServerOnlyFields);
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
    const docs: WireDocument[] = [];
    const next = new Map<string, number>();
    for (const doc of result) {
      next.set(doc.path, doc.updateTime);
      if (listener.sent.get(doc.path) !== doc.updateTime) docs.push(doc);
    }
    const removed = [...listener.sent.keys()].filter((path) => !next.has(path));
    listener.sent = next;
    if (initial || docs.length > 0 || removed.length > 0) {
      options.onDelta({ docs, removed, readTime: Date.now() * 1000 });
    }
  }
}
