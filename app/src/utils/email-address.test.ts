/*
 * Two tables pin down the e-mail check: addresses that must pass and texts that must be refused.
 * Some rows sit on a limit, such as 64 characters before the "@" passing and 65 failing.
 */
import { describe, expect, it } from 'vitest';
import { isValidEmailAddress } from './email-address';

describe('isValidEmailAddress', () => {
  it.each([
    'ana@example.com',
    'ana.lopez+gym@studio.example.co.uk',
    "o'brien@example.ie",
    'x@a-b.io',
    `${'a'.repeat(64)}@example.com`,
  ])('accepts %s', (address) => {
    expect(isValidEmailAddress(address)).toBe(true);
  });

  // The 250-letter label makes a text of 256 characters, over the limit of 254.
  it.each([
    '',
    'ana',
    'ana@',
    '@example.com',
    'ana@example',
    'ana@@example.com',
    'ana@example..com',
    'ana.@example.com',
    '.ana@example.com',
    'an..a@example.com',
    'ana@-example.com',
    'ana@example.c',
    'ana@example.c0m',
    'ana lopez@example.com',
    `${'a'.repeat(65)}@example.com`,
    `a@${'b'.repeat(250)}.com`,
    // Look-alikes that case mapping or NFKC turn into another address: the cloud refuses them.
    '\u212Aate@victim.test',
    '\uFF4Bate@victim.test',
    'k\u0131m@victim.test',
    'e\u0301mile@victim.test',
  ])('refuses %j', (address) => {
    expect(isValidEmailAddress(address)).toBe(false);
  });
});
