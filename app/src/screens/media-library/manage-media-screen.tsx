import type { MediaFile } from '../../objects/media-file';
import type { MediaType } from '../../objects/media-type';
import { NotAvailableError } from '../../services/not-available';
import type { UiContext } from '../../utils/ui-context';

/** The studio's media library; its screen has not landed yet, only the entries callers use. */
export function ManageMediaScreen() {
  return null;
}

/** The media chooser: completes with the file chosen, or nothing when closed without one. */
ManageMediaScreen.navigateChoose = async (
  _context: UiContext,
  _options: { mediaType?: MediaType } = {},
): Promise<MediaFile | undefined> => {
  throw new NotAvailableError('ManageMediaScreen.navigateChoose');
};
