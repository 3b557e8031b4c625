import { MediaType } from '../../objects/media-type';
import type { PermissionContext } from '../../permissions/permission-context';
import { requireOrSnack } from '../../permissions/permission-snack';
import { pickFiles } from '../../platform/device';
import { scaleDownImage } from '../../platform/image-scaling';
import { sniffContentType } from '../../services/storage-service';
import { getVideoMetadata } from '../../utils/get-video-metadata';
import { logError } from '../../utils/log-error';
import { showSnackBarError } from '../../utils/snack-bar';
import { isMounted, type UiContext } from '../../utils/ui-context';
import { showCustomDialog } from '../../widgets/kit/custom-dialog-widget';
import type { BrowseMediaController } from './browse-media-controller';
import { videoRefusal } from './media-upload-texts';

export const MAX_IMAGE_SIDE = 5760;
export const IMAGE_QUALITY = 0.9;
export const DEFAULT_VIDEO_LENGTH_LIMIT = 60;

/** The kinds of file the library takes, by what their bytes show. */
export const ACCEPTED_CONTENT_TYPES: Readonly<Record<'image' | 'video', readonly string[]>> = {
  image: ['image/jpeg', 'image/png', 'image/gif', 'image/webp', 'image/heic', 'image/heif'],
  video: ['video/mp4', 'video/quicktime', 'video/webm', 'video/x-m4v'],
};

export interface UploadDialogOptions {
  permissions: PermissionContext;
  /** The user is an operator (their upload in a read-only folder is an operator's). */
  isOperator: boolean;
  /** Seconds; the active system's media video limit. */
  videoLengthLimit?: number;
  /** Picks the file; the device's picker unless a test gives its own. */
  pick?: (accept: string) => Promise<File[]>;
}

/** Why the file's bytes are not a kind the library takes, or nothing when they are. */
export async function contentRefusal(file: File, type: MediaType): Promise<string | undefined> {
  const kind = type === MediaType.video ? 'video' : 'image';
  const sniffed = await sniffContentType(file);
  if (sniffed && ACCEPTED_CONTENT_TYPES[kind].includes(sniffed)) return undefined;
  return `"${file.name}" is not ${kind === 'video' ? 'a video' : 'an image'} that can be uploaded`;
}

/**
 * Picks a file of the type and uploads it into the library, reporting through the controller's
 * upload state and notification stream.
 */
export async function openUploadDialog(
  context: UiContext,
  controller: BrowseMediaController,
  type: MediaType,
  { permissions, isOperator, videoLengthLimit, pick = defaultPick }: UploadDialogOptions,
): Promise<void> {
  try {
    const adminOp = isOperator && controller.currentFolder.readOnly;
    if (!adminOp && !requireOrSnack(context, permissions, ['manageMedia'])) return;
    const limit = videoLengthLimit ?? DEFAULT_VIDEO_LENGTH_LIMIT;
    const video = type === MediaType.video;
    const [picked] = await pick(video ? 'video/*' : 'image/*');
    if (!picked) return;
    const refusedType = await contentRefusal(picked, type);
    if (refusedType) {
      showSnackBarError(context, refusedType);
      return;
    }
    let file = picked;
    if (video) {
      const refused = videoRefusal(await getVideoMetadata(picked), limit);
      if (refused) {
        showSnackBarError(context, refused);
        return;
      }
    } else {
      file = await scaleDownImage(picked, MAX_IMAGE_SIDE, IMAGE_QUALITY);
    }
    await controller.uploadMedia(file, type, adminOp);
  } catch (error) {
    logError(`Error uploading media: ${String(error)}`, error);
    if (isMounted(context)) {
      await showCustomDialog(context, {
        title: 'Error uploading media',
        bodyText: `Error: ${error instanceof Error ? error.message : String(error)}`,
      });
    }
  }
}

function defaultPick(accept: string): Promise<File[]> {
  return pickFiles({ accept });
}
