import type { AddSystemAccessAnswer } from '@trevalo/protocol/callable/access-sharing-operations';
import type {
  OperationData,
  OperationName,
  ReceivedAnswer,
} from '@trevalo/protocol/callable/callable-contract';
import {
  MAIN_HANDLER,
  type MainHandlerOperations,
} from '@trevalo/protocol/callable/main-handler-operations';
import { FunctionsError } from '../platform/functions';
import { isAnswerMap } from '../utils/answer-map';
import { getHttpsCallable } from '../utils/get-https-callable';
import { JsonFormatError, isDocumentMap, type DocumentMap } from '../utils/document-readers';
import { log, logError } from '../utils/log-error';
import { AccessInfoResponse } from './access-info-response';

type Operation = OperationName<MainHandlerOperations>;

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

async function callMainHandler<Op extends Operation>(
  request: OperationData<MainHandlerOperations, Op>,
) {
  const callable = getHttpsCallable(MAIN_HANDLER);
  return (await callable(request)).data;
}

function optionalAnswerText<Answer extends object>(
  answer: Answer,
  key: keyof Answer & string,
): string | undefined {
  const value = (answer as DocumentMap)[key];
  if (value == null) return undefined;
  if (typeof value !== 'string') throw new JsonFormatError(key, 'expected text');
  return value;
}

/** Runs an access change; each answers a part of what adding access answers. */
async function changeAccess(
  logName: string,
  call: () => Promise<ReceivedAnswer<AddSystemAccessAnswer>>,
  withTargetUid = false,
): Promise<AddAccessResult> {
  try {
    const data = await call();
    if (!isAnswerMap(data)) throw new JsonFormatError('data', 'expected a map');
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
      () => callMainHandler({ operation: 'addSystemAccess', email, permissions: [...permissions] }),
      true,
    );
  },

  async updateAccess(
    targetUid: string,
    permissions: readonly string[],
  ): Promise<AccessChangeResult> {
    const { success, error } = await changeAccess('System.updateAccess error', () =>
      callMainHandler({
        operation: 'updateSystemAccess',
        targetUid,
        permissions: [...permissions],
      }),
    );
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
    const request: OperationData<MainHandlerOperations, 'removeSystemAccess'> = {
      operation: 'removeSystemAccess',
    };
    if (targetUid != null) request.targetUid = targetUid;
    if (targetEmail != null) request.targetEmail = targetEmail;
    const { success, error } = await changeAccess('System.removeAccess error', () =>
      callMainHandler(request),
    );
    return { success, error };
  },

  async removeOwnAccess(systemId: string): Promise<AccessChangeResult> {
    const { success, error } = await changeAccess('System.removeOwnAccess error', () =>
      callMainHandler({ operation: 'removeOwnAccess', systemId }),
    );
    return { success, error };
  },

  async acceptAccess(systemId: string): Promise<AccessChangeResult> {
    const { success, error } = await changeAccess('System.acceptAccess error', () =>
      callMainHandler({ operation: 'acceptSystemAccess', systemId }),
    );
    return { success, error };
  },

  async declineAccess(systemId: string): Promise<AccessChangeResult> {
    const { success, error } = await changeAccess('System.declineAccess error', () =>
      callMainHandler({ operation: 'declineSystemAccess', systemId }),
    );
    return { success, error };
  },
} as const;
