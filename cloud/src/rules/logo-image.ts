/**
 * The system's logo is drawn on every display and served from its download address, so it may
 * only be a plain picture: an SVG or HTML file could carry a script.
 */
export const LOGO_CONTENT_TYPES: readonly string[] = ['image/png', 'image/jpeg', 'image/webp'];

/** The file name of a system's logo, directly under `systems/{systemId}/`. */
export const LOGO_FILE_NAME = /^logo(\.[^/]*)?$/;

/** How many leading bytes tell a logo's type. */
export const LOGO_SIGNATURE_BYTES = 12;

const ascii = (bytes: Uint8Array, from: number, text: string): boolean =>
  [...text].every((char, i) => bytes[from + i] === char.charCodeAt(0));

/** The picture type the first bytes show (PNG, JPEG or WebP), else undefined. */
export function logoTypeOfBytes(head: Uint8Array): string | undefined {
  if (head[0] === 0x89 && ascii(head, 1, 'PNG\r\n\u001a\n')) return 'image/png';
  if (head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff) return 'image/jpeg';
  if (ascii(head, 0, 'RIFF') && ascii(head, 8, 'WEBP')) return 'image/webp';
  return undefined;
}

/** What a write would store: its declared type and, once the bytes arrived, their first bytes. */
export interface StoredContent {
  contentType: string;
  head?: Uint8Array;
}

/** Whether the content is a logo picture: an allowed type, and bytes (when known) of that type. */
export function isLogoImage(content: StoredContent | undefined): boolean {
  if (!content || !LOGO_CONTENT_TYPES.includes(content.contentType)) return false;
  return content.head === undefined || logoTypeOfBytes(content.head) === content.contentType;
}
