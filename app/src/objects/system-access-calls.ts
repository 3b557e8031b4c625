import { FunctionsError } from '../platform/functions';
import { getHttpsCallable } from '../utils/get-https-callable';
import { JsonFormatError, isDocumentMap, type DocumentMap } from '../utils/document-readers';
import { log, logError } from '../utils/log-error';
import { AccessInfoResponse } from './access-info-response';

const MAIN_HANDLER = 'mainHandler';
const GENERIC_ERROR = 'An error occurred';

/** The answer of a call that changes access. */
export interface AccessChangeResult {
  error?: string;
  success: boolean;
}

export interface AddAccessResult extends AccessChangeResult {
  /** The user id of the person given access, when the server knows one. */
  targetUid?: string;
}

function isMapLike(value: unknown): value is DocumentMap | Map<unknown, unknown> {
  return value instanceof Map || isDocumentMap(value);
}

function convertValue(value: unknown): unknown {
  if (isMapLike(value)) return convertToMapStringDynamic(value);
  if (Array.isArray(value)) return value.map(convertValue);
  return value;
}

/** The answer as maps with text keys all the way down; an answer that is no map is empty. */
export function convertToMapStringDynamic(data: unknown): DocumentMap {
  if (!isMapLike(data)) return {};
  const entries = data instanceof Map ? [...data.entries()] : Object.entries(data);
  const map: DocumentMap = {};
  for (const [key, value] of entries) map[String(key)] = convertValue(value);
  return map;
}

function countOf(value: unknown): string {
  return Array.isArray(value) ? String(value.length) : 'none';
}

/**
 * What the log shows of an access answer: its outcome and how many entries each list holds.
 * The lists hold other people's e-mail addresses and user ids, which stay out of the log.
 */
export function describeAccessInfo(map: DocumentMap): string {
  const success = map.success === true ? 'true' : map.success === false ? 'false' : 'missing';
  return [
    `success: ${success}`,
    `usersWithAccess: ${countOf(map.usersWithAccess)}`,
    `pendingInvites: ${countOf(map.pendingInvites)}`,
    `accessibleSystems: ${countOf(map.accessibleSystems)}`,
    `pendingSystemInvites: ${countOf(map.pendingSystemInvites)}`,
    `ownAccount: ${map.ownAccount == null ? 'no' : 'yes'}`,
  ].join(', ');
}

/** The text a failed call reports: the function's own message, else the generic one. */
function failureText(error: unknown): string {
  if (error instanceof FunctionsError && error.message) return error.message;
  return GENERIC_ERROR;
}

async function callMainHandler(request: DocumentMap): Promise<unknown> {
  const callable = getHttpsCallable<DocumentMap, unknown>(MAIN_HANDLER);
  return (await callable(request)).data;
}

function optionalAnswerText(answer: DocumentMap, key: string): string | undefined {
  const value = answer[key];
  if (value == null) return undefined;
  if (typeof value !== 'string') throw new JsonFormatError(key, 'expected text');
  return value;
}

async function changeAccess(
  logName: string,
  request: DocumentMap,
  withTargetUid = false,
): Promise<AddAccessResult> {
  try {
    const data = await callMainHandler(request);
    if (!isDocumentMap(data)) throw new JsonFormatError('data', 'expected a map');
    const result: AddAccessResult = {
      success: data.success === true,
      error: optionalAnswerText(data, 'error'),
    };
    if (withTargetUid) result.targetUid = optionalAnswerText(data, 'targetUid');
    return result;
  } catch (error) {
    logError(logName, error);
    return { success: false, error: failureText(error) };
  }
}

/**
 * The access-sharing calls of a system, run by the server's "mainHandler". None throws: every
 * failure is logged and reported in the result.
 */
export const SystemAccessCalls = {
  async getAccessInfo(): Promise<AccessInfoResponse> {
    try {
      log('System.getAccessInfo called');
      const data = await callMainHandler({ operation: 'getAccessInfo' });
      const map = convertToMapStringDynamic(data);
      log(`System.getAccessInfo result: ${describeAccessInfo(map)}`);
      return AccessInfoResponse.fromMap(map);
    } catch (error) {
      logError('System.getAccessInfo error', error);
      return AccessInfoResponse.failure(failureText(error));
    }
  },

  addAccess(email: string, permissions: readonly string[]): Promise<AddAccessResult> {
    return changeAccess(
      'System.addAccess error',
      { operation: 'addSystemAccess', email, permissions: [...permissions] },
      true,
    );
  },

  async updateAccess(
    targetUid: string,
    permissions: readonly string[],
  ): Promise<AccessChangeResult> {
    const { success, error } = await changeAccess('System.updateAccess error', {
      operation: 'updateSystemAccess',
      targetUid,
      permissions: [...permissions],
    });
    return { success, error };
  },

  /** Withdraws a member's access by user id, or an open invitation by its e-mail address. */
  async removeAccess({
    targetUid,
    targetEmail,
  }: {
    targetUid?: string;
    targetEmail?: string;
  } = {}): Promise<AccessChangeResult> {
    const request: DocumentMap = { operation: 'removeSystemAccess' };
    if (targetUid != null) request.targetUid = targetUid;
    if (targetEmail != null) request.targetEmail = targetEmail;
    const { success, error } = await changeAccess('System.removeAccess error', request);
    return { success, error };
  },

  async removeOwnAccess(systemId: string): Promise<AccessChangeResult> {
    const { success, error } = await changeAccess('System.removeOwnAccess error', {
      operation: 'removeOwnAccess',
      systemId,
    });
    return { success, error };
  },

  async acceptAccess(systemId: string): Promise<AccessChangeResult> {
    const { success, error } = await changeAccess('System.acceptAccess error', {
      operation: 'acceptSystemAccess',
      systemId,
    });
    return { success, error };
  },

  async declineAccess(systemId: string): Promise<AccessChangeResult> {
    const { success, error } = await changeAccess('System.declineAccess error', {
      operation: 'declineSystemAccess',
      systemId,
    });
    return { success, error };
  },
} as const;
