import type { Exercise } from '../../objects/exercise';
import { NotAvailableError } from '../../services/not-available';
import type { UiContext } from '../../utils/ui-context';

/** The AI assistant, opened for one module to suggest its exercises. */
export const ModuleExercisesAiScreen = {
  /**
   * Opens the assistant for the module at `modulePath` (its stored text form); completes with
   * the suggested exercises, or nothing.
   */
  async navigate(_context: UiContext, _modulePath: string): Promise<Exercise[] | undefined> {
    throw new NotAvailableError('ModuleExercisesAiScreen.navigate');
  },
};
