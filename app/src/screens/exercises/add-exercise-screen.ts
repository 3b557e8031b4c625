import type { Exercise } from '../../objects/exercise';
import { NotAvailableError } from '../../services/not-available';
import type { UiContext } from '../../utils/ui-context';

/** The exercise chooser, pushed as a full-screen page over the caller. */
export const AddExerciseScreen = {
  /** Completes with the chosen exercises, or nothing when closed without a choice. */
  async navigate(_context: UiContext): Promise<Exercise[] | undefined> {
    throw new NotAvailableError('AddExerciseScreen.navigate');
  },
};
