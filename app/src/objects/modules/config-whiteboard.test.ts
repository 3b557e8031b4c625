/*
 * Exercises `ConfigWhiteboard` from the stored map to the editor rows. Maps go through `fromMap`,
 * and the tests then look at the fields, at what `toMap` writes, at the answers given to the
 * editor and at the text summaries. Reading is lenient for some keys, which fall back to a
 * default, and strict for others, which throw with the key in the message; separate tables pin
 * down each side. The Markdown parser must be loaded before a summary is asked for, which the
 * `beforeAll` hook takes care of for the whole file.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { TimingList } from '../timing-list';
import { ImageEditorHolder } from './image-editor-holder';
import { ConfigWhiteboard } from './config-whiteboard';
import { FieldType } from './field-type';
import { MediaFit } from './media-fit';
import { TimerConfigMode } from './timer-config-mode';
import { LayoutMode } from './whiteboard-layout-mode';
import { loadWhiteboardMarkdown } from './whiteboard-markdown';

// The summaries parse Markdown, whose parser loads on demand.
beforeAll(() => loadWhiteboardMarkdown());

/**
 * Without a `length` argument the key is present but undefined, which stands for a video of
 * unknown length.
 */
function mediaFileJson(type: string, length?: number): Record<string, unknown> {
  return {
    name: 'clip.mp4',
    path: '/root/user/videos',
    type,
    timeCreated: '2026-01-02T03:04:05.000Z',
    size: 1024,
    remoteStoragePath: 'systems/s1/media/clip.mp4',
    contentType: 'video/mp4',
    url: 'https://example.test/clip.mp4',
    thumbnailUrl: 'https://example.test/clip.jpg',
    thumbnailRemoteStoragePath: 'systems/s1/media/clip.jpg',
    length,
  };
}

/**
 * A `videoLoop` of 1 means that the video plays once. `extra` is spread last, so a test can
 * override this, as the looping case does with 0.
 */
function playOnceVideo(length: number, extra: Record<string, unknown> = {}): ConfigWhiteboard {
  return ConfigWhiteboard.fromMap({
    mediaFile: mediaFileJson('video', length),
    videoLoop: 1,
    ...extra,
  });
}

