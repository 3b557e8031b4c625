import type { UserRecordJson } from '../user-record';
import type { AccessSharingOperations } from './access-sharing-operations';
import type { NoFields } from './callable-contract';
import type { ManagedSiteOperations } from './managed-site-operations';
import type { ModuleExercisesAiOperations } from './module-exercises-ai-operations';
import type { SpotifyOperations } from './spotify-operations';
import type { SupportChatOperations } from './support-chat-operations';

/** The callable function that most of the app's operations go to. */
export const MAIN_HANDLER = 'mainHandler';

export interface ServerTimeAnswer {
  success: boolean;
  serverTimeMs: number;
  /** When the call arrived and when it was answered, so both legs of the trip can be told. */
  serverReceivedAtMs: number;
  serverRespondedAtMs: number;
}

/** A stored custom exercise in the callable form: plain JSON, carrying its own id. */
export interface CustomExerciseJson {
  readonly id: string;
  readonly [field: string]: unknown;
}

/** The operations of "mainHandler" that every app start needs. */
export interface CoreMainHandlerOperations {
  serverTime: { request: NoFields; answer: ServerTimeAnswer };
  refreshUser: {
    request: NoFields;
    answer: { success: boolean } & Pick<
      UserRecordJson,
      'uid' | 'email' | 'emailVerified' | 'displayName'
    >;
  };
  getCustomExercises: {
    request: { systemId: string };
    answer: { success: boolean; exercises: CustomExerciseJson[]; error?: string };
  };
  unpairDisplay: {
    request: { presenterId: string; systemId: string };
    answer: { success: boolean; presenterId: string };
  };
}

/** Every operation of "mainHandler". */
export interface MainHandlerOperations
  extends
    CoreMainHandlerOperations,
    AccessSharingOperations,
    SupportChatOperations,
    ModuleExercisesAiOperations,
    ManagedSiteOperations,
    SpotifyOperations {}
