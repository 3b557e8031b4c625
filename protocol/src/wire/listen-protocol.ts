import type { WireDocument } from './wire-document';
import type { WireQuery } from './wire-query';
import type { WireWrite } from './wire-write';

/** What a listener follows: one document or a query. */
export type ListenTarget = { doc: string } | { query: WireQuery };

/**
 * Messages on the client's one WebSocket (`/v1/db/listen`). The client sends its ID token first
 * and again after each refresh; listens, unlistens and commits carry the client's own ids.
 */
export type ClientMessage =
  | { t: 'auth'; token: string | null }
  | { t: 'listen'; id: number; target: ListenTarget }
  | { t: 'unlisten'; id: number }
  /** `key` (unique per batch) lets the cloud ignore a batch resent after a lost acknowledgement. */
  | { t: 'commit'; id: number; writes: WireWrite[]; key?: string };

export type ServerMessage =
  | { t: 'authed'; uid: string | null }
  | { t: 'auth-failed'; code: string; message: string }
  /** The listener's result changed (or this is its first result): documents added or changed, paths that left. */
  | { t: 'snapshot'; id: number; docs: WireDocument[]; removed: string[]; readTime: number }
  | { t: 'listen-failed'; id: number; code: string; message: string }
  | { t: 'committed'; id: number; commitTime: number; writeResults: Array<{ updateTime: number }> }
  | { t: 'commit-failed'; id: number; code: string; message: string }
  | { t: 'error'; code: string; message: string };
