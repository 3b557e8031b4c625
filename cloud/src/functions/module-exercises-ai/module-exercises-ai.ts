import type { AnswerOf } from '@trevalo/protocol/callable/callable-contract';
import type { MainHandlerOperations } from '@trevalo/protocol/callable/main-handler-operations';
import { systemDocumentPath } from '@trevalo/protocol/paths/document-paths';
import { PERMISSION } from '@trevalo/protocol/system/permission-codes';
import type { WireFields } from '@trevalo/protocol/wire/wire-value';
import { hasSystemPermission, stringField } from '../../rules/system-access';
import { requireId } from '../access-sharing/access-request';
import { CallableError } from '../callable-error';
import type { ContractHandlers, FunctionRegistry, OperationCall } from '../function-registry';
import { MAIN_HANDLER } from '@trevalo/protocol/callable/main-handler-operations';
import type { ModuleExercisesAiOperations } from '@trevalo/protocol/callable/module-exercises-ai-operations';
import type { DocumentSeam, SeamDocument, SeamWrite } from '../seam/function-seam';
import { systemAccessVia } from '../seam/seam-access';
import { readAiRequest, moduleAddress, type AiRequest } from './ai-request';
import { quotaWrite } from './assistant-quota';
import { assistantSettings } from './assistant-settings';
import { completeAnswer, pendingAnswerFields, quotaAnswerFields } from './assistant-answer';

type Call = OperationCall<MainHandlerOperations, 'moduleExercisesAi'>;
type Answer = AnswerOf<MainHandlerOperations, 'moduleExercisesAi'>;

/** Two callers accepting at once: the loser reads again, and then finds the request answered. */
const ACCEPT_ATTEMPTS = 3;

/** The answer's id follows from the request's: one request never gets two answers. */
export const answerIdOf = (messageId: string) => `${messageId}-answer`;

/**
 * "moduleExercisesAi": answers the trainer's stored request with suggestions from the system's
 * library. The request must be the caller's own, still "New", and ask about a module of this
 * system that the caller may edit. The answer is written "Processing" before the call returns
 * and completed a moment later (or at once as a quota error).
 */
export async function moduleExercisesAi({ auth, seam, data, receivedAtMs }: Call): Promise<Answer> {
  const systemId = requireId(data, 'systemId');
  const messageId = requireId(data, 'messageId');
  const documents = seam.documents;
  const messagePath = systemDocumentPath(systemId, 'ai_messages', messageId);
  const settings = await assistantSettings(documents);

  for (let attempt = 0; attempt < ACCEPT_ATTEMPTS; attempt++) {
    const stored = await documents.get(messagePath);
    // A request the caller may not see looks the same as one that is not there.
    if (!stored || stringField(stored.fields, 'createdByUid') !== auth.uid) {
      throw new CallableError('not-found', 'There is no such request.');
    }
    const request = readAiRequest(stored.fields);
    if (request.status !== 'New') {
      throw new CallableError('already-exists', 'This request has been answered already.');
    }
    await requireModuleEditor(documents, systemId, auth.uid, request);

    const answerId = answerIdOf(messageId);
    const answerPath = systemDocumentPath(systemId, 'ai_messages', answerId);
    const quota = await quotaWrite(documents, systemId, auth.uid, receivedAtMs, settings);
    const answer = quota.exhausted
      ? quotaAnswerFields(request, receivedAtMs)
      : pendingAnswerFields(request, receivedAtMs);
    const writes: SeamWrite[] = [
      acceptWrite(stored),
      { op: 'set', path: answerPath, fields: answer },
      ...quota.writes,
    ];
    if ((await documents.commit(writes)) === 'conflict') continue;

    if (!quota.exhausted && !settings.holdAnswersProcessing) {
      const timer = setTimeout(() => {
        void completeAnswer(documents, {
          systemId,
          answerPath,
          request,
          nowMs: () => Date.now(),
        });
      }, settings.answerDelayMs);
      timer.unref?.();
    }
    return { success: true, answerId };
  }
  throw new CallableError('aborted', 'The request changed while it was read. Try again.');
}

/**
 * The request leaves "New" in the same commit that writes its answer; it is "Complete" at once,
 * since only the answer shows the work going on.
 */
function acceptWrite(stored: SeamDocument): SeamWrite {
  return {
    op: 'update',
    path: stored.path,
    fields: { status: { stringValue: 'Complete' } } satisfies WireFields,
    ifVersion: stored.version,
  };
}

/** The module must be one of this system's, in a workout the caller may change. */
async function requireModuleEditor(
  documents: DocumentSeam,
  systemId: string,
  uid: string,
  request: AiRequest,
): Promise<void> {
  const address = moduleAddress(request.modulePath);
  if (!address || address.systemId !== systemId) {
    throw new CallableError('permission-denied', 'The request names no module of this system.');
  }
  const access = await systemAccessVia(documents, systemId, uid);
  const workoutPath = systemDocumentPath(systemId, 'workouts', address.workoutId);
  const [workout, module] = await Promise.all([
    documents.get(workoutPath),
    documents.get(`${workoutPath}/modules/${address.moduleId}`),
  ]);
  const editsAll = hasSystemPermission(access, PERMISSION.manageWorkouts);
  const editsOwn =
    hasSystemPermission(access, PERMISSION.manageOwnWorkouts) &&
    stringField(workout?.fields, 'createdByUid') === uid;
  if (!editsAll && !editsOwn) {
    throw new CallableError('permission-denied', 'You may not change this module.');
  }
  if (!workout || !module) throw new CallableError('not-found', 'The module does not exist.');
}

/** The assistant's operation of "mainHandler", the same locally and hosted. */
export function registerModuleExercisesAi(registry: FunctionRegistry): void {
  const handlers: ContractHandlers<ModuleExercisesAiOperations> = { moduleExercisesAi };
  registry.addOperations(MAIN_HANDLER, handlers);
}
