/*
 * Exercises checkPath through paths it must accept and paths it must refuse, with part of the
 * expected message for each refusal. The rows sit on both sides of the limits: segment parity for
 * documents and collections, and the byte length of an id.
 */
import { describe, expect, it } from 'vitest';
import { checkPath } from './resource-path';

describe('checkPath', () => {
  // The limit counts UTF-8 bytes, not characters: 500 euro signs of three bytes each make exactly
  // 1,500 and pass, while 501 make 1,503 and fail.
  const id = (n: number, ch = 'a') => ch.repeat(n);
  it.each([
    ['a document', 'users/u', 'document'],
    ['a collection', 'users/u/items', 'collection'],
    ['an id of 1,500 bytes', `users/${id(1500)}`, 'document'],
    ['an id of 500 three-byte characters', `users/${id(500, '€')}`, 'document'],
    ['a surrogate pair', 'users/😀', 'document'],
    ['ids that only look reserved', 'users/_x_/a/__x_/b/.x', 'document'],
  ] as const)('accepts %s', (_what, path, kind) => {
    expect(() => checkPath(path, kind)).not.toThrow();
  });

  it.each([
    ['an empty path', '', 'document', 'A document path is required'],
    ['a leading slash', '/users/u', 'document', 'must not start or end with "/"'],
    ['a trailing slash', 'users/u/', 'document', 'must not start or end with "/"'],
    ['an empty segment', 'users//u', 'collection', 'has an empty segment'],
    ['"." as an id', 'users/.', 'document', 'uses "." as an id'],
    ['".." as an id', 'users/../x/y', 'document', 'uses ".." as an id'],
    ['a reserved id', 'users/__x__', 'document', 'Id "__x__" is reserved'],
    ['a reserved collection', '__x__/u', 'document', 'Id "__x__" is reserved'],
    ['a lone surrogate', 'users/a\uD800b', 'document', 'is not valid Unicode text'],
    ['an id over 1,500 bytes', `users/${id(1501)}`, 'document', 'longer than 1,500 bytes'],
    ['501 three-byte characters', `users/${id(501, '€')}`, 'document', 'longer than 1,500'],
    ['an odd document path', 'users', 'document', 'is not a document path'],
    ['an even collection path', 'users/u', 'collection', 'is not a collection path'],
  ] as const)('refuses %s', (_what, path, kind, message) => {
    expect(() => checkPath(path, kind)).toThrow(message);
  });

  // The parameter is typed unknown, so a number reaches the check at run time and gets the same
  // message as an empty path.
  it('refuses what is not a string', () => {
    expect(() => checkPath(42, 'document')).toThrow('A document path is required');
  });
});
