import { formatTimingDuration } from '../../../utils/format-duration';
import { limitStringToFirstLines } from '../../../utils/text';

export const MAX_IMAGE_MB = 24;
export const MAX_IMAGE_BYTES = MAX_IMAGE_MB * 1024 * 1024;
export const TOO_LARGE = `That image is too large. Please choose an image smaller than ${MAX_IMAGE_MB} MB.`;
export const NO_GIFS =
  "GIF images aren't supported for exercises. Please upload a static image, or use a video instead.";
export const UNSUPPORTED =
  'That image format is not supported. Please upload a static image such as JPG or PNG.';

/** Why the picked image cannot be an exercise's picture, or nothing when it can. */
export function imageFileRefusal(
  file: { name: string; size: number },
  detectedType: string | undefined,
): string | undefined {
  if (file.size >= MAX_IMAGE_BYTES) return TOO_LARGE;
  if (detectedType === 'image/gif' || file.name.toLowerCase().endsWith('.gif')) return NO_GIFS;
  return undefined;
}

function errorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  return String(error);
}

/** What the trainer reads when an image upload or its processing fails. */
export function friendlyMediaUploadErrorMessage(error: unknown, duringProcessing: boolean): string {
  const text = errorText(error);
  const lower = text.toLowerCase();
  if (lower.includes("gif images aren't supported")) return NO_GIFS;
  if (lower.includes('image file is too large') || lower.includes('image file too large')) {
    return TOO_LARGE;
  }
  if (lower.includes('unsupported image format') || lower.includes('invalid file type')) {
    return UNSUPPORTED;
  }
  return `Image upload${duringProcessing ? ' processing' : ''} error: ${limitStringToFirstLines(text, 3)}`;
}

/**
 * The time still to wait, from the part sent so far; nothing until more than 5 % is sent, since
 * the first bytes say little about the rest.
 */
export function remainingMs(elapsedMs: number, fraction: number): number | undefined {
  if (fraction <= 0.05) return undefined;
  return Math.round(Math.round(elapsedMs) / fraction) - elapsedMs;
}

/** The overlay's text: sending (with the time left once it is worth saying), then processing. */
export function uploadOverlayText(isUploading: boolean, remaining: number | undefined): string {
  if (!isUploading) return 'Processing...\n';
  const seconds = remaining === undefined ? 0 : Math.floor(remaining / 1000);
  return seconds >= 2
    ? `Uploading...\n(remaining ~${formatTimingDuration(seconds)})`
    : 'Uploading...\n';
}
