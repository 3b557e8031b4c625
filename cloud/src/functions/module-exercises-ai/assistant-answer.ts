/*
 * Builds the stored fields of an assistant answer and carries that answer from "Processing" to
 * "Complete" or "Error". The prompt decides between two paths: an analysis reads the module the
 * request names, while suggestions are picked from the exercise library minus what was used
 * recently. Both paths return fields in wire form, and completeAnswer writes them over the pending
 * answer. That write depends on the answer document already being stored with the status
 * "Processing"; otherwise the result is dropped.
 */
import type { WireFields } from '@trevalo/protocol/wire/wire-value';
import type { DocumentSeam } from '../seam/function-seam';
import { AI_SCOPE, ANSWER_TYPE, type AiRequest } from './ai-request';
import { assistantLibrary, recentExerciseIds } from './assistant-library';
import { analyseModule, asksForAnalysis, type ModuleExercise } from './exercise-analysis';
import { suggestExercises, summaryOf, type Suggestion } from './exercise-suggestions';
import { NULL, bool, list, map, mapOf, text, textOf, textsOf, timestamp } from './wire-fields';

const ANALYSIS_TYPE = 'AnalyzeExercisesAiMessage';

/** The kind of answer the request gets, fixed when it is accepted. */
const answerTypeOf = (request: AiRequest) =>
  asksForAnalysis(request.prompt) ? ANALYSIS_TYPE : ANSWER_TYPE;

export const QUOTA_MESSAGE =
  'Your studio has used all of today’s AI suggestions. Please try again tomorrow.';
export const NO_MATCH_MESSAGE =
  'No exercises of your library match this request. Try other filters, or fewer days to avoid.';
const FAILED_MESSAGE = 'The suggestions could not be made. Please try again.';

/** An answer document as the app reads it back (every field present, an absent one as null). */
function answerFields(
  request: AiRequest,
  createdMs: number,
  status: string,
  message: string,
  extra: { output?: Suggestion[]; errorMessage?: string; errorCode?: string; type?: string } = {},
): WireFields {
  // Values not known yet are written as an explicit null rather than left out; createdByUid is the
  // exception and is omitted when the request has none.
  return {
    message: text(message),
    created: timestamp(createdMs),
    status: text(status),
    inputParameters: map(request.inputParameters),
    outputParameters: extra.output ? outputOf(extra.output, request) : NULL,
    errorMessage: extra.errorMessage !== undefined ? text(extra.errorMessage) : NULL,
    errorCode: extra.errorCode !== undefined ? text(extra.errorCode) : NULL,
    feedbackType: NULL,
    feedbackComment: NULL,
    type: text(extra.type ?? ANSWER_TYPE),
    scope: text(AI_SCOPE),
    userMessage: bool(false),
    ...(request.createdByUid ? { createdByUid: text(request.createdByUid) } : {}),
  };
}

/**
 * Shared by suggestions and analysis, so both list exercises in the same shape. An exercise
 * without a systemId, such as a built-in one from the library, gets null there.
 */
const resultsOf = (suggestions: readonly Suggestion[]) =>
  list(
    suggestions.map((s) =>
      map({
        id: text(s.id),
        name: text(s.name),
        reason: text(s.reason),
        systemId: s.systemId ? text(s.systemId) : NULL,
      }),
    ),
  );

function outputOf(suggestions: Suggestion[], request: AiRequest) {
  return map({
    exercises: resultsOf(suggestions),
    ...(request.equipment.length > 0 ? { chosenEquipment: list(request.equipment.map(text)) } : {}),
    type: text('GenerateExercisesOutputParams'),
  });
}

/**
 * The type is settled here from the prompt, and finishedFields applies the same test to the same
 * request, so the finished content matches the type already stored. The finishing fields carry no
 * type of their own at the top level.
 */
export const pendingAnswerFields = (request: AiRequest, nowMs: number) =>
  answerFields(request, nowMs, 'Processing', '', { type: answerTypeOf(request) });

export const quotaAnswerFields = (request: AiRequest, nowMs: number) =>
  answerFields(request, nowMs, 'Error', QUOTA_MESSAGE, {
    errorMessage: QUOTA_MESSAGE,
    errorCode: 'resource-exhausted',
  });

