/*
 * Feeds the messages of failed chunk and style sheet loads, and some unrelated values, to the
 * classifier.
 */
import { describe, expect, it } from 'vitest';
import { isChunkLoadError } from './chunk-load-error';

describe('isChunkLoadError', () => {
  it.each([
    ['Chromium', new TypeError('Failed to fetch dynamically imported module: http://x/a.js')],
    ['Firefox', new TypeError('error loading dynamically imported module: http://x/a.js')],
    ['Safari', new TypeError('Importing a module script failed.')],
    ['a style sheet', new Error('Unable to preload CSS for /assets/a.css')],
  ])('knows the failed fetch of %s', (_name, error) => {
    expect(isChunkLoadError(error)).toBe(true);
  });

  // The plain text carries a matching message but is refused because it is not an Error; undefined
  // fails the same test before its message could be read.
  it.each([
    ['a fault of the code', new TypeError("Cannot read properties of undefined (reading 'x')")],
    ['a text', 'Failed to fetch dynamically imported module'],
    ['nothing', undefined],
  ])('does not take %s for one', (_name, error) => {
    expect(isChunkLoadError(error)).toBe(false);
  });
});
