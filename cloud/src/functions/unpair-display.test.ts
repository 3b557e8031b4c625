/*
 * Calls "unpairDisplay" over HTTP on a test cloud and then looks into the store to see what was
 * removed or kept. The cloud, its four accounts and two systems are set up once, while the
 * displays and the pairing are written again before each case, because a successful case deletes
 * them.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { dbService } from '../db/db-module';
import { signUpVerified, startTestCloud, type TestCloud } from '../testing/test-cloud';

let cloud: TestCloud;
let tokens: Record<string, string>;
let uids: Record<string, string>;

/**
 * A function, since the cloud exists only once beforeAll has run.
 */
const store = () => dbService(cloud.context).store;

/**
 * Sends the call with the named account's token and reduces the answer to its result and error
 * status; the one that does not apply is undefined.
 */
async function unpair(who: string, data: Record<string, unknown>) {
  const res = await cloud.call(
    'POST',
    '/functions/asia-northeast1/mainHandler',
    { data: { operation: 'unpairDisplay', ...data } },
    tokens[who],
  );
  return {
    result: res.body.result as { success: boolean } | undefined,
    error: (res.body.error as { status: string } | undefined)?.status,
  };
}

beforeAll(async () => {
  cloud = await startTestCloud();
  ({ uids, tokens } = await signUpVerified(
    cloud,
    ['owner', 'manager', 'viewer', 'stranger'],
    (name) => `${name}-unpair@example.com`,
  ));
  // The viewer does have access to the system, but not the right to manage displays, so its
  // refusal depends on that one permission.
  cloud.put('systems/studio', {
    ownerUid: uids.owner,
    sharedAccess: {
      [uids.manager]: { permissions: ['manageDisplays'] },
      [uids.viewer]: { permissions: ['controlPlayback'] },
    },
  });
  cloud.put('systems/other', { ownerUid: uids.stranger });
});
afterAll(() => cloud.dispose());

beforeEach(() => {
  cloud.put('systems/studio/presenters/111111', { displayName: 'Front', order: 1 });
  cloud.put('systems/other/presenters/222222', { displayName: 'Theirs', order: 1 });
  cloud.put('pairing/111111', { systemId: 'studio', status: 'paired' });
});

describe('"unpairDisplay"', () => {
  it.each(['owner', 'manager'])('removes the display for the %s and says success', async (who) => {
    expect(await unpair(who, { systemId: 'studio', presenterId: '111111' })).toEqual({
      result: { success: true, presenterId: '111111' },
      error: undefined,
    });
    expect(store().get('systems/studio/presenters/111111')).toBeNull();
    // the display's pairing ends with it, so it cannot write itself back
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The operation's own commit deletes just the presenter document. The pairing goes as a
    // consequence, which the zero timeout above gives a turn to run.
    expect(store().get('pairing/111111')).toBeNull();
  });

  // Display 222222 exists, but under the other system, so looking it up below "studio" ends in
  // not-found even for the owner.
  it.each([
    ['a stranger', 'stranger', { systemId: 'studio', presenterId: '111111' }, 'permission-denied'],
    [
      'staff without the right',
      'viewer',
      { systemId: 'studio', presenterId: '111111' },
      'permission-denied',
    ],
    [
      "another system's display",
      'owner',
      { systemId: 'studio', presenterId: '222222' },
      'not-found',
    ],
    ['a missing display id', 'owner', { systemId: 'studio' }, 'invalid-argument'],
    [
      'a path as an id',
      'owner',
      { systemId: 'studio', presenterId: '../other/presenters/222222' },
      'invalid-argument',
    ],
  ])('refuses %s and removes nothing', async (_, who, data, status) => {
    expect(await unpair(who, data)).toEqual({ result: undefined, error: status });
    // Both displays are checked, as a refused call could otherwise have removed the one in the
    // other system.
    expect(store().get('systems/studio/presenters/111111')).not.toBeNull();
    expect(store().get('systems/other/presenters/222222')).not.toBeNull();
  });
});
