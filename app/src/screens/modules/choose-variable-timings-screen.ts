import type { EditorContext } from '../../objects/modules/module-config';
import type { ModuleBase } from '../../objects/modules/module-base';
import { NotAvailableError } from '../../services/not-available';
import type { NavigateParams } from '../../objects/modules/navigate-params';

/** The per-set timings editor, opened as a full-screen dialog. */
export const ChooseVariableTimingsScreen = {
  /** Completes with the edited flat list of seconds (work, rest, ...), or nothing when cancelled. */
  async navigate(
    _context: EditorContext,
    _params: NavigateParams,
    _options: { module?: ModuleBase } = {},
  ): Promise<number[] | undefined> {
    throw new NotAvailableError('ChooseVariableTimingsScreen.navigate');
  },
};
