import type { MediaFile } from '../../objects/media-file';
import type { MediaType } from '../../objects/media-type';
import { NotAvailableError } from '../../services/not-available';
import type { UiContext } from '../../utils/ui-context';

/** The account's media library; `navigateChoose` opens it to pick one file. */
export const ManageMediaScreen = {
  /** Completes with the chosen file, or nothing when the user leaves without one. */
  async navigateChoose(
    _context: UiContext,
    _options: { mediaType?: MediaType } = {},
  ): Promise<MediaFile | undefined> {
    throw new NotAvailableError('ManageMediaScreen.navigateChoose');
  },
};
