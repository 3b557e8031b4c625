/*
 * Pins how a clip's path becomes an address: a relative path is joined to the base with a single
 * slash between them, while a path starting with a slash or a scheme comes back unchanged.
 */
import { describe, expect, it } from 'vitest';
import { appAssetAddress } from './simple-video';

describe('appAssetAddress', () => {
  it.each([
    [
      'an asset path, app at the root',
      'assets/videos/module_flow.mp4',
      '/',
      '/assets/videos/module_flow.mp4',
    ],
    ['an asset path, app under a folder', 'assets/a.mp4', '/app', '/app/assets/a.mp4'],
    ['an absolute path', '/assets/a.mp4', '/app/', '/assets/a.mp4'],
    ['a full address', 'https://example.test/a.mp4', '/', 'https://example.test/a.mp4'],
  ])('reads %s from where the app is served', (_case, path, base, expected) => {
    expect(appAssetAddress(path, base)).toBe(expected);
  });
});
