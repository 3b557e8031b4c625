/*
 * Models a short link, converts it between its stored document and an object, and builds its
 * public address from a configured host. Reading is strict and throws a JsonFormatError naming the
 * bad key, while the constructor takes its fields unchecked. The host is settled once, when the
 * module loads.
 */
import { Timestamp } from '../platform/firestore';
import { JsonFormatError, mapText, type DocumentMap } from '../utils/document-readers';

/**
 * A variable holding only white space counts as unset, so the fallback host applies.
 */
function setting(name: string): string | undefined {
  const value: unknown = import.meta.env[name];
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;
}

/** Host of the link service that serves the app's short links. */
export const shortLinkDomain = setting('VITE_SHORT_LINK_DOMAIN') ?? 'go.trevalo.com';

export interface ShortLinkFields {
  counter?: number;
  id: string;
  /** The long address; it must parse as a web address. */
  url: string;
  lastAccessed?: Date;
}

function requireText(map: DocumentMap, key: string): string {
  const text = mapText(map, key);
  if (text === undefined) throw new JsonFormatError(key, 'is required');
  return text;
}

/** One of the app's short links: a short code that leads to a long address. */
export class ShortLink {
  readonly counter: number;
  readonly id: string;
  readonly url: string;
  readonly lastAccessed?: Date;

  constructor({ counter = 0, id, url, lastAccessed }: ShortLinkFields) {
    this.counter = counter;
    this.id = id;
    this.url = url;
    this.lastAccessed = lastAccessed;
  }

  static fromJson(map: DocumentMap): ShortLink {
    const id = requireText(map, 'id');
    const urlText = requireText(map, 'url');
    if (!URL.canParse(urlText))
      throw new JsonFormatError('url', `"${urlText}" is not a web address`);
    const lastAccessed: unknown = map.lastAccessed;
    if (lastAccessed != null && !(lastAccessed instanceof Timestamp)) {
      throw new JsonFormatError('lastAccessed', 'expected a timestamp');
    }
    // A missing or null counter becomes 0 and a fraction loses its decimals, so 4.9 gives 4. NaN
    // and infinity are refused here because Math.trunc would let them through.
    const counter = map.counter;
    if (counter != null && (typeof counter !== 'number' || !Number.isFinite(counter))) {
      throw new JsonFormatError('counter', 'expected a number');
    }
    return new ShortLink({
      id,
      url: urlText,
      counter: counter == null ? 0 : Math.trunc(counter),
      lastAccessed: lastAccessed?.toDate(),
    });
  }

  /**
   * A link without an access time writes null, which fromJson accepts and reads back as undefined.
   */
  toJson(): DocumentMap {
    return {
      counter: this.counter,
      id: this.id,
      url: this.url,
      lastAccessed: this.lastAccessed ? Timestamp.fromDate(this.lastAccessed) : null,
    };
  }

  get shortUrl(): string {
    return `https://${this.displayShortUrl}`;
  }

  get displayShortUrl(): string {
    return `${shortLinkDomain}/${this.id}`;
  }
}
