import { useSyncExternalStore } from 'react';
import { UploadLoadingOverlay } from '../../../widgets/kit/upload-loading-overlay';
import { imageUploadStore } from './image-upload';
import { uploadOverlayText } from './image-upload-rules';

/** The progress of the exercise image being sent, then processed; Cancel only while sending. */
export function ImageUploadOverlay() {
  const state = useSyncExternalStore(imageUploadStore.subscribe, imageUploadStore.snapshot);
  if (!state) return null;
  return (
    <UploadLoadingOverlay
      progress={state.progress}
      text={uploadOverlayText(state.isUploading, state.remaining)}
      onCancel={state.isUploading ? state.cancel : undefined}
    />
  );
}
