/*
 * Pins how a taken name is counted up: a number after a closing " #" rises by one, and a name
 * without that ending gains " #2".
 */
import { describe, expect, it } from 'vitest';
import { _findNextUniqueName } from './workout-writes';

describe('the next candidate after a taken name', () => {
  it.each([
    ['', ' #2'],
    ['Run', 'Run #2'],
    ['Run #2', 'Run #3'],
    ['Run #9', 'Run #10'],
    ['Run #02', 'Run #3'],
    ['Run #4  ', 'Run #5'],
    ['Run #2b', 'Run #2b #2'],
    ['Run # 2', 'Run # 2 #2'],
    ['Run #2 and Ride #7', 'Run #2 and Ride #8'],
    ['Run#2', 'Run#2 #2'],
  ])('%j becomes %j', (name, next) => {
    expect(_findNextUniqueName(name)).toBe(next);
  });
});
