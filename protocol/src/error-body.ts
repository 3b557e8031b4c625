/** How the cloud answers a refused request: `{error: {code, message, details}}`. */
export interface ErrorBody {
  error: { code: string; message: string; details?: unknown };
}

/** The fields of an error body as a client receives them: unchecked. */
export interface ReceivedError {
  code?: unknown;
  message?: unknown;
  details?: unknown;
}

/** Reads the error of a refused request; an answer that is not JSON or has none gives `{}`. */
export async function readErrorBody(res: Response): Promise<ReceivedError> {
  let body: unknown;
  try {
    body = await res.json();
  } catch {
    body = undefined;
  }
  const error =
    typeof body === 'object' && body !== null && 'error' in body
      ? (body as { error: unknown }).error
      : undefined;
  return typeof error === 'object' && error !== null ? (error as ReceivedError) : {};
}