describe('ConfigWhiteboard.fromMap', () => {
  // Numbers count as true unless they are 0. Text is not interpreted but gives the default of the
  // key: "no" leaves `showTimer` true, and "yes" leaves `videoHighQuality` false.
  it.each([
    ['showTimer', 0, false],
    ['showTimer', 2, true],
    ['showTimer', 'no', true],
    ['showLogo', false, false],
    ['dimBackground', 1.5, true],
    ['videoHighQuality', 'yes', false],
    ['videoHighQuality', 1, true],
    ['videoMute', 0, false],
  ] as const)('reads %s stored as %j as %j', (key, stored, expected) => {
    // The `as const` on the table keeps the keys as literal types, which lets `[key]` index the
    // configuration without a cast.
    expect(ConfigWhiteboard.fromMap({ [key]: stored })[key]).toBe(expected);
  });

  it('reads an empty map with the defaults', () => {
    const config = ConfigWhiteboard.fromMap({});
    expect(config).toMatchObject({
      bodyText: '',
      showTimer: true,
      showLogo: true,
      dimBackground: true,
      backgroundImage: undefined,
      advancedTextAspectRatio: 4 / 3,
      layoutMode: LayoutMode.TextLeft,
      timerConfig: TimerConfigMode.Countdown,
      mediaFit: MediaFit.cover,
      videoLoop: 0,
      videoMute: true,
      videoHighQuality: false,
      videoEndModuleAtEnd: true,
      duration: 30,
      timeOn: 30,
    });
    expect(config.mediaFile).toBeUndefined();
  });

  // Letter case is ignored, and an unknown or empty name falls back to `TextLeft` instead of
  // throwing. A layout that is not text at all is refused, as a later table shows.
  it.each([
    ['textright', LayoutMode.TextRight],
    ['Sideways', LayoutMode.TextLeft],
    ['', LayoutMode.TextLeft],
  ])('reads the layout %j as %s', (stored, expected) => {
    expect(ConfigWhiteboard.fromMap({ layoutMode: stored }).layoutMode).toBe(expected);
  });

  it.each([
    ['', MediaFit.cover],
    ['CONTAIN', MediaFit.contain],
    ['scaledown', MediaFit.scaleDown],
    ['stretch', MediaFit.cover],
  ])('reads the fit %j as %s', (stored, expected) => {
    expect(ConfigWhiteboard.fromMap({ mediaFit: stored }).mediaFit).toBe(expected);
  });

  // One stored number fills two fields here: 45 is the module length and, with no work time
  // stored, also the work time.
  it('takes the duration as the module length and default work time without flexi timings', () => {
    const config = ConfigWhiteboard.fromMap({ duration: 45 });
    expect(config.duration).toBe(45);
    expect(config.timeOn).toBe(45);
    expect(config.advancedTimings).toBeUndefined();
  });

  // The stored 45 loses to the flexi list, whose total is 120. Writing 120 back keeps the stored
  // length in step with the timings.
  it('takes the flexi total as the duration and writes it back', () => {
    const advancedTimings = TimingList.defaultTimings().toJsonString();
    const config = ConfigWhiteboard.fromMap({ duration: 45, advancedTimings });
    expect(config.duration).toBe(120);
    expect(config.toMap().duration).toBe(120);
    expect(config.usesAdvancedTimings).toBe(true);
  });

  // A malformed media file is dropped without an error, so the rest of the whiteboard can still be
  // read.
  it.each([
    ['a text', 'clip.mp4'],
    ['a list', [1, 2]],
    ['a map that is no media file', { name: 'x' }],
  ])('reads a media file stored as %s as none', (_case, stored) => {
    expect(ConfigWhiteboard.fromMap({ mediaFile: stored }).mediaFile).toBeUndefined();
  });

  it('reads a media file from its JSON map, also from a Map', () => {
    const json = mediaFileJson('video', 12.5);
    // A media length keeps its fraction, unlike the module's own duration, for which 12.5 is
    // refused.
    expect(ConfigWhiteboard.fromMap({ mediaFile: json }).mediaFile?.length).toBe(12.5);
    const asMap = new Map(Object.entries(json));
    expect(ConfigWhiteboard.fromMap({ mediaFile: asMap }).hasVideo).toBe(true);
  });

  // These keys do not fall back when the kind is wrong. Numeric text is not converted, so "1" is
  // refused for `videoLoop`, and a fractional duration is refused as well, not rounded.
  it.each([
    ['bodyText', 5],
    ['backgroundImage', true],
    ['layoutMode', 1],
    ['advancedTextEditHistory', {}],
    ['backgroundImageEdited', 3],
    ['duration', 12.5],
    ['videoLoop', '1'],
    ['advancedTextAspectRatio', '4:3'],
    ['advancedTextEditHistorySaved', 'yesterday'],
  ])('refuses %s of the wrong kind, naming the key', (key, stored) => {
    // `toThrow` with a string checks that the message contains it, so the error has to name the
    // offending key.
    expect(() => ConfigWhiteboard.fromMap({ [key]: stored })).toThrow(key);
  });

  it('truncates the saved time and sets the edited background only when stored', () => {
    const config = ConfigWhiteboard.fromMap({
      advancedTextEditHistorySaved: 1700000000123.7,
      backgroundImageEdited: 'edited.png',
    });
    // The fraction is cut off, not rounded: 1700000000123.7 would otherwise become 1700000000124.
    expect(config.advancedTextEditHistorySaved).toBe(1700000000123);
    expect(config.backgroundImageEdited).toBe('edited.png');
    expect(config.backgroundImageEditHistory).toBeUndefined();
  });
});

