import { NotAvailableError } from '../../services/not-available';
import type { UiContext } from '../../utils/ui-context';

/** The chooser of a workout folder among the system's; it writes nothing. */
export const ChooseFolderScreen = {
  /** Completes with the chosen folder (the current one when none was chosen), or nothing. */
  async navigate(_context: UiContext, _currentFolder?: string): Promise<string | undefined> {
    throw new NotAvailableError('ChooseFolderScreen.navigate');
  },
};
