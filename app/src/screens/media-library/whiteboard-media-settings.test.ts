/*
 * Checks the whiteboard media settings on configurations built without a map, with no screen
 * drawn. Each case edits fresh configurations and then looks at the row titles, the stored
 * background path or the result of the comparison, so no state passes between cases. The video
 * helper's argument decides whether a file has an original, which is what the quality cases turn
 * on.
 */
import { describe, expect, it } from 'vitest';
import { MediaFile } from '../../objects/media-file';
import { MediaType } from '../../objects/media-type';
import { ConfigBase } from '../../objects/modules/config-base';
import type { ConfigWhiteboard } from '../../objects/modules/config-whiteboard';
import { MediaFit } from '../../objects/modules/media-fit';
import { ModuleType } from '../../objects/modules/module-type';
import { mediaFile } from '../../testing/media-library-fakes';
import {
  applyChosenFile,
  applyVideoQuality,
  hasConfigChanged,
  settingRows,
} from './whiteboard-media-settings';

const whiteboard = () =>
  ConfigBase.fromMap(ModuleType.Whiteboard, undefined) as unknown as ConfigWhiteboard;
/**
 * Goes through the JSON form to set the original's path on the fake file; without an argument the
 * field is undefined and the video counts as having no original.
 */
const video = (original?: string) => {
  const file = mediaFile('clip.mp4', { type: MediaType.video, path: '/root/user/videos' });
  return MediaFile.fromJson({ ...file.toJson(), originalRemoteStoragePath: original });
};

describe('the settings rows', () => {
  // The second case leaves `videoLoop` at its default, so it also shows that the default is not 1;
  // otherwise "When Video Ends" would be listed.
  it.each([
    ['an image', (c: ConfigWhiteboard) => applyChosenFile(c, mediaFile('a.jpg')), ['Media Fit']],
    [
      'a looping video without an original',
      (c: ConfigWhiteboard) => applyChosenFile(c, video()),
      ['Media Fit', 'Loop Video', 'Mute Video'],
    ],
    [
      'a video played once, with an original',
      (c: ConfigWhiteboard) => {
        applyChosenFile(c, video('systems/studio/media/videos/original/clip.mov'));
        c.videoLoop = 1;
      },
      ['Media Fit', 'Loop Video', 'When Video Ends', 'Mute Video', 'Video Quality'],
    ],
  ])('for %s', (_case, set, titles) => {
    const config = whiteboard();
    set(config);
    expect(settingRows(config).map((row) => row.title)).toEqual(titles);
  });

  it('reads "Unknown" for a fit the options do not offer', () => {
    const config = whiteboard();
    config.mediaFit = MediaFit.fitWidth;
    // Row 0 is the fit, which is added before the check for a video, so a configuration without a
    // file has it too.
    expect(settingRows(config)[0].label).toBe('Unknown');
  });
});

describe('the chosen file and its quality', () => {
  it('switches "High Quality" off for a video without an original, storing the optimised path', () => {
    const config = whiteboard();
    // Set before the file is chosen, because `applyChosenFile` reads the flag to pick the path and
    // then clears it.
    config.videoHighQuality = true;
    applyChosenFile(config, video());
    expect([config.videoHighQuality, config.backgroundImage]).toEqual([
      false,
      'systems/studio/media/videos/clip.mp4',
    ]);
  });

  it('uses the original while "High Quality" is chosen, the optimised copy otherwise', () => {
    const config = whiteboard();
    applyChosenFile(config, video('orig/clip.mov'));
    // The quality can only be applied once a video is chosen; without one the call returns early.
    applyVideoQuality(config, true);
    expect(config.backgroundImage).toBe('orig/clip.mov');
    applyVideoQuality(config, false);
    expect(config.backgroundImage).toBe('systems/studio/media/videos/clip.mp4');
  });
});

describe('hasConfigChanged', () => {
  it.each<[string, (c: ConfigWhiteboard) => void, boolean]>([
    ['nothing', () => undefined, false],
    ['the background', (c) => (c.backgroundImage = 'x.jpg'), true],
    [
      'an image file for none (both count as images)',
      (c) => (c.mediaFile = mediaFile('a.jpg')),
      false,
    ],
    ['the kind of file', (c) => (c.mediaFile = video()), true],
    ['the fit', (c) => (c.mediaFit = MediaFit.contain), true],
    ['the loop', (c) => (c.videoLoop = 1), true],
    ['only the mute', (c) => (c.videoMute = !c.videoMute), true],
    ['the quality', (c) => (c.videoHighQuality = !c.videoHighQuality), true],
    ['the end', (c) => (c.videoEndModuleAtEnd = !c.videoEndModuleAtEnd), true],
  ])('%s', (_case, edit, changed) => {
    const given = whiteboard();
    const working = whiteboard();
    edit(working);
    // The starting background is passed as undefined, which matches an untouched configuration, as
    // the "nothing" case shows.
    expect(hasConfigChanged(given, undefined, working)).toBe(changed);
  });
});
