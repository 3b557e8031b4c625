/*
 * Checks the access calls of System without a server, by replacing the callable they send requests
 * through. One group compares the requests sent, the next two the results made from answers and
 * failures, and the log output is checked along the way. Before each test the callable is reset to
 * a plain success and the console is silenced and recorded. A test then sets its own answer or
 * rejection before making the call.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

// The test set-up loads the access layer, and with its parsers the records and the real callable.
// Loading them afresh lets them take the mocked callable.
let FunctionsError: typeof import('../platform/functions').FunctionsError;
let System: typeof import('./system').System;
beforeAll(async () => {
  vi.resetModules();
  // FunctionsError must come from the same fresh load as System. The calls recognise function
  // errors with instanceof, so a class from an earlier load wouldn't match and its message would
  // be replaced by the generic text.
  ({ FunctionsError } = await import('../platform/functions'));
  ({ System } = await import('./system'));
});

/**
 * Vitest lifts vi.mock above the other statements, so the mock that its factory uses is created
 * with vi.hoisted to exist by then.
 */
const { callable } = vi.hoisted(() => ({ callable: vi.fn() }));
vi.mock('../utils/get-https-callable', () => ({
  getHttpsCallable: (name: string) => {
    // A wrong function name throws inside the call, which reports it as a failed result. The
    // request tests still notice, because the callable is then never reached.
    if (name !== 'mainHandler') throw new Error(`unexpected function ${name}`);
    return callable;
  },
}));

let errors: ReturnType<typeof vi.spyOn>;
let logs: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  // Resetting drops the calls and answers left by the previous test; without it the check for
  // exactly one call would count those too.
  callable.mockReset();
  callable.mockResolvedValue({ data: { success: true } });
  errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  logs = vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

/**
 * Wraps the answer the way a callable delivers it, since the calls unwrap the data property.
 */
const answer = (data: unknown) => callable.mockResolvedValue({ data });
/**
 * Takes the first console argument only, which is where the name of the failed call stands.
 */
const loggedErrors = (): string[] => errors.mock.calls.map((args: unknown[]) => String(args[0]));

describe('the access calls send exactly their keys', () => {
  // Each row holds a title, the call and the complete request expected. The calls are wrapped in
  // functions because System is loaded only in beforeAll, after this table has been built.
  // removeAccess passes on neither, one or both targets as given and leaves judging them to the
  // server.
  it.each<[string, () => Promise<unknown>, Record<string, unknown>]>([
    ['getAccessInfo', () => System.getAccessInfo(), { operation: 'getAccessInfo' }],
    [
      'addAccess',
      () => System.addAccess('a@b.co', ['manageMedia']),
      { operation: 'addSystemAccess', email: 'a@b.co', permissions: ['manageMedia'] },
    ],
    [
      'updateAccess',
      () => System.updateAccess('u1', []),
      { operation: 'updateSystemAccess', targetUid: 'u1', permissions: [] },
    ],
    [
      'removeAccess with neither target',
      () => System.removeAccess({}),
      { operation: 'removeSystemAccess' },
    ],
    [
      'removeAccess with both targets',
      () => System.removeAccess({ targetUid: 'u1', targetEmail: 'a@b.co' }),
      { operation: 'removeSystemAccess', targetUid: 'u1', targetEmail: 'a@b.co' },
    ],
    [
      'removeAccess by e-mail',
      () => System.removeAccess({ targetEmail: 'a@b.co' }),
      { operation: 'removeSystemAccess', targetEmail: 'a@b.co' },
    ],
    [
      'removeOwnAccess',
      () => System.removeOwnAccess('s1'),
      { operation: 'removeOwnAccess', systemId: 's1' },
    ],
    [
      'acceptAccess',
      () => System.acceptAccess('s1'),
      { operation: 'acceptSystemAccess', systemId: 's1' },
    ],
    [
      'declineAccess',
      () => System.declineAccess('s1'),
      { operation: 'declineSystemAccess', systemId: 's1' },
    ],
  ])('%s', async (_name, run, request) => {
    await run();
    expect(callable).toHaveBeenCalledExactlyOnceWith(request);
  });
});

describe('answers of the changing calls', () => {
  // Only the value true counts as success, so the text "true" gives false, yet without an error
  // because the answer is still well formed. An answer that is no map, or an error that is no
  // text, fails the reading itself and ends in the generic message.
  it.each<[string, unknown, Record<string, unknown>]>([
    ['success without error', { success: true }, { success: true, error: undefined }],
    ['"success" as text', { success: 'true' }, { success: false, error: undefined }],
    ['an error text', { success: false, error: 'Nope.' }, { success: false, error: 'Nope.' }],
    ['an answer that is no map', 'ok', { success: false, error: 'An error occurred' }],
    [
      'an error that is no text',
      { success: false, error: 7 },
      { success: false, error: 'An error occurred' },
    ],
  ])('reads %s', async (_name, data, expected) => {
    answer(data);
    // acceptAccess stands in for the other changing calls here, as they share the code that reads
    // the answer.
    expect(await System.acceptAccess('s1')).toEqual(expected);
  });

  // Only addAccess asks for the target to be read; the other changing calls return just success
  // and error.
  it('gives the target of an invitation', async () => {
    answer({ success: true, targetUid: 'u9' });
    expect(await System.addAccess('a@b.co', [])).toEqual({
      success: true,
      error: undefined,
      targetUid: 'u9',
    });
  });

  // Failures are built by functions, because FunctionsError has no value yet while the table is
  // being set up. Only a function error's own message reaches the result; "fetch failed" is a
  // TypeError, so it goes to the log and the user sees the generic text.
  it.each<[string, () => unknown, string]>([
    [
      'a function error with its message',
      () => new FunctionsError('not-found', 'No such invitation.'),
      'No such invitation.',
    ],
    [
      'a function error without a message',
      () => new FunctionsError('internal', ''),
      'An error occurred',
    ],
    ['a network failure', () => new TypeError('fetch failed'), 'An error occurred'],
  ])('reports %s and logs it under the call’s name', async (_name, makeFailure, text) => {
    const failure = makeFailure();
    callable.mockRejectedValue(failure);
    expect(await System.removeOwnAccess('s1')).toEqual({ success: false, error: text });
    expect(loggedErrors().some((line) => line.startsWith('System.removeOwnAccess error'))).toBe(
      true,
    );
  });
});

