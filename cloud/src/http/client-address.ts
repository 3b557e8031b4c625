import type { IncomingMessage } from 'node:http';
import { BlockList, isIP } from 'node:net';

/** More hops than any real chain of proxies; the walk stops there. */
const MAX_FORWARDED_HOPS = 32;

/**
 * An address in one written form: IPv4 dotted, IPv6 compressed and lower case, an IPv4 address
 * mapped into IPv6 as plain IPv4. Accepts the brackets, ports and zones proxies write; null when
 * the text is no address.
 */
export function normalizeAddress(text: string): string | null {
  let value = text.trim();
  const bracketed = /^\[([^\]]+)\](?::\d+)?$/.exec(value);
  if (bracketed) value = bracketed[1];
  else if (/^[\d.]+:\d+$/.test(value)) value = value.slice(0, value.lastIndexOf(':'));
  value = value.replace(/%.*$/, '');
  const family = isIP(value);
  if (family === 4) return value;
  if (family !== 6) return null;
  const canonical = new URL(`http://[${value}]/`).hostname.slice(1, -1);
  const mapped = /^::ffff:([0-9a-f]{1,4}):([0-9a-f]{1,4})$/.exec(canonical);
  if (!mapped) return canonical;
  const high = parseInt(mapped[1], 16);
  const low = parseInt(mapped[2], 16);
  return [high >> 8, high & 255, low >> 8, low & 255].join('.');
}

/**
 * The proxies whose `X-Forwarded-For` is believed (TREVALO_TRUSTED_PROXIES): addresses and
 * CIDR ranges, IPv4 and IPv6.
 */
export class TrustedProxies {
  private readonly list = new BlockList();

  private constructor(readonly entries: readonly string[]) {}

  /** Throws an error naming the first entry that is neither an address nor a range. */
  static parse(entries: readonly string[]): TrustedProxies {
    const proxies = new TrustedProxies(entries);
    for (const entry of entries) {
      const [base, prefixText, extra] = entry.split('/');
      const address = base.trim();
      const family = isIP(address);
      const prefix = prefixText === undefined ? undefined : Number(prefixText);
      const maxPrefix = family === 4 ? 32 : 128;
      if (
        family === 0 ||
        extra !== undefined ||
        (prefix !== undefined &&
          (!/^\d{1,3}$/.test(prefixText ?? '') || prefix < 0 || prefix > maxPrefix))
      ) {
        throw new Error(`"${entry}" is neither an IP address nor a CIDR range`);
      }
      const type = family === 4 ? 'ipv4' : 'ipv6';
      if (prefix === undefined) proxies.list.addAddress(address, type);
      else proxies.list.addSubnet(address, prefix, type);
    }
    return proxies;
  }

  /** Whether the (normalized) address is one of the trusted proxies. */
  has(address: string): boolean {
    if (this.entries.length === 0) return false;
    const family = isIP(address);
    return family !== 0 && this.list.check(address, family === 4 ? 'ipv4' : 'ipv6');
  }
}

const NO_PROXIES = TrustedProxies.parse([]);
const parsed = new WeakMap<readonly string[], TrustedProxies>();

/** The trusted proxies of a setting's list, parsed once per list. */
export function trustedProxiesOf(entries: readonly string[] | undefined): TrustedProxies {
  if (!entries || entries.length === 0) return NO_PROXIES;
  let proxies = parsed.get(entries);
  if (!proxies) {
    proxies = TrustedProxies.parse(entries);
    parsed.set(entries, proxies);
  }
  return proxies;
}

/**
 * The address a request comes from. A peer that is a trusted proxy speaks for the hops it
 * forwards: `X-Forwarded-For` is read from the right (each proxy appends the address it saw) up
 * to the first address that is no trusted proxy. Entries left of that one are the client's own
 * writing and count for nothing, and from an untrusted peer the header is ignored altogether.
 */
export function clientAddress(req: IncomingMessage, trusted: TrustedProxies): string {
  const peer = normalizeAddress(req.socket.remoteAddress ?? '') ?? 'unknown';
  if (!trusted.has(peer)) return peer;
  const header = req.headers['x-forwarded-for'];
  const hops = (Array.isArray(header) ? header.join(',') : (header ?? ''))
    .split(',')
    .map((hop) => hop.trim())
    .filter(Boolean);
  let client = peer;
  for (let i = hops.length - 1; i >= 0 && hops.length - i <= MAX_FORWARDED_HOPS; i--) {
    const hop = normalizeAddress(hops[i]);
    // Not an address: keep the last one a trusted proxy vouched for.
    if (!hop) break;
    client = hop;
    if (!trusted.has(hop)) break;
  }
  return client;
}
