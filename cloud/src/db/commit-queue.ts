import type { WireWrite } from '@trevalo/protocol/wire/wire-write';
import type { CommitApplier, PrepareCommit } from './commit-applier';
import { isLargeCommit } from './commit-steps';
import { valuesWithin, type DecodedDocuments } from './decoded-documents';
import { forgetDocumentJson } from './document-json';
import {
  checkCommitSize,
  type AppliedCommit,
  type CommitEvent,
  type CommitOptions,
  type CommitResult,
  type GroupOutcome,
  type PendingCommit,
} from './document-types';

/** Values of a large commit's documents that stay decoded after its listener pass. */
const KEPT_DECODED_VALUES = 5_000;

/**
 * How long one turn of the event loop may spend telling the change feed of a group's commits.
 * Each commit of a busy collection re-evaluates and sends to every listener of it (some
 * milliseconds for a few hundred); a group of dozens told at once held every other request up
 * for over 100 ms. Past this, the rest of the group is told in the next turns, in order.
 */
const PUBLISH_TURN_MS = 8;

/**
 * The commit queue and the change feed. Commits from clients arriving in the same turn of the
 * event loop share one SQLite transaction; a large one goes alone, prepared in steps. The feed
 * hears of every commit once it is durable, in commit order, a group's over as many turns as
 * `PUBLISH_TURN_MS` allows; a commit of the server's own (`commit`) is told at once, or after
 * the group being told.
 */
export class CommitQueue {
  private readonly listeners = new Set<(event: CommitEvent) => void>();
  private readonly queue: PendingCommit[] = [];
  private draining = false;
  /**
   * While a group's commits are told over several turns: the commits of the server's own that
   * landed meanwhile, told after them so that the feed keeps commit order.
   */
  private publishLater: AppliedCommit[] | undefined;

  constructor(
    private readonly applier: CommitApplier,
    private readonly decoded: DecodedDocuments,
    /** How a large commit is prepared in steps (the store's, which tests may wrap). */
    private readonly prepare: PrepareCommit,
  ) {}

  /** Hears every commit, after it is durable, in commit order. */
  onCommit(listener: (event: CommitEvent) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Applies the writes atomically in a transaction of their own: all land or none do. */
  commit(writes: WireWrite[], options: CommitOptions = {}): CommitResult {
    checkCommitSize(writes);
    const applied = this.applier.applyOne(writes, options);
    if (this.publishLater) this.publishLater.push(applied);
    else this.publish(applied);
    return applied.result;
  }

  /**
   * Queues a commit to share one SQLite transaction with the others that arrive in the same
   * turn of the event loop. Each is still checked and applied on its own (a refused commit fails
   * alone); all resolve once the shared transaction has committed, in the order submitted.
   * A large commit goes alone: its checks and serialisation run in steps, with the event loop
   * given back between them, while the commits queued behind it wait (see `drain`).
   */
  submit(writes: WireWrite[], options: CommitOptions = {}): Promise<CommitResult> {
    let large: boolean;
    try {
      checkCommitSize(writes);
      large = isLargeCommit(writes);
    } catch (err) {
      return Promise.reject(err);
    }
    return new Promise((resolve, reject) => {
      this.queue.push({ writes, options, large, resolve, reject });
      if (this.queue.length === 1 && !this.draining) setImmediate(() => void this.drain());
    });
  }

  /**
   * Commits the queue in order: each run of small commits as one group, each large commit alone
   * and in steps. Nothing else from the queue commits while a large one is prepared, so what it
   * checked still holds when it writes; reads meanwhile see the last commit, as nothing of it is
   * written before its one transaction.
   */
  private async drain(): Promise<void> {
    if (this.draining) return;
    this.draining = true;
    try {
      while (this.queue.length > 0) {
        if (this.queue[0].large) await this.commitInSteps(this.queue.shift() as PendingCommit);
        else await this.flushGroup();
      }
    } finally {
      this.draining = false;
      // Whatever stopped this round, the commits still queued are not left waiting.
      if (this.queue.length > 0) setImmediate(() => void this.drain());
    }
  }

  /**
   * Commits the queued small commits up to the first large one now, as one group (the queue
   * runs this; tests may call it). Settles once every commit of the group is answered: the
   * change feed hears of them in order, over as many turns as `PUBLISH_TURN_MS` allows.
   */
  async flushGroup(): Promise<void> {
    const firstLarge = this.queue.findIndex((pending) => pending.large);
    const group = this.queue.splice(0, firstLarge < 0 ? this.queue.length : firstLarge);
    if (group.length === 0) return;
    const outcomes: GroupOutcome[] = [];
    try {
      // A group of one needs no savepoint: its own transaction is all or nothing.
      if (group.length === 1) {
        outcomes.push(this.applier.applyOne(group[0].writes, group[0].options));
      } else this.applier.runGroup(group, outcomes);
    } catch (err) {
      // The shared transaction itself failed (disk full, I/O), or the one commit was refused.
      for (const pending of group) pending.reject(err);
      return;
    }
    const hook = this.afterGroupCommit;
    hook?.(group.length);
    let turnStart = performance.now();
    try {
      for (let i = 0; i < outcomes.length; i++) {
        const outcome = outcomes[i];
        if ('error' in outcome) {
          group[i].reject(outcome.error);
          continue;
        }
        if (performance.now() - turnStart > PUBLISH_TURN_MS) {
          this.publishLater ??= [];
          await new Promise<void>((resolve) => setImmediate(resolve));
          turnStart = performance.now();
        }
        this.publish(outcome);
        group[i].resolve(outcome.result);
      }
    } finally {
      const later = this.publishLater ?? [];
      this.publishLater = undefined;
      for (const applied of later) this.publish(applied);
    }
  }

  /**
   * Called after a group's transaction is durable and before anyone hears of it (the crash
   * tests stop the process here).
   */
  afterGroupCommit: ((size: number) => void) | undefined;

  private async commitInSteps(pending: PendingCommit): Promise<void> {
    let outcome: AppliedCommit;
    try {
      outcome = await this.applier.applyInSteps(pending.writes, pending.options, this.prepare);
    } catch (err) {
      pending.reject(err);
      return;
    }
    this.afterGroupCommit?.(1);
    this.publish(outcome);
    // Kept decoded for the listener pass only, past a few thousand values: megabytes of small
    // objects held on would make every later collection of the heap longer. Documents of long
    // texts stay, so that the next pass over their collection does not read them again.
    let keep = KEPT_DECODED_VALUES;
    for (const { path, after } of outcome.changes) {
      if (!after) continue;
      const values = valuesWithin(after.fields, keep);
      if (values === undefined) {
        this.decoded.forget(path);
        // The rest go too: counting stops at the bound, so the whole walk costs little.
        keep = 0;
      } else keep -= values;
      forgetDocumentJson(after);
    }
    pending.resolve(outcome.result);
  }

  /** Tells the change feed of a commit that is durable. */
  private publish({ commitTime, changes }: AppliedCommit): void {
    if (changes.length === 0) return;
    const event: CommitEvent = { commitTime, changes };
    for (const listener of [...this.listeners]) {
      try {
        listener(event);
      } catch (err) {
        console.error('[db] a change-feed listener failed:', err);
      }
    }
  }
}
