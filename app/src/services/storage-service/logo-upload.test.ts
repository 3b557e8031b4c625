/*
 * Checks that a logo's type follows from its bytes alone, with PNG, JPEG and WebP accepted, and
 * that the stored name then takes the extension of that type.
 */
import { describe, expect, it } from 'vitest';
import { addExtensionFromMimeType, logoContentType } from './uploads';

const png = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0x0d, 0x49, 0x48, 0x44, 0x52];
const jpeg = [0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46, 0, 1];
const webp = [...Buffer.from('RIFF'), 0x24, 0, 0, 0, ...Buffer.from('WEBPVP8 ')];
const text = (body: string) => [...Buffer.from(body)];

describe('logoContentType', () => {
  it.each([
    ['a PNG', png, 'x.bin', 'image/png'],
    ['a JPEG named .png', jpeg, 'logo.png', 'image/jpeg'],
    ['a WebP', webp, 'logo', 'image/webp'],
    ['an SVG named .png', text('<svg xmlns="http://www.w3.org/2000/svg"/>'), 'logo.png', undefined],
    ['an HTML page claiming PNG', text('<html><script>1</script></html>'), 'a.png', undefined],
    ['a GIF', text('GIF89a\x01\x00\x01\x00'), 'a.gif', undefined],
  ])('%s is %s', async (_, bytes, name, type) => {
    // Declared `image/png` in every case, so a result of `image/jpeg` or `undefined` proves that
    // the declared type is ignored.
    const file = new File([new Uint8Array(bytes)], name, { type: 'image/png' });
    expect(await logoContentType(file)).toBe(type);
  });

  // Starts from `logo.png` each time: the old extension is replaced, not followed by a second one.
  it.each([
    ['image/png', 'logo.png'],
    ['image/jpeg', 'logo.jpg'],
    ['image/webp', 'logo.webp'],
  ])('a logo of %s is stored as %s', (type, name) =>
    expect(addExtensionFromMimeType('logo.png', type)).toBe(name),
  );
});
