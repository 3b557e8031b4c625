/*
 * Builds the errors of the storage client, either from a failed response or for a cancelled
 * transfer.
 */
import { CloudError } from '@trevalo/protocol/cloud-error';
import { readErrorBody } from '@trevalo/protocol/error-body';

/** A file-storage error; `code` is "storage/…" as on the hosted service. */
export class StorageError extends CloudError {
  constructor(
    code: string,
    message: string,
    readonly status?: number,
    details?: unknown,
  ) {
    // The prefix is added only where it is missing: "unauthorized" becomes "storage/unauthorized",
    // and "storage/canceled" stays as it is.
    super(code.startsWith('storage/') ? code : `storage/${code}`, message, details);
    this.name = 'StorageError';
  }
}

export async function storageErrorFrom(res: Response): Promise<StorageError> {
  const error = await readErrorBody(res);
  // A body without a text code still gives callers a code to compare.
  const code = typeof error.code === 'string' ? error.code : 'storage/unknown';
  const message =
    typeof error.message === 'string' ? error.message : `The cloud answered ${res.status}.`;
  return new StorageError(code, message, res.status, error.details);
}

export function canceledError(): StorageError {
  return new StorageError('storage/canceled', 'User canceled the upload/download.');
}
