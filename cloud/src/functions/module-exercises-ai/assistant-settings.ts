import {
  DEFAULT_DAILY_AI_REQUESTS_PER_SYSTEM,
  DEFAULT_DAILY_AI_REQUESTS_PER_USER,
  MODULE_EXERCISES_AI_CONFIG_PATH,
} from '@trevalo/protocol/callable/module-exercises-ai-operations';
import type { DocumentSeam } from '../seam/function-seam';
import { numberOf } from './wire-fields';

/** How long the stand-in "thinks" before its answer is complete, so the app shows it working. */
const DEFAULT_ANSWER_DELAY_MS = 1500;
const MAX_ANSWER_DELAY_MS = 30_000;

export interface AssistantSettings {
  /** Answers one system gets per day (UTC); past it the answer is a quota error. */
  readonly dailyRequestsPerSystem: number;
  /** Answers one user gets per day (UTC), whichever systems they ask in. */
  readonly dailyRequestsPerUser: number;
  readonly answerDelayMs: number;
  /**
   * Leaves every answer "Processing" (for tests of the app's busy state and time-out): a
   * development aid that only operators, who alone write "config", can switch on.
   */
  readonly holdAnswersProcessing: boolean;
}

/** The settings document in "config", each value falling back to its default. */
export async function assistantSettings(documents: DocumentSeam): Promise<AssistantSettings> {
  const fields = (await documents.get(MODULE_EXERCISES_AI_CONFIG_PATH))?.fields ?? {};
  const limit = numberOf(fields.dailyRequestsPerSystem);
  const perUser = numberOf(fields.dailyRequestsPerUser);
  const delay = numberOf(fields.answerDelayMs);
  const hold = fields.holdAnswersProcessing;
  return {
    dailyRequestsPerSystem:
      limit !== undefined && limit >= 0 ? Math.floor(limit) : DEFAULT_DAILY_AI_REQUESTS_PER_SYSTEM,
    dailyRequestsPerUser:
      perUser !== undefined && perUser >= 0
        ? Math.floor(perUser)
        : DEFAULT_DAILY_AI_REQUESTS_PER_USER,
    answerDelayMs:
      delay !== undefined && delay >= 0
        ? Math.min(delay, MAX_ANSWER_DELAY_MS)
        : DEFAULT_ANSWER_DELAY_MS,
    holdAnswersProcessing: !!hold && 'booleanValue' in hold && hold.booleanValue,
  };
}
