/*
 * Holds the rules behind the background media settings, apart from any drawing: which path becomes
 * the background, which rows are offered and whether something was changed. The editing functions
 * write straight into the configuration they are given, so a caller that compares later must keep
 * the given one apart from the working copy. The rows are a snapshot of the configuration, so
 * `settingRows` has to run again after a row's `apply` to show new labels or a changed set of
 * rows.
 */
import type { MediaFile } from '../../objects/media-file';
import { MediaType } from '../../objects/media-type';
import { ConfigWhiteboard } from '../../objects/modules/config-whiteboard';
import { MediaFit } from '../../objects/modules/media-fit';
import type { ModuleBase } from '../../objects/modules/module-base';

/** The whiteboard configuration of a module; the screen is only opened for whiteboards. */
export function whiteboardConfigOf(module: ModuleBase): ConfigWhiteboard {
  const config = module.config;
  // Narrows the type for callers and stops at once on another kind of module, before whiteboard
  // fields are written to it.
  if (!(config instanceof ConfigWhiteboard)) {
    throw new TypeError('The background media settings need a whiteboard module');
  }
  return config;
}

/**
 * A background path without a media file counts as no video: the video rows stay hidden and
 * `applyVideoQuality` does nothing.
 */
export function isVideoBackground(config: ConfigWhiteboard): boolean {
  return config.mediaFile?.type === MediaType.video;
}

/** The chosen file becomes the background; high quality only where an original exists. */
export function applyChosenFile(config: ConfigWhiteboard, file: MediaFile): void {
  config.mediaFile = file;
  const original = file.originalRemoteStoragePath;
  // The path is picked before the flag is corrected below. With high quality on, a video whose
  // original is `orig/clip.mov` gets that path; an image, or a video without an original, gets its
  // own.
  config.backgroundImage =
    config.videoHighQuality && original && file.type === MediaType.video
      ? original
      : file.remoteStoragePath;
  // Keeps the flag in step with the stored path. Choosing a file can switch the flag off but never
  // on.
  if (!original && config.videoHighQuality) config.videoHighQuality = false;
}

/**
 * Fit, loop, mute, end and quality choices stay as they are and apply to the next file.
 */
export function removeBackground(config: ConfigWhiteboard): void {
  config.backgroundImage = undefined;
  config.mediaFile = undefined;
}

/** The quality choice of a video: the original upload, or the optimised copy. */
export function applyVideoQuality(config: ConfigWhiteboard, highQuality: boolean): void {
  if (!isVideoBackground(config)) return;
  const original = config.mediaFile?.originalRemoteStoragePath;
  if (highQuality && original) {
    config.videoHighQuality = true;
    config.backgroundImage = original;
  } else {
    // Also reached when high quality is asked for without an original, so the flag is never set on
    // a path that is not the original.
    config.videoHighQuality = false;
    config.backgroundImage = config.mediaFile?.remoteStoragePath;
  }
}

/** Whether the working copy differs from the whiteboard as it was given. */
export function hasConfigChanged(
  given: ConfigWhiteboard,
  initialBackgroundImage: string | undefined,
  working: ConfigWhiteboard,
): boolean {
  // No file counts as an image, so going from none to an image is no change of kind; the path
  // comparison notices the new background.
  const kind = (config: ConfigWhiteboard) => config.mediaFile?.type ?? MediaType.image;
  return (
    (working.backgroundImage ?? undefined) !== (initialBackgroundImage ?? undefined) ||
    kind(working) !== kind(given) ||
    working.mediaFit !== given.mediaFit ||
    working.videoLoop !== given.videoLoop ||
    working.videoMute !== given.videoMute ||
    working.videoHighQuality !== given.videoHighQuality ||
    working.videoEndModuleAtEnd !== given.videoEndModuleAtEnd
  );
}

export type SettingKey = 'fit' | 'loop' | 'end' | 'mute' | 'quality';

/**
 * `labels` and `values` run in parallel: the choice at index 1 of one belongs to index 1 of the
 * other. `label` is the text for the current value and may differ from the choices, as "Fill" does
 * from "Fill the space".
 */
export interface SettingRow<T> {
  key: SettingKey;
  title: string;
  label: string;
  labels: readonly string[];
  values: readonly T[];
  current: T;
  helpText: string;
  warningText?: string;
  apply: (config: ConfigWhiteboard, value: T) => void;
}

/** The settings rows the working copy shows, in their order. */
export function settingRows(config: ConfigWhiteboard): SettingRow<unknown>[] {
  const rows: SettingRow<unknown>[] = [];
  // Each row keeps its own value type; the list holds them side by side.
  const add = <T>(row: SettingRow<T>) => rows.push(row as unknown as SettingRow<unknown>);
  const fit = config.mediaFit;
  add<MediaFit>({
    key: 'fit',
    title: 'Media Fit',
    label: fit === MediaFit.cover ? 'Fill' : fit === MediaFit.contain ? 'Fit' : 'Unknown',
    labels: ['Fill the space', 'Fit within the space'],
    values: [MediaFit.cover, MediaFit.contain],
    current: fit,
    helpText:
      'Choose how the media should fit in the space. The original aspect of the media will always be maintained.',
    apply: (c, value) => (c.mediaFit = value),
  });
  // An image, or no file at all, ends here with the fit as its single row.
  if (!isVideoBackground(config)) return rows;
  add<number>({
    key: 'loop',
    title: 'Loop Video',
    label: config.videoLoop === 0 ? 'Loop' : 'Play Once',
    labels: ['Loop', 'Play Once'],
    values: [0, 1],
    current: config.videoLoop,
    helpText: 'Choose whether the video plays once or loops continuously.',
    apply: (c, value) => (c.videoLoop = value),
  });
  // A looping video (0) has no end to act on, so the row is left out; `videoEndModuleAtEnd` keeps
  // its value meanwhile.
  if (config.videoLoop === 1) {
    add<boolean>({
      key: 'end',
      title: 'When Video Ends',
      label: config.videoEndModuleAtEnd ? 'Finish Module' : 'Continue Module',
      labels: ['Finish Module', 'Continue Module'],
      values: [true, false],
      current: config.videoEndModuleAtEnd,
      helpText:
        "Choose what happens when the video ends. Choosing 'Finish Module' will end the current module regardless of the configured timings.",
      apply: (c, value) => (c.videoEndModuleAtEnd = value),
    });
  }
  add<boolean>({
    key: 'mute',
    title: 'Mute Video',
    label: config.videoMute ? 'Muted' : 'Unmuted',
    labels: ['Muted', 'Unmuted'],
    values: [true, false],
    current: config.videoMute,
    helpText: 'Choose if the video should play with sound or be muted.',
    warningText:
      'Note: Audio may not sync well across multiple displays. For best results, use a single TV for audio playback.',
    apply: (c, value) => (c.videoMute = value),
  });
  // The choice needs a second file to switch to, so the row depends on the original's path.
  if (config.mediaFile?.originalRemoteStoragePath) {
    add<boolean>({
      key: 'quality',
      title: 'Video Quality',
      label: config.videoHighQuality ? 'High Quality' : 'Optimized',
      labels: ['High Quality', 'Optimized'],
      values: [true, false],
      current: config.videoHighQuality,
      helpText:
        'Choose if the video should use the original high quality video (slower to load) or the optimized video (faster to load).',
      apply: applyVideoQuality,
    });
  }
  return rows;
}
