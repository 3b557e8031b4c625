import { CloudError } from '@trevalo/protocol/cloud-error';

/** A file-storage error; `code` is "storage/…" as on the hosted service. */
export class StorageError extends CloudError {
  constructor(
    code: string,
    message: string,
    readonly status?: number,
    details?: unknown,
  ) {
    super(code.startsWith('storage/') ? code : `storage/${code}`, message, details);
    this.name = 'StorageError';
  }
}

export async function storageErrorFrom(res: Response): Promise<StorageError> {
  let body: unknown;
  try {
    body = await res.json();
  } catch {
    body = undefined;
  }
  const error =
    typeof body === 'object' && body !== null && 'error' in body
      ? ((body as { error: { code?: unknown; message?: unknown; details?: unknown } }).error ?? {})
      : {};
  const code = typeof error.code === 'string' ? error.code : 'storage/unknown';
  const message =
    typeof error.message === 'string' ? error.message : `The cloud answered ${res.status}.`;
  return new StorageError(code, message, res.status, error.details);
}

export function canceledError(): StorageError {
  return new StorageError('storage/canceled', 'User canceled the upload/download.');
}
