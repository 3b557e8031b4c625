/*
 * Checks how short links are read from documents, written back and turned into addresses. Reading
 * is probed with good, sparse and faulty maps, and writing is compared with complete documents.
 * The expected addresses are built from the exported domain, so the tests hold for whichever host
 * is configured.
 */
import { describe, expect, it } from 'vitest';
import { Timestamp } from '../platform/firestore';
import { JsonFormatError } from '../utils/document-readers';
import { ShortLink, shortLinkDomain } from './short-link';

describe('ShortLink', () => {
  it('reads a link without a counter as counter 0, and truncates a stored one', () => {
    expect(ShortLink.fromJson({ id: 'abc', url: 'https://example.com/w' }).counter).toBe(0);
    expect(
      ShortLink.fromJson({ id: 'abc', url: 'https://example.com/w', counter: 4.9 }).counter,
    ).toBe(4);
  });

  it('writes every key and reads its own form back', () => {
    const seen = Timestamp.fromMillis(1_700_000_000_000);
    const json = ShortLink.fromJson({
      id: 'abc',
      url: 'https://example.com/w?x=1',
      counter: 2,
      lastAccessed: seen,
    }).toJson();
    expect(json).toEqual({
      counter: 2,
      id: 'abc',
      url: 'https://example.com/w?x=1',
      lastAccessed: seen,
    });
    // The constructor path supplies counter 0, and a link without an access time still writes that
    // key, as null.
    expect(new ShortLink({ id: 'x', url: 'https://example.com' }).toJson()).toEqual({
      counter: 0,
      id: 'x',
      url: 'https://example.com',
      lastAccessed: null,
    });
  });

  // The first column is the key the error must name. An id of the wrong type fails like a missing
  // one, and a date given as text isn't accepted as a timestamp.
  it.each<[string, Record<string, unknown>]>([
    ['id', { url: 'https://example.com' }],
    ['id', { id: 5, url: 'https://example.com' }],
    ['url', { id: 'abc' }],
    ['url', { id: 'abc', url: 'not an address' }],
    ['lastAccessed', { id: 'abc', url: 'https://example.com', lastAccessed: '2024-01-01' }],
  ])('refuses a document with a bad %s', (key, map) => {
    expect(() => ShortLink.fromJson(map)).toThrow(JsonFormatError);
    expect(() => ShortLink.fromJson(map)).toThrow(key);
  });

  it('builds the short addresses on the link domain', () => {
    const link = new ShortLink({ id: 'abc', url: 'https://example.com' });
    expect(link.displayShortUrl).toBe(`${shortLinkDomain}/abc`);
    expect(link.shortUrl).toBe(`https://${shortLinkDomain}/abc`);
  });
});
