import { NotAvailableError } from '../../services/not-available';
import type { Color } from '../../utils/color';
import type { UiContext } from '../../utils/ui-context';

/** The chooser of one colour, opened as a full-screen dialog. */
export const ChooseSingleColorScreen = {
  /** Completes with the chosen colour, or nothing when cancelled; `resetColor` is offered as the default. */
  async navigateTo(
    _context: UiContext,
    _color: Color,
    _resetColor?: Color,
  ): Promise<Color | undefined> {
    throw new NotAvailableError('ChooseSingleColorScreen.navigateTo');
  },
};
