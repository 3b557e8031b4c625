/**
 * The cloud's test harness, for the suites of the other workspaces that run against a real local
 * cloud: start one, write and read past the rules, and sign clients in over the wire.
 */
export {
  signUpVerified,
  startServingTestCloud,
  startTestCloud,
  type TestAccount,
  type TestCloud,
} from './test-cloud';
export { plainFields, plainValue } from './plain-fields';
export { signedInClient } from './wire-driver';
export { authService } from '../auth/request-auth';
export { dbService } from '../db/db-module';
export { startCloud, type RunningCloud } from '../server';
export { storageService } from '../storage/storage-module';
export { dbError } from '../db/db-error';
export { SUPPORT_CHAT_SECRET_FILE } from '../functions/support-chat/support-chat-module';
export { readExerciseDataSet } from '../config/exercise-data-set';
export { bindFunctionsTo } from '../functions/functions-module';
export type { FunctionSeamFactory } from '../functions/local/local-seam';
