/*
 * Runs folder search over a fixed list, covering letter case, stray spaces, blank searches and no
 * match.
 */
import { describe, expect, it } from 'vitest';
import { searchFolders } from './folder-chooser-rules';

const folders = ['Strength', 'Cardio', 'Core', 'Leg Day', 'Unique'];

describe('searchFolders', () => {
  // Inner spaces are ignored as well: "legday" and "leg  day" both find "Leg Day".
  it.each<[string, string[]]>([
    ['', folders],
    ['   ', folders],
    ['  str ', ['Strength']],
    ['CORE', ['Core']],
    ['e', ['Strength', 'Core', 'Leg Day', 'Unique']],
    ['legday', ['Leg Day']],
    ['leg  day', ['Leg Day']],
    ['zzz', []],
  ])('%j keeps %j, in stored order', (search, expected) => {
    expect(searchFolders(folders, search)).toEqual(expected);
  });
});
