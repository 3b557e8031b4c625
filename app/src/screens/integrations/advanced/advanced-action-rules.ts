import { IntegrationAdvanced } from '../../../objects/modules/integration-advanced';
import { parseWebAddress } from '../../../objects/modules/web-address';
import { validateHttpUri } from '../../../utils/http-uri';

/** Up to this many characters the address is still being typed: help, and no error yet. */
export const ADDRESS_TYPING_LENGTH = 7;
export const ADDRESS_HELP = 'Enter a HTTP or HTTPS callback URL';
export const BODY_MAX_LENGTH = 1000;
export const HEADERS_MAX_LENGTH = 2000;
export const HEADERS_ERROR = 'Headers must be valid JSON and less than 2000 characters';
// The dialog folds runs of blanks in its body text: the example's indent is kept unbreakable.
export const HEADERS_HELP =
  'Enter the HTTP request headers to send in JSON format, eg:\n{\n\u00a0\u00a0"header1" : "value1"\n}\n';

/** Whether the field may show its text without "Invalid URL". */
export function addressAcceptable(text: string): boolean {
  return text.length <= ADDRESS_TYPING_LENGTH || validateHttpUri(text) !== undefined;
}

/** The help line under the address field, empty once the text is longer than a bare scheme. */
export function addressHelp(text: string): string {
  return text.length <= ADDRESS_TYPING_LENGTH ? ADDRESS_HELP : '';
}

/** The address as stored: parsed, with the braces of its placeholders percent-encoded. */
export function storedAddress(text: string): string | undefined {
  const parsed = validateHttpUri(text);
  // The parser leaves braces in a query as typed; the stored form always encodes them.
  return parsed === undefined ? undefined : parseWebAddress(parsed.href, 'uri');
}

export interface Insertion {
  text: string;
  caret: number;
}

/**
 * The text with `insert` in place of the selection [start, end) (at the caret when both are
 * equal; at the end without any), and the caret right after it.
 */
export function insertAtSelection(
  text: string,
  insert: string,
  start: number | null | undefined,
  end: number | null | undefined,
): Insertion {
  const from = clamp(start ?? text.length, text.length);
  const to = Math.max(from, clamp(end ?? from, text.length));
  return { text: text.slice(0, from) + insert + text.slice(to), caret: from + insert.length };
}

function clamp(index: number, length: number): number {
  return Math.min(Math.max(index, 0), length);
}

/** Headers the dialog may keep: none typed, or a JSON object of texts within the limit. */
export function headersTextAcceptable(trimmed: string): boolean {
  if (trimmed.length > HEADERS_MAX_LENGTH) return false;
  return trimmed === '' || IntegrationAdvanced.parseHeaders(trimmed) !== undefined;
}

/** "Set" when the action holds the part (an empty header map included), "None" otherwise. */
export function setOrNone(value: unknown): string {
  return value === undefined ? 'None' : 'Set';
}
