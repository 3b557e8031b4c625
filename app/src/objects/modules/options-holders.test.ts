/*
 * Pins the display texts and the equality of three small option holders. The tables pair
 * constructor input with the expected text, and String() reads it through the holder's own string
 * conversion.
 */
import { describe, expect, it } from 'vitest';
import { ExerciseNumberMode } from './exercise-number-mode';
import { ExerciseOrderMode } from './exercise-order-mode';
import { ExerciseStartPosition } from './exercise-start-position';
import { ExerciseVideoLayoutMode } from './exercise-video-layout-mode';
import { AdvancedWhiteboardTextEditorHolder } from './advanced-whiteboard-text-editor-holder';
import { ExerciseOrderOptionsHolder } from './exercise-order-options-holder';
import { ExerciseVideoOptionsHolder } from './exercise-video-options-holder';

describe('ExerciseOrderOptionsHolder', () => {
  // Covers three cases: both modes given, numbering alone, where the order part disappears from
  // the text, and no options at all, where the defaults supply both parts.
  it.each([
    [
      { numberMode: ExerciseNumberMode.LetterFirst, orderMode: ExerciseOrderMode.Loop },
      '\u{1F501} & A1, A2',
    ],
    [{ numberMode: ExerciseNumberMode.Off, numberingOnly: true }, 'Hidden'],
    [{}, '\u2194\uFE0F & Sequential'],
  ])('shows %j as %j', (options, text) => {
    expect(String(new ExerciseOrderOptionsHolder(options))).toBe(text);
  });

  it('is equal by modes, start position and group size, not by the numbering-only flag', () => {
    const holder = new ExerciseOrderOptionsHolder({
      groupSize: 2,
      startPosition: ExerciseStartPosition.TopRight,
    });
    // Spreading the holder copies its own fields into new options, so exactly one value differs in
    // each comparison: the flag, which must not matter, then the group size going from 2 to 3,
    // which must.
    expect(holder.equals(new ExerciseOrderOptionsHolder({ ...holder, numberingOnly: true }))).toBe(
      true,
    );
    expect(holder.equals(new ExerciseOrderOptionsHolder({ ...holder, groupSize: 3 }))).toBe(false);
  });
});

describe('ExerciseVideoOptionsHolder', () => {
  // Protection changes the text just for the normal layout; the inverse layout reads the same with
  // it on or off.
  it.each<[ExerciseVideoLayoutMode, boolean, string]>([
    [ExerciseVideoLayoutMode.Normal, true, 'Standard'],
    [ExerciseVideoLayoutMode.Normal, false, 'Modified'],
    [ExerciseVideoLayoutMode.Inverse, true, 'Inverse'],
    [ExerciseVideoLayoutMode.Inverse, false, 'Inverse'],
  ])('shows %s with protection %s as %j', (mode, protection, text) => {
    expect(String(new ExerciseVideoOptionsHolder(mode, protection))).toBe(text);
  });
});

describe('AdvancedWhiteboardTextEditorHolder', () => {
  // A path of blanks counts as no image, just like a missing one.
  it.each<[string | undefined, string]>([
    ['systems/s1/images/whiteboard-text/a.png', 'Edited'],
    ['   ', 'Create'],
    [undefined, 'Create'],
  ])('with the image %j offers %j', (imagePath, text) => {
    const holder = new AdvancedWhiteboardTextEditorHolder({ imagePath, aspectRatio: 16 / 9 });
    expect(holder.toDisplayValue).toBe(text);
    // The expected flag is derived from the expected text, which ties the two together: "Edited"
    // goes with existing advanced text and "Create" with none.
    expect(holder.hasAdvancedText).toBe(text === 'Edited');
  });
});
