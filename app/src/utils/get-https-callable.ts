import type { OperationCaller } from '@trevalo/protocol/callable/callable-contract';
import type {
  CallableFunctionName,
  CallableFunctions,
} from '@trevalo/protocol/callable/callable-functions';
import {
  httpsCallable,
  type HttpsCallable,
  type HttpsCallableOptions,
} from '../platform/functions';

interface CallOptions {
  options?: HttpsCallableOptions;
}

/**
 * The callable cloud function of that name, in the app's region ("asia-northeast1"). A
 * function of the contract with the cloud takes the data of its operations as the contract
 * types them, and resolves with their answers as received; any other name is untyped.
 */
export function getHttpsCallable<F extends CallableFunctionName>(
  name: F,
  options?: CallOptions,
): OperationCaller<CallableFunctions[F]>;
export function getHttpsCallable<Req = unknown, Res = unknown>(
  name: string,
  options?: CallOptions,
): HttpsCallable<Req, Res>;
export function getHttpsCallable(name: string, { options }: CallOptions = {}): HttpsCallable {
  return httpsCallable(name, options);
}
