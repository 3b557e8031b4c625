/*
 * Calls named cloud functions over HTTP and turns the answer into `{ data }` or a
 * `FunctionsError`. `httpsCallable` fixes the URL and time-out once; the function it returns looks
 * up the ID token, posts the JSON body and lets `readAnswer` unwrap the response. Errors sent by
 * the cloud keep their code, while a time-out or a failed connection gets its code in the catch
 * block.
 */
import type { CloudApp } from './app';
import { getAuth } from './auth';
import { CloudError } from '@trevalo/protocol/cloud-error';

/** Status names of callable-function errors, as the cloud sends them. */
export type FunctionsErrorCode =
  | 'ok'
  | 'cancelled'
  | 'unknown'
  | 'invalid-argument'
  | 'deadline-exceeded'
  | 'not-found'
  | 'already-exists'
  | 'permission-denied'
  | 'resource-exhausted'
  | 'failed-precondition'
  | 'aborted'
  | 'out-of-range'
  | 'unimplemented'
  | 'internal'
  | 'unavailable'
  | 'data-loss'
  | 'unauthenticated';

/**
 * Checks codes at run time. "ok" is left out, so an error that claims this status is reported as
 * "unknown".
 */
const CODES = new Set<string>([
  'cancelled',
  'unknown',
  'invalid-argument',
  'deadline-exceeded',
  'not-found',
  'already-exists',
  'permission-denied',
  'resource-exhausted',
  'failed-precondition',
  'aborted',
  'out-of-range',
  'unimplemented',
  'internal',
  'unavailable',
  'data-loss',
  'unauthenticated',
]);

/** A callable function's error; `code` is the bare status name ("not-found", …). */
export class FunctionsError extends CloudError {
  /**
   * Only narrows the type: `declare` emits no field that could overwrite what the base constructor
   * set.
   */
  declare readonly code: FunctionsErrorCode;

  constructor(code: FunctionsErrorCode, message: string, details?: unknown) {
    super(code, message, details);
    this.name = 'FunctionsError';
  }
}

export interface Functions {
  readonly app: CloudApp;
  readonly region: string;
}

export interface HttpsCallableOptions {
  /** Milliseconds before the call fails with "deadline-exceeded"; 70 s when not given. */
  timeout?: number;
}

export interface HttpsCallableResult<R> {
  readonly data: R;
}

export type HttpsCallable<Req = unknown, Res = unknown> = (
  data?: Req | null,
) => Promise<HttpsCallableResult<Res>>;

export const DEFAULT_CALL_TIMEOUT_MS = 70_000;

export function getFunctions(app: CloudApp, region = 'us-central1'): Functions {
  // The region is part of the key, so two regions of one app get separate components.
  return app.component(`functions:${region}`, () => ({ app, region }));
}

export function httpsCallable<Req = unknown, Res = unknown>(
  functions: Functions,
  name: string,
  options: HttpsCallableOptions = {},
): HttpsCallable<Req, Res> {
  const timeout = options.timeout ?? DEFAULT_CALL_TIMEOUT_MS;
  // Encoding keeps each value within its own path segment: a name `a/b` becomes `a%2Fb`.
  const url = `${functions.app.baseUrl}/functions/${encodeURIComponent(functions.region)}/${encodeURIComponent(name)}`;
  return async (data) => {
    // JSON drops undefined properties, so null keeps `data` in the body when no argument is given.
    const body = JSON.stringify({ data: data ?? null });
    // A failed token lookup counts as signed out: the request goes without the header. The
    // time-out starts only after this wait.
    const token = await getAuth(functions.app)
      .currentIdToken()
      .catch(() => null);
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), timeout);
    let res: Response;
    try {
      res = await functions.app.fetch(url, {
        method: 'POST',
        headers: {
          'content-type': 'application/json',
          ...(token ? { authorization: `Bearer ${token}` } : {}),
        },
        body,
        signal: controller.signal,
      });
      // Awaited inside the try, so the timer also covers reading the body and its failures reach
      // the catch below.
      return { data: (await readAnswer(res)) as Res };
    } catch (error) {
      // Must come first, or an error the function itself reported would be relabelled as
      // "unavailable".
      if (error instanceof FunctionsError) throw error;
      // Only the timer aborts this controller, so an aborted signal means the time ran out.
      if (controller.signal.aborted) {
        throw new FunctionsError('deadline-exceeded', `"${name}" took longer than ${timeout} ms.`);
      }
      throw new FunctionsError('unavailable', `The cloud cannot be reached: ${String(error)}`);
    } finally {
      clearTimeout(timer);
    }
  };
}

async function readAnswer(res: Response): Promise<unknown> {
  let body: unknown;
  try {
    body = await res.json();
  } catch (error) {
    // Passed on so that the caller reports a time-out during the body as "deadline-exceeded", not
    // as bad JSON.
    if (error instanceof DOMException && error.name === 'AbortError') throw error;
    throw new FunctionsError('internal', `The function answered ${res.status} without JSON.`);
  }
  if (typeof body === 'object' && body !== null) {
    // An `error` field wins even with a 2xx status, while a result counts only with one. `in`
    // tests presence, so `{"result": null}` is a valid answer.
    if ('error' in body) throw errorFrom((body as { error: unknown }).error, res.status);
    if (res.ok && 'result' in body) return (body as { result: unknown }).result;
  }
  throw new FunctionsError('internal', `The function answered ${res.status} without a result.`);
}

function errorFrom(error: unknown, httpStatus: number): FunctionsError {
  const fields =
    typeof error === 'object' && error !== null ? (error as Record<string, unknown>) : {};
  // Matched exactly: "not-found" is kept, but "NOT_FOUND" becomes "unknown".
  const status =
    typeof fields.status === 'string' && CODES.has(fields.status) ? fields.status : 'unknown';
  const message = typeof fields.message === 'string' ? fields.message : `HTTP ${httpStatus}`;
  return new FunctionsError(status as FunctionsErrorCode, message, fields.details);
}
