import type { EditorContext } from '../../objects/modules/module-config';
import type { ModuleBase } from '../../objects/modules/module-base';
import { NotAvailableError } from '../../services/not-available';

/** The sound chooser, opened as a full-screen dialog with the current sound preselected. */
export const ChooseSoundScreen = {
  /** Completes with the chosen sound file name, or nothing when cancelled. */
  async navigateTo(
    _context: EditorContext,
    _module?: ModuleBase,
    _sound?: string,
    _readOnly?: boolean,
  ): Promise<string | undefined> {
    throw new NotAvailableError('ChooseSoundScreen.navigateTo');
  },

  /** The chooser of one sound for a whole workout: nothing preselected. */
  async navigateToFromWorkout(_context: EditorContext): Promise<string | undefined> {
    throw new NotAvailableError('ChooseSoundScreen.navigateToFromWorkout');
  },
};
