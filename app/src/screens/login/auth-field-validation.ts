/*
 * Holds the login form's text rules as pure functions, apart from any rendering. _validateField
 * picks the rule for a field type and returns an error text or undefined, _filterInput cleans what
 * is typed, and _textValue gives the value to report. Validation does not call the other two, so
 * it judges exactly the text it is handed.
 */
import { isValidEmailAddress } from '../../utils/email-address';
import { AuthTextFieldMode, AuthTextFieldType } from './auth-text-field-type';

export const emailMessages = {
  empty: 'Enter an email address',
  invalid: 'Enter a valid email address',
} as const;

export const passwordMessages = {
  empty: 'Enter a password',
  short: 'Password must be at least 8 characters',
  weak: 'Include upper and lower case letters and numbers',
  mismatch: "Passwords don't match",
} as const;

export const nameMessages = {
  empty: 'Please enter a name',
  short: 'Please enter a longer name',
} as const;

export const minStrongPasswordLength = 8;
/**
 * Each lookahead demands one kind of character anywhere in the text, with ASCII letters alone
 * counting. The minimum of 6 never decides, because shorter texts than 8 are turned away before
 * the test.
 */
const strongPassword = /^(?=.*?[A-Z])(?=.*?[a-z])(?=.*?[0-9]).{6,}$/;

export function _validateEmailField(text: string): string | undefined {
  if (text === '') return emailMessages.empty;
  return isValidEmailAddress(text) ? undefined : emailMessages.invalid;
}

export function _validatePasswordField(text: string, mode: AuthTextFieldMode): string | undefined {
  if (mode === AuthTextFieldMode.EnforcePasswordStrength) {
    // The length comes first, so a short password only ever shows the length message.
    if (text.length < minStrongPasswordLength) return passwordMessages.short;
    return strongPassword.test(text) ? undefined : passwordMessages.weak;
  }
  // Without enforcement a single character is enough, so an existing password is not held to the
  // strength rule.
  return text === '' ? passwordMessages.empty : undefined;
}

export function _validatePasswordConfirmField(
  text: string,
  passwordToMatch: string,
): string | undefined {
  // Compared exactly, spaces and case included. Two empty texts match, which leaves the complaint
  // about a missing password to the password field.
  return text === passwordToMatch ? undefined : passwordMessages.mismatch;
}

export function _validateNameField(text: string): string | undefined {
  // Trimmed before measuring: '  Al  ' becomes 'Al', 2 characters, and is too short.
  const name = text.trim();
  if (name === '') return nameMessages.empty;
  return name.length >= 3 && name.length <= 128 ? undefined : nameMessages.short;
}

export interface FieldRules {
  mode?: AuthTextFieldMode;
  passwordToMatch?: string;
}

/** The error text for the field's whole text; undefined when it is valid. */
export function _validateField(
  type: AuthTextFieldType,
  text: string,
  { mode = AuthTextFieldMode.None, passwordToMatch = '' }: FieldRules = {},
): string | undefined {
  // A type without a case here would end in undefined, which reads as valid, so a new type needs
  // its own case.
  switch (type) {
    case AuthTextFieldType.Email:
      return _validateEmailField(text);
    case AuthTextFieldType.Password:
      return _validatePasswordField(text, mode);
    case AuthTextFieldType.PasswordConfirm:
      return _validatePasswordConfirmField(text, passwordToMatch);
    case AuthTextFieldType.Name:
      return _validateNameField(text);
  }
}

/** What the screen is told: addresses and names without surrounding white space, passwords as typed. */
export function _textValue(type: AuthTextFieldType, text: string): string {
  return type === AuthTextFieldType.Email || type === AuthTextFieldType.Name ? text.trim() : text;
}

/** The e-mail field refuses the space character. */
export function _filterInput(type: AuthTextFieldType, text: string): string {
  return type === AuthTextFieldType.Email ? text.replaceAll(' ', '') : text;
}
