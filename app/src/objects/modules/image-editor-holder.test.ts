/*
 * Checks how an `ImageEditorHolder` reads as text, what its row shows, and which config entries
 * `backgroundImageEditEntries` makes of it.
 */
import { describe, expect, it } from 'vitest';
import { ImageEditorHolder } from './image-editor-holder';
import { backgroundImageEditEntries } from './module-config-change';

describe('ImageEditorHolder', () => {
  // The text follows the image and the shown word follows the history: a picture without a history
  // still shows "Edit".
  it.each<[ImageEditorHolder, string, string]>([
    [new ImageEditorHolder(), 'img.Image', 'Edit'],
    [new ImageEditorHolder({ image: 'systems/s/media/a.png' }), 'systems/s/media/a.png', 'Edit'],
    [new ImageEditorHolder({ image: 'b.png', editHistory: '{"edits":[]}' }), 'b.png', 'Edited'],
  ])('%#: reads %j and shows %j', (holder, text, shown) => {
    expect(String(holder)).toBe(text);
    expect(holder.displayValue).toBe(shown);
  });

  it.each<[ImageEditorHolder, Record<string, unknown>]>([
    [
      new ImageEditorHolder({ image: 'edited.png', editHistory: 'h' }),
      { backgroundImageEdited: 'edited.png', backgroundImageEditHistory: 'h' },
    ],
    // The original again: the edited copy and its history go.
    [
      new ImageEditorHolder({ image: 'original.png' }),
      { backgroundImageEdited: undefined, backgroundImageEditHistory: undefined },
    ],
  ])('%#: writes the edit keys of the answer', (holder, entries) => {
    // Without a history both entries are undefined, even though the holder has an image, so
    // `original.png` is not written as an edited copy.
    expect(backgroundImageEditEntries(holder)).toEqual(entries);
  });
});
