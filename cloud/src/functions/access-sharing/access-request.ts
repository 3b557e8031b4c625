import { acceptableEmail, MAX_EMAIL_LENGTH } from '../../auth/email-address';
import { PERMISSION } from '@trevalo/protocol/system/permission-codes';
import { CallableError } from '../callable-error';

const KNOWN_CODES = new Set<string>(Object.values(PERMISSION));
const MAX_ID_LENGTH = 128;

/** A field of the request data, as the contract names it. */
type Key<Data extends object> = keyof Data & string;

function field(data: object, key: string): unknown {
  return (data as Record<string, unknown>)[key];
}

/** A required id ("targetUid", "systemId"): a non-empty text without path separators. */
export function requireId<Data extends object>(data: Data, key: Key<Data>): string {
  const value = optionalId(data, key);
  if (value === undefined) throw new CallableError('invalid-argument', `"${key}" is required.`);
  return value;
}

export function optionalId<Data extends object>(data: Data, key: Key<Data>): string | undefined {
  const value = field(data, key);
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string' || value.trim() === '') {
    throw new CallableError('invalid-argument', `"${key}" must be a non-empty text.`);
  }
  if (value.length > MAX_ID_LENGTH || value.includes('/')) {
    throw new CallableError('invalid-argument', `"${key}" is not a valid id.`);
  }
  return value;
}

/** A valid e-mail address, trimmed and lower-cased as accounts store them. */
export function parseEmail(value: unknown, key: string): string {
  if (typeof value !== 'string' || value.length > MAX_EMAIL_LENGTH) {
    throw new CallableError('invalid-argument', `"${key}" must be an e-mail address.`);
  }
  // Look-alikes ("\u212Aate@…" lower-cases to "kate@…") are refused, not folded into another
  // person's address.
  const email = acceptableEmail(value);
  if (email === null) {
    throw new CallableError('invalid-argument', `"${key}" is not a valid e-mail address.`);
  }
  return email;
}

export function optionalEmail<Data extends object>(data: Data, key: Key<Data>): string | undefined {
  const value = field(data, key);
  if (value === undefined || value === null) return undefined;
  return parseEmail(value, key);
}

/** The permission codes of the request: a list of known codes, each kept once in given order. */
export function requirePermissions(data: { readonly permissions?: unknown }): string[] {
  const value = data.permissions;
  if (!Array.isArray(value)) {
    throw new CallableError(
      'invalid-argument',
      '"permissions" must be a list of permission codes.',
    );
  }
  const codes: string[] = [];
  for (const code of value as unknown[]) {
    if (typeof code !== 'string' || !KNOWN_CODES.has(code)) {
      throw new CallableError(
        'invalid-argument',
        `Unknown permission code ${JSON.stringify(code)}.`,
      );
    }
    if (!codes.includes(code)) codes.push(code);
  }
  return codes;
}
