import type { EditorContext } from '../../objects/modules/module-config';
import type { ModuleBase } from '../../objects/modules/module-base';
import { NotAvailableError } from '../../services/not-available';
import type { ExerciseOrderOptionsHolder } from '../../objects/modules/exercise-order-options-holder';

/** The exercise ordering and numbering chooser, opened as a full-screen dialog. */
export const ChooseExerciseOrderScreen = {
  /** Completes with the chosen options, or nothing when cancelled. */
  async navigateTo(
    _context: EditorContext,
    _module: ModuleBase,
    _options: ExerciseOrderOptionsHolder | undefined,
    _readOnly: boolean,
  ): Promise<ExerciseOrderOptionsHolder | undefined> {
    throw new NotAvailableError('ChooseExerciseOrderScreen.navigateTo');
  },
};
