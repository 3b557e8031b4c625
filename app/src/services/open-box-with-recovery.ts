import { BoxOpenError, type Box, type BoxStore } from '../platform/box';
import { logError } from '../utils/log-error';

export interface OpenedBox<T> {
  box: Box<T>;
  /** The box could not be read and was deleted from disk and created anew. */
  recovered: boolean;
}

/**
 * Opens a local box; one that cannot be read is deleted from disk and opened once more, so that
 * the app carries on with an empty box. A box with entries that no longer decode counts as
 * unreadable too: every read of such an entry would fail. A failure of the second opening
 * reaches the caller.
 */
export async function openBoxWithRecovery<T>(
  store: BoxStore,
  name: string,
  failureLabel: string,
): Promise<OpenedBox<T>> {
  try {
    const box = await store.openBox<T>(name);
    const broken = box.unreadableEntries();
    if (broken.length > 0) {
      throw new BoxOpenError(name, broken[0].error.message, { cause: broken[0].error });
    }
    return { box, recovered: false };
  } catch (error) {
    logError(failureLabel, error, {
      stackTrace: error instanceof Error ? error.stack : undefined,
    });
    // Deleting also closes the box when it is open.
    await store.deleteBoxFromDisk(name);
    return { box: await store.openBox<T>(name), recovered: true };
  }
}
