import { autoId } from '@trevalo/protocol/auto-id';
import { CloudError } from '@trevalo/protocol/cloud-error';
import { MAX_COMMIT_BYTES, MAX_COMMIT_SIZE_TEXT } from '@trevalo/protocol/wire/commit-size';
import type { ClientMessage } from '@trevalo/protocol/wire/listen-protocol';
import type { WireWrite } from '@trevalo/protocol/wire/wire-write';
import type { StoredBatch } from './persistent-cache';

/** A write batch sent (or to be sent) to the cloud and not yet answered. */
export interface PendingBatch {
  id: number;
  /** Sent with every attempt, so that a resent batch is applied once. */
  key: string;
  writes: WireWrite[];
  resolve: () => void;
  reject: (err: CloudError) => void;
}

/** Receives every batch queued and answered, to keep the queue across page loads. */
export interface WriteQueueSink {
  putBatch(batch: StoredBatch): void;
  deleteBatch(key: string): void;
}

/** Whether a message is over the cloud's bound in UTF-8, without encoding one plainly small enough. */
function tooLargeToSend(text: string): boolean {
  if (text.length * 3 <= MAX_COMMIT_BYTES) return false;
  return new TextEncoder().encode(text).length > MAX_COMMIT_BYTES;
}

export function commitMessage(batch: Pick<PendingBatch, 'id' | 'key' | 'writes'>): ClientMessage {
  return { t: 'commit', id: batch.id, writes: batch.writes, key: batch.key };
}

const noop = () => undefined;

/** The writes of this client that the cloud has not confirmed yet, in the order they were made. */
export class WriteQueue {
  private batches: PendingBatch[] = [];
  private sink: WriteQueueSink | undefined;
  private seq = 0;

  /** `newId` numbers the batches in the same series as the listeners of the connection. */
  constructor(private readonly newId: () => number) {}

  get size(): number {
    return this.batches.length;
  }

  /** The batches waiting for an answer, oldest first. */
  get pending(): readonly PendingBatch[] {
    return this.batches;
  }

  /** The pending writes to one document, oldest first. */
  writesTo(path: string): WireWrite[] {
    return this.batches.flatMap((b) => b.writes.filter((w) => w.path === path));
  }

  hasWriteTo(path: string): boolean {
    return this.batches.some((b) => b.writes.some((w) => w.path === path));
  }

  /**
   * Queues a batch and hands its commit message to `queued`; resolves once the cloud confirms it.
   * A batch too large to send is refused at once.
   */
  add(writes: WireWrite[], queued: (message: string) => void): Promise<void> {
    const id = this.newId();
    const key = autoId();
    // Serialised once: the size check and the send use the same text.
    const message = JSON.stringify(commitMessage({ id, key, writes }));
    // The cloud would refuse it (and close a socket past 16 MiB, which every resend would repeat).
    if (tooLargeToSend(message)) {
      return Promise.reject(
        new CloudError(
          'invalid-argument',
          `The batch is too large to send (a commit carries at most ${MAX_COMMIT_SIZE_TEXT}): ` +
            'split it into smaller batches',
        ),
      );
    }
    return new Promise<void>((resolve, reject) => {
      const batch: PendingBatch = { id, key, writes, resolve, reject };
      this.batches.push(batch);
      this.persist(batch);
      queued(message);
    });
  }

  /** Puts what an earlier page load queued ahead of this one's batches. */
  restore(stored: StoredBatch[]): void {
    const earlier: PendingBatch[] = stored.map((batch) => ({
      id: this.newId(),
      key: batch.key,
      writes: batch.writes,
      // Nobody of this page load waits for a write queued by an earlier one.
      resolve: noop,
      reject: (err) => console.warn(`[cloud-sdk] a write queued earlier was refused`, err),
    }));
    this.batches.unshift(...earlier);
  }

  /** From now on every batch is also handed to the sink, starting with those already queued. */
  attach(sink: WriteQueueSink | undefined): void {
    this.sink = sink;
    for (const batch of this.batches) this.persist(batch);
  }

  /** Takes an answered batch out of the queue (and off the sink); undefined when unknown. */
  settle(id: number): PendingBatch | undefined {
    const index = this.batches.findIndex((b) => b.id === id);
    if (index < 0) return undefined;
    const [batch] = this.batches.splice(index, 1);
    this.sink?.deleteBatch(batch.key);
    return batch;
  }

  /** Fails every waiting batch; what the sink holds stays there. */
  rejectAll(err: CloudError): void {
    for (const batch of this.batches.splice(0)) batch.reject(err);
  }

  private persist(batch: PendingBatch): void {
    this.sink?.putBatch({
      key: batch.key,
      seq: Date.now() * 1000 + (this.seq++ % 1000),
      writes: batch.writes,
    });
  }
}
