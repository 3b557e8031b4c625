import { readErrorBody } from './error-body';

/** An error from the local cloud or the client, with the code the app maps to its messages. */
export class CloudError extends Error {
  constructor(
    readonly code: string,
    message: string,
    readonly details?: unknown,
  ) {
    super(message);
    this.name = 'CloudError';
  }
}

/** Reads the cloud's `{error: {code, message, details}}` answer into a CloudError. */
export async function errorFromResponse(res: Response): Promise<CloudError> {
  const error = await readErrorBody(res);
  if (typeof error.code === 'string') {
    return new CloudError(error.code, String(error.message ?? error.code), error.details);
  }
  return new CloudError('unknown', `The cloud answered ${res.status} ${res.statusText}`);
}
