import { normalizeEmail } from '../../auth/account-store';
import { PERMISSION } from '../../rules/permission-codes';
import { CallableError } from '../callable-error';

const KNOWN_CODES = new Set<string>(Object.values(PERMISSION));
const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const MAX_EMAIL_LENGTH = 320;
const MAX_ID_LENGTH = 128;

function field(data: unknown, key: string): unknown {
  return (data as Record<string, unknown>)[key];
}

/** A required id ("targetUid", "systemId"): a non-empty text without path separators. */
export function requireId(data: unknown, key: string): string {
  const value = optionalId(data, key);
  if (value === undefined) throw new CallableError('invalid-argument', `"${key}" is required.`);
  return value;
}

export function optionalId(data: unknown, key: string): string | undefined {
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
  const email = normalizeEmail(value);
  if (!EMAIL_PATTERN.test(email)) {
    throw new CallableError('invalid-argument', `"${key}" is not a valid e-mail address.`);
  }
  return email;
}

export function optionalEmail(data: unknown, key: string): string | undefined {
  const value = field(data, key);
  if (value === undefined || value === null) return undefined;
  return parseEmail(value, key);
}

/** The permission codes of the request: a list of known codes, each kept once in given order. */
export function requirePermissions(data: unknown): string[] {
  const value = field(data, 'permissions');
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
