import type { SnapshotMetadata, Unsubscribe } from '../../platform/firestore';
import type { DataStream as ObservedStream } from '../../utils/data-stream';

/** What a listener of a data stream receives besides the value: where the snapshot came from. */
export type StreamMetadata = Pick<SnapshotMetadata, 'fromCache' | 'hasPendingWrites'>;

/**
 * A live stream of records built from database snapshots. Nothing is read until a listener
 * subscribes; a failed parse of one snapshot is an error event and later snapshots still come.
 */
export interface DataStream<T> {
  listen(
    next: (value: T, metadata: StreamMetadata) => void,
    error?: (error: unknown) => void,
  ): Unsubscribe;
}

/** The same stream as the widgets follow it (`CustomStreamBuilder`); a missing document is null. */
export function toObservedStream<T>(stream: DataStream<T | null | undefined>): ObservedStream<T> {
  return {
    subscribe: (observer) =>
      stream.listen(
        (value) => observer.next(value ?? null),
        (error) => observer.error(error, error instanceof Error ? error.stack : undefined),
      ),
  };
}
