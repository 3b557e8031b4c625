import { MediaType } from '../../objects/media-type';
import { formatTimingDuration } from '../../utils/format-duration';
import type { VideoMetadata } from '../../utils/video-metadata';

/** Bytes allowed per second of the length limit (2 MiB). */
export const VIDEO_BYTES_PER_SECOND = 2_097_152;
export const VIDEO_MAX_SIDE = 3840;

/** What an upload failure looks like to this code: a message and, for cloud errors, a code. */
function codeOf(error: unknown): string | undefined {
  const code = (error as { code?: unknown } | null)?.code;
  if (typeof code !== 'string') return undefined;
  return code.slice(code.indexOf('/') + 1);
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** True for the storage's own "the upload was cancelled" failure; the cancel path reports it. */
export function isCanceledError(error: unknown): boolean {
  return codeOf(error) === 'canceled';
}

/** The text a user sees for a failed upload or processing. */
export function friendlyMediaUploadErrorMessage(
  error: unknown,
  mediaType: MediaType,
  { duringProcessing = false }: { duringProcessing?: boolean } = {},
): string {
  const kind = mediaType === MediaType.video ? 'Video' : 'Image';
  const code = codeOf(error);
  const message = messageOf(error).toLowerCase();
  if (duringProcessing) {
    return `${kind} uploaded, but Trevalo could not finish preparing it. Please try again.`;
  }
  if (code === 'unauthorized' || code === 'unauthenticated') {
    return `${kind} upload failed because Trevalo could not verify your account. Please sign out and back in, then try again.`;
  }
  if (code === 'quota-exceeded') {
    return `${kind} upload failed because storage is temporarily unavailable. Please contact support if this continues.`;
  }
  if (code === 'retry-limit-exceeded') {
    return `${kind} upload failed because the connection was too unstable. Please try again on a stronger network.`;
  }
  if (['-1003', 'cannot find host', 'nsurlerrordomain'].some((part) => message.includes(part))) {
    return `${kind} upload failed because Trevalo could not connect. Please check the Internet connection or try another network.`;
  }
  return `${kind} upload failed. Please check the file and try again.`;
}

/** "" while there is no estimate or it is 1 s or less, else "(remaining ~12s)". */
export function uploadRemainingText(remainingMs: number | undefined): string {
  if (remainingMs === undefined) return '';
  const seconds = Math.trunc(remainingMs / 1000);
  if (seconds <= 1) return '';
  return `(remaining ~${formatTimingDuration(seconds)})`;
}

/**
 * Why a picked video cannot be uploaded, checked in the order the user can best act on, or
 * nothing when it passes. `limitSeconds` is the system's longest allowed video.
 */
export function videoRefusal(
  metadata: VideoMetadata | undefined,
  limitSeconds: number,
): string | undefined {
  if (!metadata) return 'Unable to read video metadata';
  const limit = Math.trunc(limitSeconds);
  const maxBytes = limit * VIDEO_BYTES_PER_SECOND;
  if (metadata.fileSize > maxBytes) {
    const maxMb = maxBytes / 1024 / 1024;
    const shown = Number.isInteger(maxMb) ? maxMb.toFixed(1) : String(maxMb);
    return `Video file size (${metadata.fileSizeString}) exceeds max of ${shown} MB`;
  }
  if (metadata.width > VIDEO_MAX_SIDE || metadata.height > VIDEO_MAX_SIDE) {
    return `Video resolution (${metadata.width}x${metadata.height}) exceeds max of ${VIDEO_MAX_SIDE}x${VIDEO_MAX_SIDE}`;
  }
  // Compared in whole microseconds, so a length a hair above the limit is refused.
  if (Math.round(metadata.duration * 1_000_000) > Math.round(limitSeconds * 1_000_000)) {
    return `Video duration (${Math.trunc(metadata.duration)} seconds) exceeds max of ${limit} seconds`;
  }
  return undefined;
}
