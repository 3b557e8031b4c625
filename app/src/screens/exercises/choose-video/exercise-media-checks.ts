/** Images of this size or larger are refused (24 MiB). */
export const MAX_EXERCISE_IMAGE_BYTES = 25_165_824;
/** Below this width-to-height ratio a video is warned about, though still accepted. */
export const WIDESCREEN_RATIO = 1.6;

export const WAITING_ON_MEDIA = 'Still waiting on previous media selection to process.';
export const WAITING_ON_VIDEO = 'Still waiting on previous video selection to process.';
export const UNKNOWN_MEDIA =
  'We could not determine whether that file is an image or a video.\n\nPlease choose a different file and try again.';
export const NOT_WIDESCREEN =
  'The selected video is not 16:9 widescreen aspect ratio.\n\nWhile this will work, the top and bottom of the video may be cropped.';
export const PORTRAIT_VIDEO =
  'The selected video is in portrait orientation (the video is taller than it is wide).\n\nPlease use a video in landscape orientation (video is wider than it is tall).';

export function videoTooLongText(limitSeconds: number): string {
  return `The selected video is too long.\n\nPlease keep videos to under ${Math.trunc(limitSeconds)} seconds.`;
}

/** Why an image cannot show an exercise, or nothing when it can. */
export function imageRefusal(
  file: { size: number; name: string },
  mimeType: string,
): string | undefined {
  if (file.size >= MAX_EXERCISE_IMAGE_BYTES) {
    return `That image is too large.\n\nPlease choose an image smaller than ${MAX_EXERCISE_IMAGE_BYTES / 1024 / 1024} MB.`;
  }
  if (mimeType === 'image/gif' || file.name.toLowerCase().endsWith('.gif')) {
    return "GIF images aren't supported for exercises.\n\nPlease upload a static image, or use a video instead.";
  }
  return undefined;
}

/** What a video's player reports of it; a size of 0 counts as unknown. */
export interface VideoFacts {
  durationSeconds: number;
  width: number;
  height: number;
}

export type VideoVerdict =
  | { kind: 'tooLong'; title: 'Video too long'; text: string }
  | { kind: 'portrait'; title: 'Portrait video'; text: string }
  | { kind: 'notWidescreen' }
  | { kind: 'accepted' };

/** The first check a video fails: its length (the limit itself passes), then its shape. */
export function videoVerdict(facts: VideoFacts, limitSeconds: number): VideoVerdict {
  if (facts.durationSeconds > limitSeconds) {
    return { kind: 'tooLong', title: 'Video too long', text: videoTooLongText(limitSeconds) };
  }
  const ratio = facts.width > 0 && facts.height > 0 ? facts.width / facts.height : 1.0;
  if (ratio <= 1.0) return { kind: 'portrait', title: 'Portrait video', text: PORTRAIT_VIDEO };
  return ratio < WIDESCREEN_RATIO ? { kind: 'notWidescreen' } : { kind: 'accepted' };
}
