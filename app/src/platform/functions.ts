import {
  getFunctions,
  httpsCallable as sdkHttpsCallable,
  type Functions,
  type HttpsCallable,
  type HttpsCallableOptions,
} from '@trevalo/cloud-sdk/functions';
import { cloudApp } from './cloud-app';

export {
  FunctionsError,
  type FunctionsErrorCode,
  type HttpsCallable,
  type HttpsCallableOptions,
  type HttpsCallableResult,
} from '@trevalo/cloud-sdk/functions';

/** The region all of the app's callable functions run in. */
export const FUNCTIONS_REGION = 'asia-northeast1';

export function appFunctions(): Functions {
  return getFunctions(cloudApp(), FUNCTIONS_REGION);
}

/**
 * A callable function of the app's region. Calling it sends the signed-in user's ID token and
 * resolves with `{data}`; failures are `FunctionsError`s whose `code` is the status name
 * ("not-found", "deadline-exceeded", …).
 */
export function httpsCallable<Req = unknown, Res = unknown>(
  name: string,
  options?: HttpsCallableOptions,
): HttpsCallable<Req, Res> {
  return sdkHttpsCallable<Req, Res>(appFunctions(), name, options);
}
