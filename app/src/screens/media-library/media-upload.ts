import type { MediaType } from '../../objects/media-type';
import { NotAvailableError } from '../../services/not-available';
import type { UiContext } from '../../utils/ui-context';
import type { BrowseMediaController } from './browse-media-controller';

/**
 * Picks a file of the type and uploads it into the library, reporting through the controller's
 * upload state and notification stream.
 */
export async function openUploadDialog(
  _context: UiContext,
  _controller: BrowseMediaController,
  _type: MediaType,
): Promise<void> {
  throw new NotAvailableError('openUploadDialog');
}
