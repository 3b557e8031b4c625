import type { SnapshotMetadata, Unsubscribe } from '../../platform/firestore';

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
