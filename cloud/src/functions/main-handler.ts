import { CallableError } from './callable-error';
import type { FunctionRegistry } from './function-registry';
import { authService } from '../auth/request-auth';
import { getCustomExercises } from './get-custom-exercises';
import { unpairDisplay } from './unpair-display';

export const MAIN_HANDLER = 'mainHandler';

/** The operations of "mainHandler" that every app start needs; later modules add the rest. */
export function registerMainHandler(registry: FunctionRegistry): void {
  registry.addOperation(MAIN_HANDLER, 'serverTime', ({ receivedAtMs }) => {
    const now = Date.now();
    return {
      success: true,
      serverTimeMs: now,
      serverReceivedAtMs: receivedAtMs,
      serverRespondedAtMs: now,
    };
  });

  registry.addOperation(MAIN_HANDLER, 'refreshUser', ({ auth, ctx }) => {
    const user = authService(ctx).getUser(auth.uid);
    if (!user) throw new CallableError('not-found', 'The account no longer exists.');
    return {
      success: true,
      uid: user.uid,
      email: user.email,
      emailVerified: user.emailVerified,
      displayName: user.displayName,
    };
  });

  registry.addOperation(MAIN_HANDLER, 'getCustomExercises', getCustomExercises);
  registry.addOperation(MAIN_HANDLER, 'unpairDisplay', unpairDisplay);
}
