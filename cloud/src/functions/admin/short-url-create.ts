import { randomInt } from 'node:crypto';
import {
  LINKS_COLLECTION,
  type ShortUrlCreateAnswer,
} from '@trevalo/protocol/callable/admin-functions';
import { CallableError } from '../callable-error';
import type { SignedInRequest } from '../function-registry';
import { requestMap, requireOperator } from './operator-only';

const CODE_ALPHABET = 'abcdefghijkmnopqrstuvwxyzABCDEFGHJKLMNPQRSTUVWXYZ23456789';
const CODE_LENGTH = 7;
/** Fresh codes tried before giving up; with 57^7 codes a clash is already rare. */
const CODE_ATTEMPTS = 8;
const MAX_URL_LENGTH = 2048;

function freshCode(): string {
  let code = '';
  for (let i = 0; i < CODE_LENGTH; i++) code += CODE_ALPHABET[randomInt(CODE_ALPHABET.length)];
  return code;
}

/** The target as it is stored: an absolute http or https address, normalised by the parser. */
export function shortLinkTarget(value: unknown): string {
  if (typeof value !== 'string' || value.trim() === '') {
    throw new CallableError('invalid-argument', '"url" must be a web address.');
  }
  if (value.length > MAX_URL_LENGTH) {
    throw new CallableError('invalid-argument', '"url" is too long.');
  }
  const parsed = URL.canParse(value.trim()) ? new URL(value.trim()) : undefined;
  if (!parsed || (parsed.protocol !== 'http:' && parsed.protocol !== 'https:')) {
    throw new CallableError('invalid-argument', '"url" must be an http or https address.');
  }
  if (parsed.username || parsed.password) {
    throw new CallableError('invalid-argument', '"url" must not carry a user name or password.');
  }
  return parsed.toString();
}

/**
 * "shorturl-create": stores `links/{code}` under a fresh code and answers its short address on
 * the short-link host `base` (an origin, such as "https://go.example.com").
 */
export function shortUrlCreate(base: () => string) {
  return async (request: SignedInRequest): Promise<ShortUrlCreateAnswer> => {
    await requireOperator(request);
    const url = shortLinkTarget(requestMap(request.data).url);
    const documents = request.seam.documents;
    for (let attempt = 0; attempt < CODE_ATTEMPTS; attempt++) {
      const code = freshCode();
      const path = `${LINKS_COLLECTION}/${code}`;
      if (await documents.get(path)) continue;
      await documents.commit([
        {
          op: 'set',
          path,
          fields: { url: { stringValue: url }, counter: { integerValue: '0' } },
        },
      ]);
      return { shortUrl: new URL(`/${code}`, base()).toString(), url };
    }
    throw new CallableError('unavailable', 'No free short code was found; try again.');
  };
}
