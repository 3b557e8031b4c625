import type { WireFields } from '@trevalo/protocol/wire/wire-value';
import { MAX_AI_PROMPT_LENGTH } from '@trevalo/protocol/callable/module-exercises-ai-operations';
import { CallableError } from '../callable-error';
import { mapOf, numberOf, textOf, textsOf } from './wire-fields';

export const USER_MESSAGE_TYPE = 'ModuleExercisesAiUserMessage';
export const ANSWER_TYPE = 'GenerateExercisesAiMessage';
export const AI_SCOPE = 'ModuleExercises';

/**
 * The request's longest prompt worth reading; the rules refuse a longer one when it is written,
 * and the rest of one stored before is cut off before any word is looked at.
 */
const MAX_PROMPT_LENGTH = MAX_AI_PROMPT_LENGTH;

/** The stored request of the trainer, as the assistant reads it. */
export interface AiRequest {
  readonly createdByUid: string | undefined;
  readonly status: string | undefined;
  readonly prompt: string;
  readonly modulePath: string;
  readonly numExercises: number;
  readonly avoidExercisesFromLastDays: number;
  readonly equipment: string[];
  readonly exerciseTypes: string[];
  /** The stored input parameters, copied into the answer unchanged. */
  readonly inputParameters: WireFields;
}

/** Reads a stored user message; anything that is not one is refused as a bad argument. */
export function readAiRequest(fields: WireFields): AiRequest {
  const input = mapOf(fields.inputParameters);
  if (
    textOf(fields.type) !== USER_MESSAGE_TYPE ||
    textOf(fields.scope) !== AI_SCOPE ||
    input === undefined
  ) {
    throw new CallableError('invalid-argument', 'The message is no request for exercises.');
  }
  const modulePath = textOf(input.modulePath);
  if (!modulePath) {
    throw new CallableError('invalid-argument', 'The request names no module.');
  }
  const prompt = (textOf(input.prompt) ?? textOf(fields.message) ?? '').slice(0, MAX_PROMPT_LENGTH);
  return {
    createdByUid: textOf(fields.createdByUid),
    status: textOf(fields.status),
    prompt,
    modulePath,
    numExercises: numberOf(input.numExercises) ?? 8,
    avoidExercisesFromLastDays: Math.max(0, numberOf(input.avoidExercisesFromLastDays) ?? 0),
    equipment: textsOf(input.equipment),
    exerciseTypes: textsOf(input.exerciseTypes),
    inputParameters: input,
  };
}

/** The system, workout and module a module path names; only a system's modules are asked about. */
export function moduleAddress(
  modulePath: string,
): { systemId: string; workoutId: string; moduleId: string } | undefined {
  const match = /^systems\/([^/]+)\/workouts\/([^/]+)\/modules\/([^/]+)$/.exec(modulePath);
  return match ? { systemId: match[1], workoutId: match[2], moduleId: match[3] } : undefined;
}
