import type { Workout } from '../../objects/workout';
import { NotAvailableError } from '../../services/not-available';
import type { UiContext } from '../../utils/ui-context';

/** The workout picker, opened as a full-screen page over the calling screen. */
export const ChooseWorkoutScreen = {
  /** Completes with the chosen workout, or nothing when the picker is closed without one. */
  async navigateTo(_context: UiContext): Promise<Workout | undefined> {
    throw new NotAvailableError('ChooseWorkoutScreen.navigateTo');
  },
};
