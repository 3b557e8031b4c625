/*
 * Checks the text helpers against fixed inputs and outputs, mostly in tables whose rows run as
 * separate cases. Names are capitalised along one path: `idToName` and `wordsUpperCase` split a
 * text and send each piece through `wordCapitalize`. All three remember their answers in module
 * state, so a case here may be answered from what an earlier one asked.
 */
import { describe, expect, it } from 'vitest';
import {
  everyNth,
  idToName,
  limitStringToFirstLines,
  makeStringSearchable,
  nameToId,
  pluralizeExercise,
  removeSpaces,
  wordCapitalize,
  wordsUpperCase,
} from './text';

describe('text helpers', () => {
  it.each([
    [0, '0 exercises'],
    [1, '1 exercise'],
    [2, '2 exercises'],
  ])('pluralizeExercise(%s) is %s', (count, expected) => {
    expect(pluralizeExercise(count)).toBe(expected);
  });

  // The accent is part of one letter in one row and a separate combining mark in another; both
  // must stay with the letter. The emoji has no upper case and comes back whole.
  it.each([
    ['', ''],
    ['squat', 'Squat'],
    ['éclair au chocolat', 'Éclair au chocolat'],
    ['e\u0301clair', 'E\u0301clair'],
    ['👍🏽 done', '👍🏽 done'],
  ])('wordCapitalize(%j) is %j', (text, expected) => {
    expect(wordCapitalize(text)).toBe(expected);
  });

  // Splitting at single blanks turns three blanks into two empty pieces, which are dropped. Later
  // letters are untouched, so "WORDS" stays.
  it.each([
    ['', ''],
    ['upper   body', 'Upper Body'],
    [' mixed case WORDS ', 'Mixed Case WORDS'],
  ])('wordsUpperCase(%j) is %j', (text, expected) => {
    expect(wordsUpperCase(text)).toBe(expected);
  });

  it('turns names into ids and ids into names', () => {
    expect(nameToId('  Upper  Body/Core  ')).toBe('upper_body:core');
    expect(nameToId('Full\tBody')).toBe('full_body');
    expect(idToName('upper_body:core')).toBe('Upper Body/core');
    expect(idToName('__legs__day')).toBe('Legs Day');
  });

  it('gives the same names when asked again, also after more ids than it remembers', () => {
    // More ids than the 2000 answers kept: the first pass ends with the earliest ones dropped, so
    // the second pass has to compute them again.
    const ids = Array.from({ length: 2500 }, (_, i) => `ex_${i}_row:arm`);
    const first = ids.map((id) => idToName(id));
    expect(first[7]).toBe('Ex 7 Row/arm');
    expect(ids.map((id) => idToName(id))).toEqual(first);
    expect(idToName('upper_body:core')).toBe('Upper Body/core');
    expect(wordCapitalize('émile')).toBe('Émile');
    expect(wordCapitalize('émile')).toBe('Émile');
  });

  it.each([
    [undefined, ''],
    ['  a   b  c ', 'a b c'],
  ])('removeSpaces(%j) is %j', (text, expected) => {
    expect(removeSpaces(text)).toBe(expected);
  });

  it.each([
    [undefined, ''],
    ['', ''],
    ['  Push Up Wide ', 'pushupwide'],
  ])('makeStringSearchable(%j) is %j', (text, expected) => {
    expect(makeStringSearchable(text)).toBe(expected);
  });

  it('keeps the first lines of a text', () => {
    expect(limitStringToFirstLines('a\nb\nc\nd')).toBe('a\nb\nc');
    expect(limitStringToFirstLines('a\nb\nc', 1)).toBe('a');
    expect(limitStringToFirstLines(null)).toBe('');
  });

  it.each([
    [[], []],
    [[1], []],
    [
      [1, 2, 3, 4, 5],
      [2, 4],
    ],
    [
      [1, 2, 3, 4, 5, 6],
      [2, 4, 6],
    ],
  ])('everyNth(%j) is %j', (list, expected) => {
    expect(everyNth(list)).toEqual(expected);
  });
});
