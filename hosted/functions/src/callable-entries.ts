import { HttpsError, onCall, type CallableFunction } from 'firebase-functions/v2/https';
import type { CallableFunctionName } from '@trevalo/protocol/callable/callable-functions';
import { MAIN_HANDLER } from '@trevalo/protocol/callable/main-handler-operations';
import { MEDIA_HANDLER } from '@trevalo/protocol/callable/media-handler-operations';
import { CRM_SYNC } from '@trevalo/protocol/callable/crm-sync';
import { ADMIN_FUNCTION_NAMES } from '@trevalo/protocol/callable/admin-functions';
import { CRASH_REPORT } from '@trevalo/protocol/callable/crash-report';
import { CallableError } from '@trevalo/cloud/functions/callable-error';
import type { FunctionRegistry } from '@trevalo/cloud/functions/function-registry';
import type { FunctionSeam } from '@trevalo/cloud/functions/seam/function-seam';
import { callerFromHostedToken, type HostedIdToken } from './hosted-claims';

export type HostedFunctionName =
  | CallableFunctionName
  | typeof CRM_SYNC
  | typeof CRASH_REPORT
  | (typeof ADMIN_FUNCTION_NAMES)[number];

/** The callable functions the app calls, each one hosted entry. */
export const CALLABLE_NAMES: readonly HostedFunctionName[] = [
  MAIN_HANDLER,
  MEDIA_HANDLER,
  CRM_SYNC,
  ...ADMIN_FUNCTION_NAMES,
  CRASH_REPORT,
];

/**
 * What a function answers a caller when it fails: a refusal keeps its status (the runtime's
 * error codes have the same names) and message; anything unexpected is logged and answered
 * "internal", without its text.
 */
export function toHttpsError(error: unknown, functionName: string): HttpsError {
  if (error instanceof CallableError) {
    return new HttpsError(error.status, error.message, error.details);
  }
  console.error(`[functions] ${functionName} failed:`, error);
  return new HttpsError('internal', 'INTERNAL');
}

export interface EntryOptions {
  readonly region: string | { value(): string };
  /** Secret parameters the entry reads (the support chat's signing secret). */
  readonly secrets?: readonly unknown[];
}

type HostedEntry = CallableFunction<unknown, Promise<unknown>>;

/** One hosted entry that runs the registry's function of that name on the seam. */
export function callableEntry(
  functionName: HostedFunctionName,
  registry: FunctionRegistry,
  seam: () => FunctionSeam,
  options: EntryOptions,
): HostedEntry {
  return onCall(
    {
      region: options.region as string,
      ...(options.secrets ? { secrets: options.secrets as string[] } : {}),
    },
    async (request) => {
      const receivedAtMs = Date.now();
      try {
        const result = await registry.call(functionName, {
          data: request.data,
          auth: callerFromHostedToken(request.auth?.token as HostedIdToken | undefined),
          receivedAtMs,
          seam: seam(),
        });
        return result ?? null;
      } catch (error) {
        throw toHttpsError(error, functionName);
      }
    },
  );
}

/** An entry for every callable name, keyed by the name the app calls. */
export function callableEntries(
  registry: FunctionRegistry,
  seam: () => FunctionSeam,
  options: EntryOptions,
): Record<HostedFunctionName, HostedEntry> {
  return Object.fromEntries(
    CALLABLE_NAMES.map((name) => [name, callableEntry(name, registry, seam, options)]),
  ) as Record<HostedFunctionName, HostedEntry>;
}
