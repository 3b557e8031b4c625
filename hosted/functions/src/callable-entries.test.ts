/*
 * Runs the hosted entries directly, without a server, on two registries. A small one made here has
 * an operation for each way a call can end, which shows how claims and errors are translated. The
 * shared one shows which entries exist and that chosen operations are registered, using calls that
 * end before they need the seam.
 */
import { describe, expect, it } from 'vitest';
import type { CallableRequest } from 'firebase-functions/v2/https';
import { CallableError } from '@trevalo/cloud/functions/callable-error';
import { FunctionRegistry } from '@trevalo/cloud/functions/function-registry';
import type { FunctionSeam } from '@trevalo/cloud/functions/seam/function-seam';
import { callableEntries, callableEntry } from './callable-entries';
import { sharedRegistry } from './shared-registry';

/**
 * Calling into this empty seam would throw a TypeError, which the entry answers as "internal", so
 * the operations run here must finish or refuse before that.
 */
const seam = {} as FunctionSeam;
const options = { region: 'asia-northeast1' };

/**
 * With signedIn false the auth key is left out altogether, so callerFromHostedToken gets undefined
 * and answers null. The claims are read from auth.token, not from the uid beside it.
 */
function request(data: unknown, signedIn = true): CallableRequest {
  return {
    data,
    rawRequest: {} as CallableRequest['rawRequest'],
    acceptsStreaming: false,
    ...(signedIn
      ? {
          auth: {
            uid: 'u1',
            rawToken: 'token',
            token: {
              uid: 'u1',
              email: 'me@example.com',
              email_verified: true,
              firebase: { sign_in_provider: 'facebook.com', identities: {} },
            } as never,
          },
        }
      : {}),
  };
}

function testRegistry(): FunctionRegistry {
  const registry = new FunctionRegistry();
  // Hands back the claims as the registry passes them on, so a test can compare them whole.
  registry.addOperation('mainHandler', 'whoAmI', ({ auth }) => auth);
  registry.addOperation('mainHandler', 'refuse', () => {
    throw new CallableError('failed-precondition', 'Not now.', { retry: false });
  });
  // An ordinary Error, unlike the CallableError above, is logged on the server, and its text must
  // not reach the caller.
  registry.addOperation('mainHandler', 'crash', () => {
    throw new Error('secret internals');
  });
  return registry;
}

describe('the hosted callable entries', () => {
  const entry = callableEntry('mainHandler', testRegistry(), () => seam, options);

  it('reads the caller from the hosted token shape', async () => {
    expect(await entry.run(request({ operation: 'whoAmI' }))).toEqual({
      uid: 'u1',
      email: 'me@example.com',
      email_verified: true,
      sign_in_provider: 'facebook.com',
    });
  });

  // The first two rows fail inside an operation; the last two are refused by the registry's call
  // before an operation runs.
  it.each([
    [
      'a refusal keeps its code, message and details',
      { operation: 'refuse' },
      true,
      'failed-precondition',
      'Not now.',
    ],
    [
      'a crash is "internal" without its text',
      { operation: 'crash' },
      true,
      'internal',
      'INTERNAL',
    ],
    [
      'a call without a token is "unauthenticated"',
      { operation: 'whoAmI' },
      false,
      'unauthenticated',
      'Sign in before calling this function.',
    ],
    [
      'an unknown operation is "invalid-argument"',
      { operation: 'nope' },
      true,
      'invalid-argument',
      'Unknown operation "nope".',
    ],
  ])('%s', async (_name, data, signedIn, code, message) => {
    await expect(entry.run(request(data, signedIn))).rejects.toMatchObject({ code, message });
  });

  it('has an entry for each callable name over the shared registry', async () => {
    const entries = callableEntries(sharedRegistry(), () => seam, options);
    // Sorted because the keys otherwise follow the order of CALLABLE_NAMES, which does not matter
    // to a caller.
    expect(Object.keys(entries).sort()).toEqual([
      'admin-addChildSystem',
      'admin-removeChildSystem',
      'crashReport',
      'crm-sync',
      'mainHandler',
      'media-mediaHandler',
      'shorturl-create',
    ]);
    const answer = (await entries.mainHandler.run(request({ operation: 'serverTime' }))) as {
      success: boolean;
    };
    expect(answer.success).toBe(true);
    // The music-service operations are there, checking their data before anything else.
    await expect(
      entries.mainHandler.run(request({ operation: 'spotifyCall', systemId: '' })),
    ).rejects.toMatchObject({
      code: 'invalid-argument',
      message: '"systemId" must name a system.',
    });
  });

  it("dispatches the head office's site rename through the shared registry", async () => {
    const entries = callableEntries(sharedRegistry(), () => seam, options);
    // A blank name is refused before any document is read: the operation is registered.
    await expect(
      entries.mainHandler.run(
        request({
          operation: 'updateSiteName',
          systemId: 'hq',
          childSystemId: 's1',
          internalName: ' ',
        }),
      ),
    ).rejects.toMatchObject({ code: 'invalid-argument' });
  });
});
