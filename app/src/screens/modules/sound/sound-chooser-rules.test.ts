/*
 * Checks the sound table and the rules the chooser page relies on: how it opens, how far it
 * scrolls, which file Save gives and which address a preview plays. The table is written out in
 * full here, so a changed name, file or order in the real one fails a test. Row numbers in the
 * later cases are positions in that table, counted from 0.
 */
import { describe, expect, it } from 'vitest';
import { ConfigBase } from '../../../objects/modules/config-base';
import { moduleSounds } from '../../../objects/modules/module-sounds';
import {
  selectedSoundFile,
  soundAssetUrl,
  soundChooserStart,
  soundScrollOffset,
} from './sound-chooser-rules';

describe('the sound table', () => {
  // The order matters: the chooser's selected index is a row number in this table.
  const table: [title: string, file: string, short: string][] = [
    ['No sound', 'none', 'No sound'],
    ['Beep 1 - Original', 'Bleep5-85.mp3', 'Beep 1'],
    ['Beep 2 - Higher pitch (+2)', 'Bleep5.mp3', 'Beep 2'],
    ['Beep 3 - Higher pitch (+6)', 'Bleep5-85-6.mp3', 'Beep 3'],
    ['Beep 4 - Sharp', 'Bleep10-loud.mp3', 'Beep 4'],
    ['Beep 5 - Sharp double', 'Bleep10-loud-double.mp3', 'Beep 5'],
    ['Boxing Bell 1', 'boxing-bell-1.mp3', 'Boxing 1'],
    ['Boxing Bell 2', 'boxing-bell-2.mp3', 'Boxing 2'],
    ['Boxing Bell 3', 'boxing-bell-3.mp3', 'Boxing 3'],
    ['Bell 1', 'Bell 1.mp3', 'Bell 1'],
    ['Bell 2', 'Bell 2 - Higher pitch.mp3', 'Bell 2'],
    ['Gong 1', 'Gong 1.mp3', 'Gong 1'],
    ['Gong 2', 'Gong 2.mp3', 'Gong 2'],
    ['Singing Bowl 1', 'Singing Bowl 1.mp3', 'Bowl 1'],
    ['Singing Bowl 2', 'Singing Bowl 2.mp3', 'Bowl 2'],
    ['Countdown Beeps 1', 'Countdown Beeps 1.mp3', 'Countdown 1'],
    ['Countdown Beeps 2', 'Countdown Beeps 2.mp3', 'Countdown 2'],
    ['Countdown Beeps 3', 'Countdown Beeps 3.mp3', 'Countdown 3'],
    ['Countdown Beeps 4', 'Countdown Beeps 4.mp3', 'Countdown 4'],
    ['Countdown Beeps 5', 'Countdown Beeps 5.mp3', 'Countdown 5'],
  ];

  it('lists the twenty sounds in order, the last five playing at the end of a set', () => {
    expect(moduleSounds.map((sound) => [sound.title, sound.file, sound.label])).toEqual(table);
    // The comparison with 15 is evaluated before `===`, so each row checks its flag against "is in
    // rows 15 to 19". A missing flag counts as false.
    expect(moduleSounds.map((sound, row) => (sound.playsAtEnd ?? false) === row >= 15)).toEqual(
      table.map(() => true),
    );
  });

  it.each(table)('%s is stored as %j and shown as %j', (_title, file, short) => {
    expect(ConfigBase.buildSoundDisplayValue(file)).toBe(short);
  });
});

describe('soundChooserStart', () => {
  // "Gong 1.mp3" is row 11, the index expected wherever the system default applies.
  const system = 'Gong 1.mp3';
  // The first case has a sound that is in the table and still expects -1, because coming from a
  // workout takes precedence. "none" is a stored choice at row 0, unlike "", which falls back to
  // the system default.
  it.each<[string, boolean, string | undefined, boolean, number, string]>([
    ['from a workout', true, 'Gong 2.mp3', false, -1, 'Update Sound'],
    ['a module sound', false, 'Countdown Beeps 4.mp3', false, 18, 'Choose Display Sound'],
    ['"none"', false, 'none', false, 0, 'Choose Display Sound'],
    ['a sound not in the table', false, 'my-own.mp3', false, -1, 'Choose Display Sound'],
    ['an empty sound: the system default', false, '', true, 11, 'Choose Default Sound'],
    ['no sound: the system default', false, undefined, true, 11, 'Choose Default Sound'],
  ])('%s', (_name, fromWorkout, currentSound, systemLevel, selectedIndex, title) => {
    expect(soundChooserStart({ fromWorkout, currentSound, systemSound: system })).toEqual({
      systemLevel,
      selectedIndex,
      title,
    });
  });

  it('selects nothing when the system default is not in the table', () => {
    const start = soundChooserStart({
      fromWorkout: false,
      currentSound: undefined,
      systemSound: 'gone.mp3',
    });
    expect(start.selectedIndex).toBe(-1);
  });
});

describe('soundScrollOffset', () => {
  // With rows of 56 in a view of 400, 7 whole rows fit. Row 18 would scroll to 56 × 17 = 952, but
  // the limit is 56 × (20 − 7 + 1) = 784, so the smaller value wins. Row 6 stays under the limit
  // at 56 × 5 = 280.
  it.each<[string, number, number, number, number | undefined]>([
    ['row 5 is in view', 5, 56, 400, undefined],
    ['no selection', -1, 56, 400, undefined],
    ['row 6: one row above it', 6, 56, 400, 56 * 5],
    ['row 18 stops at the last screenful', 18, 56, 400, 56 * (20 - 7 + 1)],
    ['row 10 in a tall list', 10, 50, 1000, 50 * 1],
    ['row 10 in a short list', 10, 50, 200, 50 * 9],
    ['an unmeasured row counts 56', 18, 0, 560, 56 * (20 - 10 + 1)],
  ])('%s', (_name, selectedIndex, rowHeight, viewportHeight, expected) => {
    expect(soundScrollOffset({ selectedIndex, rowHeight, viewportHeight })).toBe(expected);
  });
});

describe('the file Save gives and the preview plays', () => {
  // The indexes -1 and 20 lie just outside the table on either side and give undefined instead of
  // throwing.
  it.each<[number, string | undefined]>([
    [-1, undefined],
    [0, 'none'],
    [19, 'Countdown Beeps 5.mp3'],
    [20, undefined],
  ])('row %i gives %j', (index, file) => {
    expect(selectedSoundFile(index)).toBe(file);
  });

  it.each<[string, string | undefined]>([
    ['none', undefined],
    ['', undefined],
    ['Bell 2 - Higher pitch.mp3', '/assets/sounds/Bell%202%20-%20Higher%20pitch.mp3'],
    ['../secret', '/assets/sounds/..%2Fsecret'],
  ])('%j plays from %j', (file, url) => {
    // The base is passed explicitly so that the result does not depend on the build's base path.
    // Spaces and slashes in a file name are escaped, which keeps the name a single path segment.
    expect(soundAssetUrl(file, '/')).toBe(url);
  });
});
