import { hasControlCharacter } from '@trevalo/protocol/wire/wire-value';
import { normalizeEmail } from './account-store';

/** A loose syntactic check: something, "@", a domain with a dot; no blanks anywhere. */
const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
export const MAX_EMAIL_LENGTH = 320;

function asciiLower(text: string): string {
  return text.replace(/[A-Z]/g, (letter) => letter.toLowerCase());
}

/**
 * Whether lower-casing, a round trip through upper case, or compatibility normalisation (NFKC)
 * turns the text into something else than ASCII case alone does. "\u212Aate@victim.test" (the
 * KELVIN SIGN) lower-cases to "kate@victim.test", fullwidth letters and "e\u0301" change under
 * NFKC, and the dotless "\u0131" upper-cases to "I": such an address names one mailbox to a
 * mail server and another account here, so no route takes it.
 */
export function changesBeyondAsciiCase(text: string): boolean {
  const plain = asciiLower(text);
  const lower = text.toLowerCase();
  return (
    lower !== plain ||
    text.toUpperCase().toLowerCase() !== lower ||
    asciiLower(text.normalize('NFKC')) !== plain
  );
}

/**
 * The address as accounts store it (trimmed and lower-cased), or null when it is not one that
 * any route accepts: not text, too long, badly formed, holding a control character, or changed
 * by case or normalisation beyond ASCII case.
 */
export function acceptableEmail(value: unknown): string | null {
  // Length first: the pattern must never run on unbounded input.
  if (typeof value !== 'string' || value.length > MAX_EMAIL_LENGTH) return null;
  const trimmed = value.trim();
  // A control character is no part of an address, and could never key an invitation.
  if (!EMAIL_PATTERN.test(trimmed) || hasControlCharacter(trimmed)) return null;
  if (changesBeyondAsciiCase(trimmed)) return null;
  return normalizeEmail(trimmed);
}
