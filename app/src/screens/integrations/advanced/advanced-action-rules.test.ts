/*
 * Checks the pure rules behind the advanced action editor with tables of inputs and expected
 * results. No page is rendered: address, placeholder insertion and headers are each tested through
 * direct calls.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  ADDRESS_HELP,
  addressAcceptable,
  addressHelp,
  headersTextAcceptable,
  insertAtSelection,
  storedAddress,
} from './advanced-action-rules';

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

describe('the callback address', () => {
  it.each([
    ['', true, ADDRESS_HELP, undefined],
    ['http://', true, ADDRESS_HELP, undefined],
    ['http://a', true, '', 'http://a/'],
    ['ftp://host.com', false, '', undefined],
    ['https://my host.com/x', false, '', undefined],
    ['https://a%20b.com/x', false, '', undefined],
    ['https://x.com/a#frag', false, '', undefined],
    [
      'https://x.com/hook/{workoutName}?d={date}',
      true,
      '',
      'https://x.com/hook/%7BworkoutName%7D?d=%7Bdate%7D',
    ],
  ])('%j: acceptable %s, help %j, stored as %j', (text, acceptable, help, stored) => {
    expect(addressAcceptable(text)).toBe(acceptable);
    expect(addressHelp(text)).toBe(help);
    expect(storedAddress(text)).toBe(stored);
  });
});

describe('a placeholder chip', () => {
  // "{date}" adds 6 to the start of the selection: 16 gives caret 22. In the reversed range the
  // end 1 is raised to the start 3, so nothing is replaced and the caret lands on 9.
  it.each([
    ['appends at a caret at the end', 'http://x.com/?d=', 16, 16, 'http://x.com/?d={date}', 22],
    ['replaces a selected range', 'http://x.com/OLD', 13, 16, 'http://x.com/{date}', 19],
    ['inserts at a caret inside', 'http://x.com/ab', 14, 14, 'http://x.com/a{date}b', 20],
    ['appends without any caret', 'http://x.com/', null, null, 'http://x.com/{date}', 19],
    ['reads a reversed range in order', 'abc', 3, 1, 'abc{date}', 9],
  ])('%s', (_name, text, start, end, result, caret) => {
    expect(insertAtSelection(text, '{date}', start, end)).toEqual({ text: result, caret });
  });
});

describe('the headers text', () => {
  // The last row is valid JSON but 2009 characters long, so the length limit alone refuses it.
  it.each([
    ['', true],
    ['{}', true],
    ['{"Authorization" : "Bearer x", "X-Studio": "1"}', true],
    ['{"n": 1}', false],
    ['["a"]', false],
    ['"text"', false],
    ['{not json', false],
    [`{"a": "${'x'.repeat(2000)}"}`, false],
  ])('%j accepted: %s', (text, accepted) => {
    expect(headersTextAcceptable(text)).toBe(accepted);
  });
});
