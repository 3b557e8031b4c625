/*
 * Checks the business detail rules as plain functions, with no rendering and no database. Tables
 * of inputs and expected results cover address rewriting, field validation, the plan for a save,
 * the lock on a site's name and the choice of account name.
 */
import { describe, expect, it } from 'vitest';
import { BusinessInfo } from '../../objects/business-info';
import {
  accountName,
  isInternalNameHqLocked,
  isValidInstagram,
  isValidWebsite,
  normalizeUrl,
  planBusinessSave,
} from './business-info-rules';

describe('normalizeUrl', () => {
  it.each([
    ['', ''],
    ['x.com', 'https://x.com'],
    ['http://x.com/a', 'https://x.com/a'],
    ['HTTP://x.com', 'https://x.com'],
    ['https://x.com', 'https://x.com'],
    ['HTTPS://x.com', 'https://x.com'],
    ['ftp://x.com', 'https://ftp://x.com'],
  ])('%j becomes %j', (text, normalized) => expect(normalizeUrl(text)).toBe(normalized));
});

describe('field rules', () => {
  // The last row is 197 + 4 = 201 characters, one over the limit. "not a url.com" has its dot but
  // fails because a space in the host makes the URL constructor throw.
  it.each([
    ['', true],
    ['studio.com', true],
    ['http://studio.co.uk/classes', true],
    ['localhost', false],
    ['https://studio', false],
    ['not a url.com', false],
    [`${'a'.repeat(197)}.com`, false],
  ])('website %j valid: %s', (text, valid) => expect(isValidWebsite(text)).toBe(valid));

  // "instagram.com/" is 14 characters and the rule wants more than 13 + 1, so a bare slash fails.
  // The last row has 14 + 70 = 84 characters, over the limit of 80.
  it.each([
    ['', true],
    ['instagram.com/studio', true],
    ['https://www.Instagram.com/Studio', true],
    ['instagram.com/', false],
    ['instagram.com', false],
    ['facebook.com/studio', false],
    [`instagram.com/${'a'.repeat(70)}`, false],
  ])('instagram %j valid: %s', (text, valid) => expect(isValidInstagram(text)).toBe(valid));
});

describe('planBusinessSave', () => {
  // Shared by two rows, which works because planBusinessSave builds a new record and leaves this
  // one unchanged.
  const several = new BusinessInfo({ name: 'Gym', website: 'https://gym.com' });

  // Clearing one of several details deletes its own path, while clearing the last deletes the
  // whole map and leaves no record.
  it.each([
    ['the first detail', undefined, 'name', 'Gym', { name: 'Gym' }, []],
    ['an internal name alone', undefined, 'internalName', 'North', { internalName: 'North' }, []],
    [
      'one of several cleared',
      several,
      'website',
      '',
      { name: 'Gym' },
      ['systemConfig.businessInfo.website'],
    ],
    [
      'the last one cleared',
      new BusinessInfo({ name: 'Gym' }),
      'name',
      '',
      undefined,
      ['systemConfig.businessInfo'],
    ],
    [
      'a change kept beside the others',
      several,
      'name',
      'Gym Two',
      { name: 'Gym Two', website: 'https://gym.com' },
      [],
    ],
  ] as const)('%s', (_, current, field, text, stored, deletions) => {
    const save = planBusinessSave(current, field, text);
    expect(save.info?.toMap()).toEqual(stored);
    expect(save.deletions).toEqual(deletions);
  });
});

describe('a site and its name', () => {
  // The lock needs both a parent and a stored internal name; a public name alone does not trigger
  // it.
  it.each([
    [undefined, new BusinessInfo({ internalName: 'North' }), false],
    ['hq', undefined, false],
    ['hq', new BusinessInfo({ name: 'Gym' }), false],
    ['hq', new BusinessInfo({ internalName: 'North' }), true],
  ])('parent %j with %o is locked: %s', (parent, info, locked) =>
    expect(isInternalNameHqLocked(parent, info)).toBe(locked),
  );

  // The public name "Gym" never serves as the account name, so the second row falls through to
  // "Old".
  it.each([
    [new BusinessInfo({ internalName: 'North' }), 'Old', 'North'],
    [new BusinessInfo({ name: 'Gym' }), 'Old', 'Old'],
    [undefined, undefined, 'Head Quarters'],
  ])('account name of %o and %j is %j', (info, legacy, name) =>
    expect(accountName(info, legacy)).toBe(name),
  );
});
