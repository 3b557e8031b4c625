/** What a live source tells its listener: each new value (null for a missing document), or a failure. */
export interface StreamObserver<T> {
  next(value: T | null): void;
  error(error: unknown, stackTrace?: string): void;
}

/**
 * A live source of values, such as a document or a query followed through the access layer.
 * Subscribing starts it; the returned function gives the subscription up.
 */
export interface DataStream<T> {
  subscribe(observer: StreamObserver<T>): () => void;
}
