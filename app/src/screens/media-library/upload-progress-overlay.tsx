/*
 * Picks one of three results from the controller's upload state: a percentage with a Cancel action
 * while sending, a plain overlay while processing, and nothing in any other state. The hook runs
 * ahead of the returns, so it is called on every render.
 */
import { useChangeNotifier } from '../../utils/use-change-notifier';
import { UploadLoadingOverlay } from '../../widgets/kit/upload-loading-overlay';
import { UploadMediaState, type BrowseMediaController } from './browse-media-controller';

/** Covers the library while a file is sent (with its progress and Cancel) or prepared. */
export function UploadProgressOverlay({ controller }: { controller: BrowseMediaController }) {
  useChangeNotifier(controller);
  const state = controller.uploadState;
  if (state === UploadMediaState.uploading) {
    return (
      <UploadLoadingOverlay
        dark
        progress={controller.uploadProgress}
        showPercent
        text={`Uploading...\n${controller.uploadRemainingTime}`}
        onCancel={() => void controller.cancelUpload()}
      />
    );
  }
  if (state === UploadMediaState.processing) {
    // Progress is fixed at 0 and no cancel handler is passed in this state.
    return <UploadLoadingOverlay dark progress={0} text={'Processing...\n'} />;
  }
  return null;
}
