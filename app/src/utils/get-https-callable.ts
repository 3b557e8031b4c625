import {
  httpsCallable,
  type HttpsCallable,
  type HttpsCallableOptions,
} from '../platform/functions';

/** The callable cloud function of that name, in the app's region ("asia-northeast1"). */
export function getHttpsCallable<Req = unknown, Res = unknown>(
  name: string,
  { options }: { options?: HttpsCallableOptions } = {},
): HttpsCallable<Req, Res> {
  return httpsCallable<Req, Res>(name, options);
}
