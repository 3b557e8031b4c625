/*
 * Gives callable functions over the hosted SDK, with errors reduced to bare status names.
 * getFunctions ties an app to a region, and httpsCallable turns that pair and a name into an async
 * function. A failed call passes through toFunctionsError, so callers catch one error class
 * whatever was thrown.
 */
import { FirebaseError } from 'firebase/app';
import {
  getFunctions as getHostedFunctions,
  httpsCallable as hostedHttpsCallable,
  type Functions as HostedFunctions,
} from 'firebase/functions';
import { appComponent } from '../app-components';
import type { CloudApp } from './app';

/** Status names of callable-function errors, without the SDK's "functions/" prefix. */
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

/** A callable function's error; `code` is the bare status name ("not-found", …). */
export class FunctionsError extends FirebaseError {
  /**
   * Narrows the inherited type only. Without declare, a compiler using standard class fields would
   * reset code to undefined after super() had set it.
   */
  declare readonly code: FunctionsErrorCode;

  constructor(
    code: FunctionsErrorCode,
    message: string,
    readonly details?: unknown,
  ) {
    super(code, message);
    // the SDK's error sets its own prototype, which would hide this class
    Object.setPrototypeOf(this, new.target.prototype);
    Object.defineProperty(this, 'name', { value: 'FunctionsError' });
  }
}

export interface Functions {
  readonly app: CloudApp;
  readonly region: string;
  readonly hosted: HostedFunctions;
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
  // The region is part of the key, so "functions:us-central1" and "functions:asia-northeast1" name
  // separate components of one app.
  return appComponent(app, `functions:${region}`, () => ({
    app,
    region,
    hosted: getHostedFunctions(app.hosted, region),
  }));
}

export function httpsCallable<Req = unknown, Res = unknown>(
  functions: Functions,
  name: string,
  options: HttpsCallableOptions = {},
): HttpsCallable<Req, Res> {
  // Only a missing timeout takes the default; an explicit 0 is passed on as 0.
  const call = hostedHttpsCallable<Req | null, Res>(functions.hosted, name, {
    timeout: options.timeout ?? DEFAULT_CALL_TIMEOUT_MS,
  });
  return async (data) => {
    try {
      // A call without an argument sends null as its data.
      const result = await call(data ?? null);
      return { data: result.data };
    } catch (error) {
      throw toFunctionsError(error);
    }
  };
}

/** The SDK's "functions/not-found" as the platform's "not-found". */
export function toFunctionsError(error: unknown): FunctionsError {
  if (error instanceof FunctionsError) return error;
  if (error instanceof FirebaseError) {
    // "functions/not-found" becomes "not-found", and a code without that prefix stays as it is.
    // The cast isn't checked at run time, so a code outside the union would pass through.
    const code = error.code.replace(/^functions\//, '') as FunctionsErrorCode;
    return new FunctionsError(code, error.message, (error as { details?: unknown }).details);
  }
  // Anything that isn't a FirebaseError, such as a plain TypeError, becomes "unknown" and keeps
  // its message.
  return new FunctionsError('unknown', error instanceof Error ? error.message : String(error));
}
