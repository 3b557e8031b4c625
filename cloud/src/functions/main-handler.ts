/*
 * Supplies the first operations of the callable named by `MAIN_HANDLER` and adds them to a
 * function registry. Two handlers are written inline and two come from neighbouring modules; the
 * contract type ties the whole table to the operations the protocol package declares.
 */
import type { CoreMainHandlerOperations } from '@trevalo/protocol/callable/main-handler-operations';
import { MAIN_HANDLER } from '@trevalo/protocol/callable/main-handler-operations';
import { CallableError } from './callable-error';
import type { ContractHandlers, FunctionRegistry } from './function-registry';
import { getCustomExercises } from './get-custom-exercises';
import { unpairDisplay } from './unpair-display';

const coreHandlers: ContractHandlers<CoreMainHandlerOperations> = {
  serverTime: async ({ receivedAtMs }) => {
    // Read once, so `serverTimeMs` and `serverRespondedAtMs` are equal within an answer; the time
    // of receipt comes from the call.
    const now = Date.now();
    return {
      success: true,
      serverTimeMs: now,
      serverReceivedAtMs: receivedAtMs,
      serverRespondedAtMs: now,
    };
  },

  refreshUser: async ({ auth, seam }) => {
    // Looks the account up instead of answering from `auth`, so a missing account ends in
    // "not-found".
    const user = await seam.accounts.byId(auth.uid);
    if (!user) throw new CallableError('not-found', 'The account no longer exists.');
    return {
      success: true,
      uid: user.uid,
      email: user.email,
      emailVerified: user.emailVerified,
      displayName: user.displayName,
    };
  },

  getCustomExercises,
  unpairDisplay,
};

/** The operations of "mainHandler" that every app start needs; later modules add the rest. */
export function registerMainHandler(registry: FunctionRegistry): void {
  registry.addOperations(MAIN_HANDLER, coreHandlers);
}
