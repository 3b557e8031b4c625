/*
 * Checks which address a request is attributed to, how addresses are normalized, and how the proxy
 * setting is read from the environment. Requests are plain objects, so no server or socket is
 * involved.
 */
import type { IncomingMessage } from 'node:http';
import { describe, expect, it } from 'vitest';
import { optionsFromEnv } from '../cloud-options';
import { clientAddress, normalizeAddress, TrustedProxies } from './client-address';

/**
 * Holds just the two parts clientAddress reads, the peer address and the forwarding header; the
 * header is absent when none is given.
 */
const request = (peer: string, forwardedFor?: string | string[]): IncomingMessage =>
  ({
    socket: { remoteAddress: peer },
    headers: forwardedFor === undefined ? {} : { 'x-forwarded-for': forwardedFor },
  }) as unknown as IncomingMessage;

const proxies = TrustedProxies.parse(['10.0.0.0/8', '192.0.2.10', 'fd00::/8', '::1']);

describe('the client address', () => {
  it.each<[string, string, string | string[] | undefined, string]>([
    ['an untrusted peer, forging', '203.0.113.5', '198.51.100.1', '203.0.113.5'],
    ['no trusted proxies at all', '10.1.2.3', '198.51.100.1', '10.1.2.3'],
    ['a trusted proxy', '10.1.2.3', '198.51.100.1', '198.51.100.1'],
    ['a trusted proxy, without header', '10.1.2.3', undefined, '10.1.2.3'],
    ['a forged entry left of the client', '10.1.2.3', '1.1.1.1, 198.51.100.1', '198.51.100.1'],
    ['a chain of trusted proxies', '::1', '198.51.100.1, 192.0.2.10, 10.9.9.9', '198.51.100.1'],
    ['repeated headers', '10.1.2.3', ['1.1.1.1', '198.51.100.1'], '198.51.100.1'],
    ['only trusted hops', '10.1.2.3', '10.0.0.5, 10.0.0.6', '10.0.0.5'],
    ['garbage from the client side', '10.1.2.3', '198.51.100.1, <script>', '10.1.2.3'],
    ['ports and brackets', 'fd00::2', '[2001:DB8::7]:443, 10.0.0.1:80', '2001:db8::7'],
    ['an IPv4-mapped trusted peer', '::ffff:10.1.2.3', '198.51.100.1', '198.51.100.1'],
    ['an IPv4-mapped untrusted peer', '::ffff:203.0.113.5', '198.51.100.1', '203.0.113.5'],
  ])('believes the right address from %s', (name, peer, header, expected) => {
    // The row's name selects the empty list, so renaming that row here or there alone would change
    // its outcome.
    const trusted = name === 'no trusted proxies at all' ? TrustedProxies.parse([]) : proxies;
    expect(clientAddress(request(peer, header), trusted)).toBe(expected);
  });

  // In the mapped address, 7F00 splits into 127 and 0, and 1 into 0 and 1, giving 127.0.0.1. A
  // leading zero, as in 010, makes the text no address.
  it.each([
    ['198.51.100.1', '198.51.100.1'],
    ['::FFFF:7F00:1', '127.0.0.1'],
    ['fe80::1%eth0', 'fe80::1'],
    ['2001:0db8:0000::1', '2001:db8::1'],
    ['not-an-address', null],
    ['010.1.1.1', null],
  ])('writes %s as %s', (text, expected) => {
    expect(normalizeAddress(text)).toBe(expected);
  });
});

describe('TREVALO_TRUSTED_PROXIES', () => {
  it('is empty by default and reads addresses and ranges', () => {
    expect(optionsFromEnv({}).trustedProxies).toEqual([]);
    expect(
      optionsFromEnv({ TREVALO_TRUSTED_PROXIES: ' 10.0.0.0/8, 2001:db8::/32 ,192.0.2.1,' })
        .trustedProxies,
    ).toEqual(['10.0.0.0/8', '2001:db8::/32', '192.0.2.1']);
  });

  // The prefixes exceed 32 for IPv4 and 128 for IPv6; the others are a host name, a second slash
  // and a prefix that is no number.
  it.each(['proxy.example.com', '10.0.0.0/33', '2001:db8::/129', '10.0.0.0/8/1', '10.0.0.0/x'])(
    'refuses "%s" with a message naming it',
    (entry) => {
      expect(() => optionsFromEnv({ TREVALO_TRUSTED_PROXIES: entry })).toThrow(
        `TREVALO_TRUSTED_PROXIES holds "${entry}"`,
      );
    },
  );
});
