/**
 * The AI exercise assistant's operation of "mainHandler". The request message is already stored
 * in `systems/{systemId}/ai_messages/{messageId}`; the answers are written into the same
 * collection, so the caller relies only on the call succeeding or failing with a code.
 */
export interface ModuleExercisesAiOperations {
  moduleExercisesAi: {
    request: { systemId: string; messageId: string };
    answer: { success: boolean; answerId: string };
  };
}

/** Where the assistant's settings live: a document operators keep in "config". */
export const MODULE_EXERCISES_AI_CONFIG_PATH = 'config/moduleExercisesAi';

/** Requests one system may have answered per day (UTC) when the settings name no other number. */
export const DEFAULT_DAILY_AI_REQUESTS_PER_SYSTEM = 50;

/**
 * Requests one user may have answered per day (UTC), over all the systems they ask in, when the
 * settings name no other number: a user who makes more systems gets no more answers.
 */
export const DEFAULT_DAILY_AI_REQUESTS_PER_USER = 100;

/** The longest prompt a stored request may hold (its text and its parameters' prompt). */
export const MAX_AI_PROMPT_LENGTH = 2000;