describe('ConfigWhiteboard.toMap', () => {
  it('writes the whiteboard keys over the base map, optional ones only when set', () => {
    const map = ConfigWhiteboard.defaultConfig().toMap();
    // Two ways of saying "none" appear in the written map: `backgroundImage` and `mediaFile` are
    // written as null, while the canvas and edit keys checked below are left out entirely.
    expect(map).toMatchObject({
      bodyText: '',
      showTimer: true,
      showLogo: true,
      duration: 30,
      backgroundImage: null,
      advancedTextAspectRatio: 4 / 3,
      dimBackground: true,
      layoutMode: 'TextLeft',
      timerConfig: 'Countdown',
      mediaFit: 'cover',
      mediaFile: null,
      videoLoop: 0,
      videoMute: true,
      videoHighQuality: false,
      videoEndModuleAtEnd: true,
      reps: 1,
    });
    for (const key of ['advancedTextImage', 'advancedTextEditHistory', 'backgroundImageEdited']) {
      // `in` also catches a key that is present with the value undefined, which reading the
      // property would not reveal.
      expect(key in map).toBe(false);
    }
  });

  it('reads back what it writes', () => {
    const config = playOnceVideo(20, {
      bodyText: '# Hi',
      layoutMode: 'NoText',
      advancedTextImage: 'images/canvas.png',
      advancedTextEditHistory: '{"history":[]}',
      advancedTextEditHistorySaved: 5,
      backgroundImageEditHistory: '[]',
    });
    // The optional keys are filled in first, so this round trip covers those that the default map
    // omits. Comparing the second map with the first shows that nothing is lost or changed on the
    // way.
    const again = ConfigWhiteboard.fromMap(config.toMap());
    expect(again.toMap()).toEqual(config.toMap());
    expect(again.mediaFile?.equals(config.mediaFile)).toBe(true);
  });
});

describe('ConfigWhiteboard queries', () => {
  // Each false row breaks one condition of the first: the video must fit into the given seconds
  // (20.5 does not fit into 20), play once, end the module, have a known length and be a video.
  // The table is built while tests are collected, before `beforeAll` runs, so `fromMap` has to
  // work without the Markdown parser.
  it.each([
    ['a play-once video of 20.5 s, 30 s', playOnceVideo(20.5), 30, true],
    ['the same, no seconds given', playOnceVideo(20.5), undefined, true],
    ['the same, 20 s', playOnceVideo(20.5), 20, false],
    ['a looping video', playOnceVideo(20.5, { videoLoop: 0 }), 30, false],
    [
      'a video that lets the module go on',
      playOnceVideo(20.5, { videoEndModuleAtEnd: false }),
      30,
      false,
    ],
    [
      'a video of unknown length',
      ConfigWhiteboard.fromMap({ mediaFile: mediaFileJson('video'), videoLoop: 1 }),
      30,
      false,
    ],
    [
      'an image',
      ConfigWhiteboard.fromMap({ mediaFile: mediaFileJson('image', 20), videoLoop: 1 }),
      30,
      false,
    ],
  ])('trims to the video for %s: %s', (_case, config, seconds, expected) => {
    expect(config.shouldTrimTimelineToVideoLength(seconds)).toBe(expected);
  });

  it('uses its canvas when the image path is not blank', () => {
    // Two spaces count as blank, so a path made only of white space does not switch the whiteboard
    // to its canvas.
    expect(ConfigWhiteboard.fromMap({ advancedTextImage: '  ' }).hasAdvancedText).toBe(false);
    const canvas = ConfigWhiteboard.fromMap({ advancedTextImage: 'images/a.png' });
    expect(canvas.hasAdvancedText).toBe(true);
    expect(ConfigWhiteboard.shouldHideSimpleTextEditor(canvas)).toBe(true);
    expect(ConfigWhiteboard.shouldHideSimpleTextEditor(ConfigWhiteboard.defaultConfig())).toBe(
      false,
    );
  });

  // Choices come back as the label of the stored value, while numbers such as `duration` and
  // `reps` come back unchanged. A key that nobody handles gives undefined, not an error.
  it.each([
    ['showTimer', { showTimer: false }, 'Hide'],
    ['showLogo', {}, 'Show'],
    ['dimBackground', { dimBackground: false }, 'Do not dim'],
    ['layoutMode', { layoutMode: 'TextRight' }, 'Text last'],
    ['timerConfig', { timerConfig: 'CountUp' }, 'Count Up'],
    ['duration', { duration: 50 }, 50],
    ['reps', { reps: 3 }, 3],
    ['getReady', { getReady: 7 }, 7],
    ['unknownKey', {}, undefined],
  ])('answers the editor for %s', (key, stored, expected) => {
    expect(ConfigWhiteboard.fromMap(stored).getValueByField(key)).toBe(expected);
  });

  it('hands the canvas editor a holder with the canvas fields', () => {
    const config = ConfigWhiteboard.fromMap({
      advancedTextImage: 'a.png',
      advancedTextEditHistory: '{}',
      advancedTextAspectRatio: 1.5,
      bodyText: 'text',
    });
    // The holder has its own names for the canvas fields: `advancedTextImage` becomes `imagePath`,
    // `advancedTextEditHistory` becomes `editHistory`. The simple text travels along in
    // `bodyText`.
    expect(config.getValueByField('advancedTextImage')).toMatchObject({
      imagePath: 'a.png',
      editHistory: '{}',
      aspectRatio: 1.5,
      bodyText: 'text',
    });
  });

  it.each([
    [undefined, 'Default'],
    ['', 'Default'],
    ['media/bg.jpg', 'Custom'],
  ])('shows the background %j as %s', (path, expected) => {
    expect(ConfigWhiteboard.buildBackgroundDisplayValue(path)).toBe(expected);
  });
});

