/** Kind of a media-library item; the declared order gives each member's local-store code. */
export enum MediaType {
  image = 'image',
  video = 'video',
  audio = 'audio',
  folder = 'folder',
}

/** The members in their declared order. */
export const mediaTypeValues: readonly MediaType[] = [
  MediaType.image,
  MediaType.video,
  MediaType.audio,
  MediaType.folder,
];

/**
 * The member whose name equals the text in any letter case. Exercise media without a stored kind
 * are videos, so an absent, empty or unknown text reads as `video`.
 */
export function mediaTypeFromString(text: string | null | undefined): MediaType {
  const lower = text?.toLowerCase();
  return mediaTypeValues.find((member) => member === lower) ?? MediaType.video;
}

/** The log form, such as "MediaType.image". */
export function mediaTypeToString(type: MediaType): string {
  return `MediaType.${type}`;
}
