import type { EditorContext } from '../../objects/modules/module-config';
import type { ModuleBase } from '../../objects/modules/module-base';
import { NotAvailableError } from '../../services/not-available';
import type { ExerciseVideoOptionsHolder } from '../../objects/modules/exercise-video-options-holder';

/** The exercise video options screen, opened as a full-screen dialog. */
export const ChooseExerciseVideoOptions = {
  /** Completes with the chosen options, or nothing when cancelled. */
  async navigateTo(
    _context: EditorContext,
    _module: ModuleBase,
    _options: ExerciseVideoOptionsHolder | undefined,
    _readOnly: boolean,
  ): Promise<ExerciseVideoOptionsHolder | undefined> {
    throw new NotAvailableError('ChooseExerciseVideoOptions.navigateTo');
  },
};