describe('whiteboard summaries', () => {
  // Runs of white space shrink to one space and blocks are joined by one, with at most five of the
  // seven paragraphs kept. The tags inside the code span vanish, yet the ampersand survives as a
  // plain character and not as an entity. Both Markdown forms of a hard break, two trailing spaces
  // and a trailing backslash, end up as a space.
  it.each([
    [
      'a heading and a paragraph',
      '# Big   News\n\nTrain   hard today',
      'Big News Train hard today',
    ],
    ['blanks only', '   \n  ', 'No text'],
    ['seven paragraphs', ['1', '2', '3', '4', '5', '6', '7'].join('\n\n'), '1 2 3 4 5'],
    ['escaped markup', 'Use `<b>bold</b>` & more', 'Use bold & more'],
    ['a list with CR LF', '- one\r\n- two', 'one two'],
    [
      'two lines of the rich-text editor (a hard break)',
      'WOD: 21-15-9  \nThrusters + Pull-ups',
      'WOD: 21-15-9 Thrusters + Pull-ups',
    ],
    ['a break written as a backslash', 'One\\\nTwo', 'One Two'],
  ])('summarises %s', (_case, markdown, expected) => {
    expect(ConfigWhiteboard.markdownSummary(markdown)).toBe(expected);
  });

  it('summarises the canvas texts when the whiteboard uses its canvas', () => {
    // The two layers spell their keys differently, `type` and `text` against `t` and `te`, and
    // both forms have to be read. The double space in the first checks that canvas text is
    // collapsed like Markdown text.
    const history = JSON.stringify({
      history: [
        {
          layers: [
            { type: 'text', text: 'Line  one' },
            { t: 'text', te: 'Two' },
          ],
        },
      ],
    });
    const config = ConfigWhiteboard.fromMap({
      advancedTextImage: 'a.png',
      advancedTextEditHistory: history,
      bodyText: 'ignored',
    });
    expect(config.toString()).toBe('Line one Two');
    // A history that cannot be parsed gives a fixed title instead of an exception, so a row can
    // still be displayed.
    expect(ConfigWhiteboard.advancedTextSummary('not json')).toBe('Whiteboard Canvas');
  });
});

