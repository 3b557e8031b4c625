import type { EditorContext } from '../../objects/modules/module-config';
import type { ModuleBase } from '../../objects/modules/module-base';
import type { TimingList } from '../../objects/timing-list';
import { NotAvailableError } from '../../services/not-available';
import type { AdvancedTimingNavigateParams } from '../../objects/modules/advanced-timing-navigate-params';

/** The flexi timings editor, opened as a full-screen dialog. */
export const ChooseAdvancedTimingsScreen = {
  /** Completes with the edited timings, or nothing when cancelled. */
  async navigate(
    _context: EditorContext,
    _module: ModuleBase,
    _params: AdvancedTimingNavigateParams,
  ): Promise<TimingList | undefined> {
    throw new NotAvailableError('ChooseAdvancedTimingsScreen.navigate');
  },
};
