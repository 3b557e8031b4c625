import { CallableError } from '../callable-error';
import type { SignedInRequest } from '../function-registry';
import { isAdminVia } from '../seam/seam-access';

/** Refuses every caller whose stored profile does not carry the operator flag. */
export async function requireOperator({ auth, seam }: SignedInRequest): Promise<void> {
  if (!(await isAdminVia(seam.documents, auth.uid))) {
    throw new CallableError('permission-denied', 'Only operators may call this function.');
  }
}

/** The request data as a map; anything else is refused. */
export function requestMap(data: unknown): Record<string, unknown> {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) {
    throw new CallableError('invalid-argument', 'The data must be a map.');
  }
  return data as Record<string, unknown>;
}