describe('whiteboard editor rows', () => {
  // Shared by the tests of this group, which only read from it; a test that changed it would
  // affect those after it.
  const config = ConfigWhiteboard.defaultConfig();
  // Falls back to the field type so that a row without a `dbField` would still show up in the
  // compared lists.
  const keys = (fields: { dbField?: string; type: FieldType }[]) =>
    fields.map((field) => field.dbField ?? field.type);

  it('lists the rows of both layouts in order', () => {
    expect(keys(config.legacyMainFields)).toEqual([
      'duration',
      'advancedTimings',
      'bodyText',
      'advancedTextImage',
      'backgroundImage',
      'backgroundImageEdited',
    ]);
    expect(keys(config.legacySecondaryFields)).toEqual([
      'repeats',
      'exerciseSound',
      'showTimer',
      'showLogo',
      'dimBackground',
    ]);
    // The newer main list has no timing rows; it consists of just the content rows that end the
    // legacy one.
    expect(keys(config.mainFields)).toEqual([
      'bodyText',
      'advancedTextImage',
      'backgroundImage',
      'backgroundImageEdited',
    ]);
    expect(keys(config.secondaryFields)).toEqual([
      'repeats',
      'exerciseSound',
      'layoutMode',
      'showLogo',
      'showTimer',
      'timerConfig',
      'dimBackground',
    ]);
  });

  // An undefined third entry means that the row is hidden. A video background has a path like a
  // picture does, so it is the media file's type that rules the editor out.
  it.each<[string, Record<string, unknown>, string | undefined]>([
    ['no background', {}, undefined],
    ['a blank background', { backgroundImage: ' ' }, undefined],
    [
      'a video background',
      {
        backgroundImage: 'v.mp4',
        mediaFile: {
          name: 'v.mp4',
          path: '/root/user/videos',
          type: 'video',
          timeCreated: '2026-01-02T03:04:05.000Z',
          size: 1024,
          remoteStoragePath: 'v.mp4',
          contentType: 'video/mp4',
          url: 'https://example.test/v.mp4',
          thumbnailUrl: 'https://example.test/v.jpg',
          thumbnailRemoteStoragePath: 'v.jpg',
          length: 20,
        },
      },
      undefined,
    ],
    ['a picture never edited', { backgroundImage: 'a.png' }, 'Edit'],
    [
      'an edited picture',
      {
        backgroundImage: 'a.png',
        backgroundImageEdited: 'b.png',
        backgroundImageEditHistory: '{}',
      },
      'Edited',
    ],
  ])('offers the background image editor for %s', (_name, map, shown) => {
    const whiteboard = ConfigWhiteboard.fromMap(map);
    // The row is in the list even when it is not to be shown, because hiding is left to
    // `shouldHide`; that is why the non-null assertion holds in every case.
    const field = whiteboard.mainFields.find((entry) => entry.dbField === 'backgroundImageEdited')!;
    const holder = whiteboard.getValueByField('backgroundImageEdited');
    expect(field.shouldHide?.(whiteboard)).toBe(shown === undefined);
    if (shown === undefined) {
      // Hidden row and missing holder must go together, since the holder is what the image editor
      // would be opened with.
      expect(holder).toBeUndefined();
      return;
    }
    expect(holder).toBeInstanceOf(ImageEditorHolder);
    expect(field.buildDisplayValue?.(holder)).toBe(shown);
    // Holds in the edited case too: the holder's `image` remains the original "a.png", although
    // "b.png" is the edited copy.
    expect((holder as ImageEditorHolder).image).toBe('a.png');
  });

  it('shows the text row as its summary and hides it behind a canvas', () => {
    // Skips the two timing rows by position, so a row inserted ahead of the text would shift all
    // three names.
    const [, , bodyText, canvas, background] = config.legacyMainFields;
    expect(bodyText.buildDisplayValue?.('**Hello**')).toBe('Hello');
    expect(bodyText.shouldHide?.(ConfigWhiteboard.fromMap({ advancedTextImage: 'a.png' }))).toBe(
      true,
    );
    // Two different empty states: no holder at all reads "Not set", whereas the holder of a
    // whiteboard without a canvas reads "Create".
    expect(canvas.buildDisplayValue?.(undefined)).toBe('Not set');
    expect(canvas.buildDisplayValue?.(config.getValueByField('advancedTextImage'))).toBe('Create');
    expect(background.buildDisplayValue?.('bg.png')).toBe('Custom');
  });

  it('offers the layouts by label with the member names as values', () => {
    // Index 2 is the layout row, after repeats and sound. Its `inputValues` maps label to stored
    // value, and spreading the map lists the pairs in the order in which they are offered.
    const layout = config.secondaryFields[2];
    expect([...(layout.inputValues as ReadonlyMap<string, unknown>)]).toEqual([
      ['Text first', 'TextLeft'],
      ['Text last', 'TextRight'],
      ['Text hidden', 'NoText'],
    ]);
    // The subtitle tells the whiteboard's own sound row apart from the shared one, which has the
    // same `dbField`.
    expect(config.legacySecondaryFields[1].subtitle).toBe('Sound plays only once');
  });
});
