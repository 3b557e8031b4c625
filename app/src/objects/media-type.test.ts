/*
 * Checks that media type names are matched in any letter case and that absent, empty or unknown
 * text falls back to video.
 */
import { describe, expect, it } from 'vitest';
import { MediaType, mediaTypeFromString } from './media-type';

describe('mediaTypeFromString', () => {
  it.each([
    [undefined, MediaType.video],
    [null, MediaType.video],
    ['', MediaType.video],
    ['gif', MediaType.video],
    ['IMAGE', MediaType.image],
    ['Folder', MediaType.folder],
    ['audio', MediaType.audio],
  ])('reads %j as %s', (text, expected) => {
    expect(mediaTypeFromString(text)).toBe(expected);
  });
});
