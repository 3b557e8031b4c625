/*
 * Feeds hand-built `Response` objects to `readErrorBody` and to `errorFromResponse`, which builds
 * on it, so no server is involved. A body without a usable error map must read as `{}` instead of
 * throwing, and the last test follows that empty result into the fallback code.
 */
import { describe, expect, it } from 'vitest';
import { errorFromResponse } from './cloud-error';
import { readErrorBody } from './error-body';

const answer = (body: string, status = 400) => new Response(body, { status });

describe('readErrorBody', () => {
  it.each([
    [
      'an error body',
      '{"error":{"code":"not-found","message":"gone","details":1}}',
      { code: 'not-found', message: 'gone', details: 1 },
    ],
    ['a body without an error', '{"result":1}', {}],
    ['an error that is not a map', '{"error":"bad"}', {}],
    ['a null error', '{"error":null}', {}],
    ['an answer that is not JSON', '<html>', {}],
  ])('reads %s', async (_name, body, fields) => {
    expect(await readErrorBody(answer(body))).toEqual(fields);
  });

  it('gives the cloud error its code, or "unknown" with the status when there is none', async () => {
    const refused = await errorFromResponse(answer('{"error":{"code":"aborted","message":"m"}}'));
    expect(refused).toMatchObject({ code: 'aborted', message: 'm' });
    // `{}` is valid JSON without a code, so the message comes from the status, here 503.
    const bare = await errorFromResponse(answer('{}', 503));
    expect(bare).toMatchObject({ code: 'unknown', message: expect.stringContaining('503') });
  });
});