describe('getAccessInfo', () => {
  // An answer with deliberate gaps: the invitation has no permissions, the own account has no logo
  // and one time is fractional. The tests below rely on these gaps.
  const fullAnswer = {
    success: true,
    usersWithAccess: [
      {
        uid: 'staff-uid-1',
        email: 'staff@example.com',
        permissions: ['manageMedia'],
        addedAt: 5.9,
      },
    ],
    pendingInvites: [{ email: 'invitee@example.com', addedAt: 1 }],
    accessibleSystems: [],
    pendingSystemInvites: [
      {
        systemId: 'sys-2',
        systemName: 'Gym',
        addedAt: 2,
        invitedByEmail: 'boss@example.com',
      },
    ],
    ownAccount: { systemId: 'sys-1', systemName: 'Mine' },
  };

  it('reads the answer, nested records included', async () => {
    answer(fullAnswer);
    const info = await System.getAccessInfo();
    expect(info.success).toBe(true);
    expect(info.error).toBeUndefined();
    // The time 5.9 is cut to the whole number 5, and a name the answer doesn't hold stays
    // undefined.
    expect(info.usersWithAccess?.[0]).toMatchObject({
      uid: 'staff-uid-1',
      addedAt: 5,
      isParentOwner: false,
      name: undefined,
    });
    expect(info.pendingInvites?.[0].permissions).toEqual([]);
    expect(info.accessibleSystems).toEqual([]);
    expect(info.pendingSystemInvites?.[0].invitedByEmail).toBe('boss@example.com');
    expect(info.ownAccount).toMatchObject({ systemId: 'sys-1', logoUrl: undefined });
  });

  it('logs the answer as counts, never its addresses and ids', async () => {
    answer(fullAnswer);
    await System.getAccessInfo();
    const lines = logs.mock.calls.map((args: unknown[]) => String(args[0]));
    // Comparing the whole list also fails on an extra log line. A list with one entry prints 1 and
    // an empty list prints 0, which differs from the "none" printed for a missing list.
    expect(lines).toEqual([
      'System.getAccessInfo called',
      'System.getAccessInfo result: success: true, usersWithAccess: 1, pendingInvites: 1, ' +
        'accessibleSystems: 0, pendingSystemInvites: 1, ownAccount: yes',
    ]);
    // Error output is searched as well, so a value can't slip out through the other console
    // method.
    const everything = JSON.stringify([...logs.mock.calls, ...errors.mock.calls]);
    for (const secret of ['staff@example.com', 'staff-uid-1', 'invitee@example.com', 'sys-2']) {
      expect(everything).not.toContain(secret);
    }
  });

  // Maps are converted at both levels, with keys turned into text. The key 7 becomes "7", which no
  // field reads, so it does no harm.
  it('reads nested maps whose keys are not text', async () => {
    const ownAccount = new Map<unknown, unknown>([
      ['systemId', 's1'],
      ['systemName', 'Mine'],
      [7, 'ignored'],
    ]);
    answer(
      new Map<unknown, unknown>([
        ['success', true],
        ['ownAccount', ownAccount],
      ]),
    );
    const info = await System.getAccessInfo();
    expect(info.success).toBe(true);
    expect(info.ownAccount?.systemName).toBe('Mine');
  });

  // One faulty nested record fails the whole answer instead of being skipped: the invitation
  // without addedAt spoils a response that claims success.
  it.each<[string, () => void, string]>([
    ['an answer without "success"', () => answer({ usersWithAccess: [] }), 'An error occurred'],
    ['an answer that is no map', () => answer(null), 'An error occurred'],
    [
      'a nested record missing a required value',
      () => answer({ success: true, pendingInvites: [{ email: 'x@y.z' }] }),
      'An error occurred',
    ],
    [
      'a permission list holding a number',
      () =>
        answer({
          success: true,
          pendingInvites: [{ email: 'x@y.z', addedAt: 1, permissions: [1] }],
        }),
      'An error occurred',
    ],
    [
      'a function error',
      () => callable.mockRejectedValue(new FunctionsError('unavailable', 'Try later.')),
      'Try later.',
    ],
  ])('fails softly on %s', async (_name, arrange, text) => {
    arrange();
    const info = await System.getAccessInfo();
    expect(info).toMatchObject({ success: false, error: text });
    // A failed answer carries no partial lists, so a caller can't mistake half-read data for the
    // real state.
    expect(info.usersWithAccess).toBeUndefined();
    expect(info.ownAccount).toBeUndefined();
    expect(loggedErrors().some((line) => line.startsWith('System.getAccessInfo error'))).toBe(true);
  });
});
