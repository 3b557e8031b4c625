/**
 * Every parser of the access layer. The reads the session makes from its start import
 * `record-parsers.ts` alone, so that the records of the history, the integrations and the AI
 * messages load with the operations that read them.
 */
import { WorkoutLog } from '../../objects/workout-log';
import { dataOf, eachDocument, type FirestoreQueryParser } from './record-parsers';

export * from './record-parsers';

export const FirestoreWorkoutLogsParser: FirestoreQueryParser<WorkoutLog[]> = eachDocument((doc) =>
  WorkoutLog.fromMap(dataOf(doc)),
);

export {
  FirestoreAiMessagesParser,
  FirestoreIntegrationClassParser,
  FirestoreIntegrationCRMParser,
} from './integration-parsers';