export interface Completion {
  readonly systemId: string;
  readonly answerPath: string;
  readonly request: AiRequest;
  /**
   * A function rather than a number, so the clock is read when the history window is worked out:
   * with 7 days to avoid, it reaches back 7 × 24 hours from that moment.
   */
  readonly nowMs: () => number;
}

/** The fields that finish a "Processing" answer: the suggestions, or the reason there are none. */
export async function finishedFields(
  documents: DocumentSeam,
  { systemId, request, nowMs }: Completion,
): Promise<WireFields> {
  if (answerTypeOf(request) === ANALYSIS_TYPE) return analysisFields(documents, request);
  // Neither read needs the other, so they run side by side. With 0 days to avoid, the second
  // returns an empty set without querying the history.
  const [library, avoidIds] = await Promise.all([
    assistantLibrary(documents, systemId),
    recentExerciseIds(documents, systemId, request.avoidExercisesFromLastDays, nowMs()),
  ]);
  const suggestionRequest = { ...request, avoidIds };
  const suggestions = suggestExercises(library, suggestionRequest);
  // Finding nothing is an ordinary outcome with its own message and code, not an exception, so it
  // doesn't end up as the general "internal" failure.
  if (suggestions.length === 0) {
    return {
      status: text('Error'),
      message: text(NO_MATCH_MESSAGE),
      errorMessage: text(NO_MATCH_MESSAGE),
      errorCode: text('not-found'),
    };
  }
  return {
    status: text('Complete'),
    message: text(summaryOf(suggestions, suggestionRequest)),
    outputParameters: outputOf(suggestions, request),
  };
}

/** The exercises a module document embeds; entries that are no exercise are passed over. */
function moduleExercisesOf(fields: WireFields | undefined): ModuleExercise[] {
  // A missing module, a missing field and a value that is not an array all count as a module
  // without exercises.
  const stored = fields?.exercises;
  if (!stored || !('arrayValue' in stored)) return [];
  return stored.arrayValue.flatMap((entry) => {
    const exercise = mapOf(entry);
    const id = textOf(exercise?.id);
    // flatMap drops an entry that yields an empty list: of three entries where one has no id, two
    // remain.
    if (!exercise || !id) return [];
    const systemId = textOf(exercise.systemId);
    return [
      {
        id,
        types: textsOf(exercise.type),
        equipment: textsOf(exercise.equipment),
        ...(systemId ? { systemId } : {}),
      },
    ];
  });
}

/** An analysis of the module the request names, as it stands now. */
async function analysisFields(documents: DocumentSeam, request: AiRequest): Promise<WireFields> {
  // If the module no longer exists, the analysis still runs, with an empty type and no exercises,
  // and the answer ends as "Complete".
  const module = await documents.get(request.modulePath);
  const analysis = analyseModule(
    textOf(module?.fields.type) ?? '',
    moduleExercisesOf(module?.fields),
  );
  return {
    status: text('Complete'),
    message: text(analysis.summary),
    outputParameters: map({
      title: text(analysis.title),
      exercises: resultsOf(analysis.exercises),
      type: text('AnalyzeExercisesOutputParams'),
    }),
  };
}

/**
 * Completes the answer, unless it is no longer "Processing" (the app may have given up on it):
 * written only over the state read, so a time-out written meanwhile is kept.
 */
export async function completeAnswer(
  documents: DocumentSeam,
  completion: Completion,
): Promise<void> {
  try {
    let fields: WireFields;
    // The inner try turns a failure to make the result into "Error" fields, which then go through
    // the same status check and commit as a success.
    try {
      fields = await finishedFields(documents, completion);
    } catch (error) {
      console.error('[moduleExercisesAi] the suggestions failed:', error);
      fields = {
        status: text('Error'),
        message: text(FAILED_MESSAGE),
        errorMessage: text(FAILED_MESSAGE),
        errorCode: text('internal'),
      };
    }
    // Read after the slow work, so the status is current. The version from this read then guards
    // the short gap before the commit.
    const stored = await documents.get(completion.answerPath);
    if (!stored || textOf(stored.fields.status) !== 'Processing') return;
    await documents.commit([
      { op: 'update', path: completion.answerPath, fields, ifVersion: stored.version },
    ]);
  } catch (error) {
    // Failures of the read or the commit end here and are logged, not passed on, so the caller
    // can't tell from the promise whether the answer was written.
    console.error('[moduleExercisesAi] the answer could not be completed:', error);
  }
}
