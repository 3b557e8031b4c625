/*
 * Tests how a list of edits is reduced to one picture state, and how a history is written to text
 * and read back. No canvas is involved.
 */
import { describe, expect, it } from 'vitest';
import {
  applyImageEdits,
  imageEditHistoryText,
  readImageEditHistory,
  uneditedImage,
  type ImageEdit,
} from './image-edits';

const right: ImageEdit = { op: 'rotate', quarterTurns: 1 };
const left: ImageEdit = { op: 'rotate', quarterTurns: -1 };
const mirror: ImageEdit = { op: 'mirror', axis: 'horizontal' };
const darker: ImageEdit = { op: 'brightness', step: -1 };
const lighter: ImageEdit = { op: 'brightness', step: 1 };

describe('the background image edits', () => {
  // Each case names only the fields that differ from the unedited picture. A left turn gives 3
  // because -1 is wrapped into 0 to 3; twelve steps up would reach 220 but stop at 170.
  it.each<[string, ImageEdit[], Partial<typeof uneditedImage>]>([
    ['none', [], {}],
    ['a turn to the right', [right], { quarterTurns: 1 }],
    ['a turn to the left', [left], { quarterTurns: 3 }],
    ['four turns', [right, right, right, right], {}],
    [
      'a mirrored turn, which turns the other way',
      [mirror, right],
      { mirrorX: true, quarterTurns: 3 },
    ],
    ['two brightness steps down', [darker, darker], { brightness: 80 }],
    ['brightness held at its ends', Array<ImageEdit>(12).fill(lighter), { brightness: 170 }],
  ])('%s', (_name, edits, expected) => {
    expect(applyImageEdits(edits)).toEqual({ ...uneditedImage, ...expected });
  });

  it('reads back the history it writes', () => {
    const edits = [right, mirror, darker];
    expect(readImageEditHistory(imageEditHistoryText(edits))).toEqual(edits);
  });

  // One bad edit rejects the entire history: a rotate of 2 is refused, since only 1 and -1 are
  // accepted.
  it.each([
    undefined,
    '',
    'not json',
    '{"version":2,"edits":[]}',
    '{"version":1,"edits":[{"op":"rotate","quarterTurns":2}]}',
    '{"version":1,"edits":[{"op":"erase"}]}',
  ])('starts again from the original for the history %j', (text) => {
    expect(readImageEditHistory(text)).toEqual([]);
  });
});
