/*
 * Pins down the login field rules as tables: which message a text gets, which value is reported
 * for it and which characters the field keeps. The three functions are called directly, without
 * rendering a field, so each row is an input with its exact expected output.
 */
import { describe, expect, it } from 'vitest';
import { _filterInput, _textValue, _validateField } from './auth-field-validation';
import { AuthTextFieldMode, AuthTextFieldType } from './auth-text-field-type';

/**
 * Unpacked to keep the table rows short.
 */
const { Email, Password, PasswordConfirm, Name } = AuthTextFieldType;
const { None, EnforcePasswordStrength } = AuthTextFieldMode;

describe('the sign-in field rules', () => {
  // The rows sit on the edges of the rules. 'aB3x' has every kind of character but just 4 of them,
  // so the length message wins; 'Äbcdéf12' is long enough, yet Ä is outside A-Z and leaves it
  // without a capital. A name passes at 3 and at 128 characters.
  it.each([
    [Email, '', {}, 'Enter an email address'],
    [Email, 'ana', {}, 'Enter a valid email address'],
    [Email, 'ana@example', {}, 'Enter a valid email address'],
    [Email, 'ana@example.com', {}, undefined],
    [Password, '', { mode: None }, 'Enter a password'],
    [Password, 'a', { mode: None }, undefined],
    [Password, 'abc', { mode: EnforcePasswordStrength }, 'Password must be at least 8 characters'],
    [Password, 'aB3x', { mode: EnforcePasswordStrength }, 'Password must be at least 8 characters'],
    [
      Password,
      'abcdef12',
      { mode: EnforcePasswordStrength },
      'Include upper and lower case letters and numbers',
    ],
    [
      Password,
      'ABCDEFGH',
      { mode: EnforcePasswordStrength },
      'Include upper and lower case letters and numbers',
    ],
    [
      Password,
      'Abcdefgh',
      { mode: EnforcePasswordStrength },
      'Include upper and lower case letters and numbers',
    ],
    [Password, 'Abcdef12', { mode: EnforcePasswordStrength }, undefined],
    [
      Password,
      'Äbcdéf12',
      { mode: EnforcePasswordStrength },
      'Include upper and lower case letters and numbers',
    ],
    [PasswordConfirm, '', { passwordToMatch: '' }, undefined],
    [PasswordConfirm, 'Abcdef12', { passwordToMatch: 'Abcdef12' }, undefined],
    [PasswordConfirm, 'Abcdef1', { passwordToMatch: 'Abcdef12' }, "Passwords don't match"],
    [PasswordConfirm, 'Abcdef12 ', { passwordToMatch: 'Abcdef12' }, "Passwords don't match"],
    [Name, '', {}, 'Please enter a name'],
    [Name, '   ', {}, 'Please enter a name'],
    [Name, 'Al', {}, 'Please enter a longer name'],
    [Name, '  Al  ', {}, 'Please enter a longer name'],
    [Name, 'Ali', {}, undefined],
    [Name, 'A'.repeat(128), {}, undefined],
  ] as const)('%s %j (%j) gives %j', (type, text, rules, message) => {
    // An expected undefined means that the text is valid.
    expect(_validateField(type, text, rules)).toBe(message);
  });

  // Spaces can be a deliberate part of a password, so both password types must come back
  // unchanged.
  it.each([
    [Email, '  ana@example.com ', 'ana@example.com'],
    [Name, '  Al  ', 'Al'],
    [Password, ' secret ', ' secret '],
    [PasswordConfirm, ' secret ', ' secret '],
  ])('reports the %s text %j as %j', (type, text, value) => {
    expect(_textValue(type, text)).toBe(value);
  });

  // Inner spaces go from addresses alone; names and passwords need theirs.
  it.each([
    [Email, 'ana @exa mple.com', 'ana@example.com'],
    [Name, 'Ana Lopez', 'Ana Lopez'],
    [Password, 'my secret', 'my secret'],
  ])('lets the %s field keep %j as %j', (type, typed, kept) => {
    expect(_filterInput(type, typed)).toBe(kept);
  });
});
