import { JsonFormatError } from '../../utils/document-readers';

// Characters an address may hold as they are; anything else is written percent-encoded,
// so an address keeps one text form however it was typed.
const unsafeCharacter = /[^A-Za-z0-9\-._~:/?#[\]@!$&'()*+,;=%]/gu;
const brokenEscape = /%(?![0-9A-Fa-f]{2})/;

/**
 * The text of a web address in its stored form (absolute or relative), with every character
 * an address may not hold as such percent-encoded: a placeholder {date} becomes %7Bdate%7D.
 * Text that is no address fails with a `JsonFormatError` naming the key.
 */
export function parseWebAddress(text: string, key: string): string {
  const encoded = text.replace(unsafeCharacter, (c) => encodeURIComponent(c));
  if (brokenEscape.test(encoded)) throw new JsonFormatError(key, `"${text}" is no web address`);
  try {
    new URL(encoded, 'http://relative.invalid/');
  } catch {
    throw new JsonFormatError(key, `"${text}" is no web address`);
  }
  return encoded;
}
