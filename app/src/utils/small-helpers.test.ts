/*
 * Gathers the checks of several small, unrelated helpers: sharing out exercises, reading web
 * addresses, encoding query text, converting JSON and Base64, and the text forms of two classes.
 * Each case calls a helper directly and compares the result, so the cases can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { ConnectivityException } from './connectivity-exception';
import { calculateAutoExerciseDistribution } from './exercise-distribution';
import { encodeQueryParameters, validateHttpUri } from './http-uri';
import { base64Decode, jsonToString, safeMapFromDynamic } from './json';
import { VideoMetadata } from './video-metadata';

describe('calculateAutoExerciseDistribution', () => {
  // With no true flag an extra entry at the end takes the whole count. Otherwise the true entries
  // share it and earlier ones take the remainder: 7 over three of them is 2 each with 1 left,
  // giving 3, 2 and 2.
  it.each([
    [5, [], [5]],
    [5, [false, false], [0, 0, 5]],
    [5, [true, true], [3, 2]],
    [0, [true], [0]],
    [7, [true, false, true, true], [3, 0, 2, 2]],
  ])('%s exercises over %j give %j', (count, displays, expected) => {
    expect(calculateAutoExerciseDistribution(count, displays)).toEqual(expected);
  });
});

describe('validateHttpUri', () => {
  // Scheme and host come back in lower case, while the path keeps its capitals.
  it.each([
    ['  https://example.com/path?q=1  ', 'https://example.com/path?q=1'],
    ['http://example.com', 'http://example.com/'],
    ['Https://Example.com/Path', 'https://example.com/Path'],
    ['HTTP://example.com', 'http://example.com/'],
  ])('accepts %j', (text, expected) => {
    expect(validateHttpUri(text)?.href).toBe(expected);
  });

  it.each([
    'ftp://example.com',
    'FTP://example.com',
    'HTTP://exa%20mple.com',
    'http://exa%20mple.com',
    'example.com',
    'https://example.com/#top',
    'https://',
    '',
  ])('rejects %j', (text) => {
    expect(validateHttpUri(text)).toBeUndefined();
  });
});

describe('small helpers', () => {
  it('encodes query parameters with %20 for blanks', () => {
    expect(encodeQueryParameters({ subject: 'Hi there', body: 'a&b=c' })).toBe(
      'subject=Hi%20there&body=a%26b%3Dc',
    );
  });

  it('reads text-keyed maps only', () => {
    const plain = { a: 1 };
    // A plain object comes back as the same instance, whereas the Map below becomes a new object
    // with its number keys turned into text.
    expect(safeMapFromDynamic(plain)).toBe(plain);
    expect(
      safeMapFromDynamic(
        new Map([
          [1, 'one'],
          [2, 'two'],
        ]),
      ),
    ).toEqual({ '1': 'one', '2': 'two' });
    expect(safeMapFromDynamic([1, 2])).toBeUndefined();
    expect(safeMapFromDynamic('text')).toBeUndefined();
    expect(safeMapFromDynamic(null)).toBeUndefined();
  });

  it('writes compact JSON and decodes UTF-8 Base64', () => {
    expect(jsonToString({ a: [1, 'b'] })).toBe('{"a":[1,"b"]}');
    // btoa refuses characters above 255, so the text is first turned into UTF-8 bytes with one
    // character for each.
    expect(base64Decode(btoa(String.fromCharCode(...new TextEncoder().encode('Größe ✓'))))).toBe(
      'Größe ✓',
    );
  });

  it('describes video facts', () => {
    // The size is 3,670,016 / 1,048,576 = 3.5, and 12.9 seconds are cut to 12, not rounded to 13.
    expect(new VideoMetadata(12.9, 1920, 1080, 3_670_016).toString()).toBe(
      'VideoMetadata(size: 3.50 MB, dimensions: 1920x1080, duration: 12 seconds)',
    );
    expect(new VideoMetadata(0, 0, 0, 0).fileSizeString).toBe('0.00 MB');
  });

  it('prefixes the connectivity message', () => {
    expect(String(new ConnectivityException('No network'))).toBe(
      'ConnectivityException: No network',
    );
  });
});
