/**
 * The most one commit may take on the wire, in UTF-8 bytes: an HTTP commit body, or a socket's
 * commit message with its envelope. The hosted database takes no larger request either, and the
 * cloud writes a commit in one SQLite transaction that holds its event loop: at this size that
 * stays within tens of milliseconds.
 */
export const MAX_COMMIT_BYTES = 10 * 1024 * 1024;

/** The bound as people read it, for messages. */
export const MAX_COMMIT_SIZE_TEXT = `${MAX_COMMIT_BYTES / (1024 * 1024)} MiB`;
