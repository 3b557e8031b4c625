/*
 * Drives the access-sharing operations over HTTP against a test cloud and checks both the answers
 * and the stored system document. One cloud and three signed-up people are shared by all tests,
 * while the documents they work on are written afresh before each test. The first group covers
 * refusals, which must leave the document untouched. The second follows invitations, membership
 * changes, suspension, head-office links and a colliding write, often checking that the database
 * rules agree with the new state.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { WireFields } from '@trevalo/protocol/wire/wire-value';
import { authService } from '../../auth/request-auth';
import { dbService } from '../../db/db-module';
import type { HttpError } from '../../http/http-error';
import { plainFields } from '../../testing/plain-fields';
import { startTestCloud, type TestCloud } from '../../testing/test-cloud';
import { changeAccessMaps } from './system-access-store';

interface Person {
  email: string;
  token: string;
  uid: string;
}

let cloud: TestCloud;
let owner: Person;
let staff: Person;
let stranger: Person;
/**
 * The mixed case is deliberate: the key below is built from the lower-cased address, with both of
 * its dots written `_DOT_`.
 */
const INVITEE = 'New.Trainer@example.com';
const INVITEE_KEY = 'new_DOT_trainer@example_DOT_com';
const STUDIO = 'systems/studioA';
/**
 * The function form is for data that holds a user id. Test tables are built before `beforeAll`
 * signs anyone up, so reading `staff.uid` directly in a row would fail.
 */
type Data = Record<string, unknown> | (() => Record<string, unknown>);

/**
 * The address is kept in lower case because that is how answers report it.
 */
async function signUp(email: string, verified = true): Promise<Person> {
  const { uid, idToken } = await cloud.signUp(email, { verified });
  return { email: email.toLowerCase(), token: idToken, uid };
}

/**
 * Looked up on each use, since `cloud` is not yet assigned when this line runs.
 */
const store = () => dbService(cloud.context).store;
const studio = (): WireFields => store().get(STUDIO)?.fields ?? {};
/**
 * A field that is missing or is not a map counts as having no keys.
 */
const keysOf = (fields: WireFields, key: string) => {
  const value = fields[key];
  return value && 'mapValue' in value ? Object.keys(value.mapValue) : [];
};

/**
 * Null as the caller sends the request without a token. Result and error are both returned, so a
 * test can check a refusal without catching anything.
 */
async function call(who: Person | null, data: Record<string, unknown>) {
  const res = await cloud.call(
    'POST',
    '/functions/asia-northeast1/mainHandler',
    { data },
    who?.token,
  );
  return {
    status: res.status,
    result: res.body.result as Record<string, unknown> | undefined,
    error: res.body.error as { status: string; message: string } | undefined,
  };
}

/**
 * Reads through the public API with the person's own token, so the access rules decide. A status
 * other than 200 counts as not readable.
 */
const canRead = async (who: Person, path = STUDIO) =>
  (await cloud.call('GET', `/v1/db/documents/${path}`, undefined, who.token)).status === 200;

beforeAll(async () => {
  cloud = await startTestCloud();
  owner = await signUp('owner@example.com');
  staff = await signUp('staff@example.com');
  stranger = await signUp('stranger@example.com');
});
afterAll(() => cloud.dispose());

// Accounts are not reset here: a person signed up in one test still exists in the next. Documents
// a test creates under other paths must be deleted by that test.
beforeEach(() => {
  cloud.put(STUDIO, {
    ownerUid: owner.uid,
    systemConfig: { businessInfo: { internalName: 'Studio A' } },
    sharedAccess: {
      [staff.uid]: {
        permissions: ['controlPlayback'],
        addedAt: new Date(1000),
        addedBy: owner.uid,
      },
    },
    pendingInvites: {},
  });
  cloud.put(`users/${owner.uid}`, { systemId: 'studioA' });
  // Staff also own a system. Operations on members act on the caller's own system, so staff naming
  // a member of studio A get `not-found`, whereas the stranger, who owns none, gets
  // `permission-denied`.
  cloud.put('systems/studioB', { ownerUid: staff.uid });
  cloud.put(`users/${staff.uid}`, { systemId: 'studioB' });
});

describe('access sharing refusals', () => {
  // Each row gives the name, the caller, the request data and the expected error status. Callers
  // are functions for the same reason as the data: the people do not exist yet when the table is
  // built.
  it.each<[string, () => Person | null, Data, string]>([
    ['no token', () => null, { operation: 'getAccessInfo' }, 'unauthenticated'],
    [
      'an invitation by a user who owns no system',
      () => stranger,
      { operation: 'addSystemAccess', email: INVITEE, permissions: [] },
      'permission-denied',
    ],
    [
      'an invitation to a malformed address',
      () => owner,
      { operation: 'addSystemAccess', email: 'not-an-address', permissions: [] },
      'invalid-argument',
    ],
    [
      'an invitation without an address',
      () => owner,
      { operation: 'addSystemAccess', permissions: [] },
      'invalid-argument',
    ],
    [
      'an unknown permission code',
      () => owner,
      { operation: 'addSystemAccess', email: INVITEE, permissions: ['manageEverything'] },
      'invalid-argument',
    ],
    [
      'permissions that are not a list',
      () => owner,
      { operation: 'addSystemAccess', email: INVITEE, permissions: 'manageMedia' },
      'invalid-argument',
    ],
    [
      'an invitation of oneself',
      () => owner,
      { operation: 'addSystemAccess', email: 'OWNER@example.com', permissions: [] },
      'invalid-argument',
    ],
    [
      'an invitation of a user who has access',
      () => owner,
      { operation: 'addSystemAccess', email: 'staff@example.com', permissions: [] },
      'already-exists',
    ],
    [
      'staff changing their own codes (their own system has no such member)',
      () => staff,
      () => ({
        operation: 'updateSystemAccess',
        targetUid: staff.uid,
        permissions: ['manageWorkouts'],
      }),
      'not-found',
    ],
    [
      'a change for a user without access',
      () => owner,
      () => ({ operation: 'updateSystemAccess', targetUid: stranger.uid, permissions: [] }),
      'not-found',
    ],
    [
      'a change without a target',
      () => owner,
      { operation: 'updateSystemAccess', permissions: [] },
      'invalid-argument',
    ],
    [
      'a change by a user who owns no system',
      () => stranger,
      () => ({ operation: 'updateSystemAccess', targetUid: staff.uid, permissions: [] }),
      'permission-denied',
    ],
    [
      'a removal that names no target',
      () => owner,
      { operation: 'removeSystemAccess' },
      'invalid-argument',
    ],
    [
      'a removal of an unknown invitation',
      () => owner,
      { operation: 'removeSystemAccess', targetEmail: 'nobody@example.com' },
      'not-found',
    ],
    [
      'staff removing another member (their own system has none)',
      () => staff,
      () => ({ operation: 'removeSystemAccess', targetUid: owner.uid }),
      'not-found',
    ],
    [
      'the owner leaving their own system',
      () => owner,
      { operation: 'removeOwnAccess', systemId: 'studioA' },
      'failed-precondition',
    ],
    [
      'a stranger leaving a system',
      () => stranger,
      { operation: 'removeOwnAccess', systemId: 'studioA' },
      'not-found',
    ],
    [
      'leaving a system that does not exist',
      () => staff,
      { operation: 'removeOwnAccess', systemId: 'nowhere' },
      'not-found',
    ],
    [
      'a system id that is a path',
      () => staff,
      { operation: 'removeOwnAccess', systemId: 'studioA/workouts/w1' },
      'invalid-argument',
    ],
    [
      'accepting without an invitation',
      () => stranger,
      { operation: 'acceptSystemAccess', systemId: 'studioA' },
      'not-found',
    ],
    [
      'declining without an invitation',
      () => stranger,
      { operation: 'declineSystemAccess', systemId: 'studioA' },
      'not-found',
    ],
  ])('refuses %s and changes nothing', async (_name, who, data, status) => {
    // The stored document is compared whole, so a refusal that had already altered one of the maps
    // would be caught.
    const before = store().get(STUDIO);
    const res = await call(who(), typeof data === 'function' ? data() : data);
    expect(res.error?.status).toBe(status);
    expect(res.error?.message).toBeTruthy();
    expect(store().get(STUDIO)).toEqual(before);
  });
});

describe('access sharing', () => {
  it('invites an address without an account, which sees and accepts it after sign-up', async () => {
    // The repeated code checks the clean-up of the list: `manageMedia`, `controlPlayback`,
    // `manageMedia` is stored as the first two, in the order given.
    const invited = await call(owner, {
      operation: 'addSystemAccess',
      email: INVITEE,
      permissions: ['manageMedia', 'controlPlayback', 'manageMedia'],
    });
    expect(invited.result).toEqual({ success: true });
    expect(keysOf(studio(), 'pendingInvites')).toEqual([INVITEE_KEY]);

    const ownerInfo = await call(owner, { operation: 'getAccessInfo' });
    expect(ownerInfo.result?.pendingInvites).toEqual([
      {
        email: 'new.trainer@example.com',
        permissions: ['manageMedia', 'controlPlayback'],
        addedAt: expect.any(Number) as number,
      },
    ]);
    expect(ownerInfo.result?.ownAccount).toEqual({ systemId: 'studioA', systemName: 'Studio A' });

    // Anyone can sign up with someone else's address, so until it is verified the invitation is
    // neither shown nor open to acceptance.
    const unverified = await signUp(INVITEE, false);
    expect((await call(unverified, { operation: 'getAccessInfo' })).result).toMatchObject({
      pendingSystemInvites: [],
    });
    const early = await call(unverified, { operation: 'acceptSystemAccess', systemId: 'studioA' });
    expect(early.error?.status).toBe('failed-precondition');

    // The calls below still use the token issued at sign-up, so verification has to take effect
    // without a new token.
    authService(cloud.context).updateUser(unverified.uid, { emailVerified: true });
    const info = await call(unverified, { operation: 'getAccessInfo' });
    expect(info.result?.pendingSystemInvites).toEqual([
      {
        systemId: 'studioA',
        systemName: 'Studio A',
        permissions: ['manageMedia', 'controlPlayback'],
        addedAt: expect.any(Number) as number,
        invitedByEmail: 'owner@example.com',
      },
    ]);
    // Seeing an invitation does not yet let the invited person read the system.
    expect(await canRead(unverified)).toBe(false);

    const accepted = await call(unverified, {
      operation: 'acceptSystemAccess',
      systemId: 'studioA',
    });
    expect(accepted.result).toEqual({ success: true });
    // Acceptance uses up the invitation and, as the next line checks, opens the system for
    // reading.
    expect(keysOf(studio(), 'pendingInvites')).toEqual([]);
    expect(await canRead(unverified)).toBe(true);
    const after = await call(unverified, { operation: 'getAccessInfo' });
    expect(after.result).toMatchObject({
      pendingSystemInvites: [],
      accessibleSystems: [
        {
          systemId: 'studioA',
          systemName: 'Studio A',
          ownerEmail: 'owner@example.com',
          permissions: ['manageMedia', 'controlPlayback'],
          isOwnedViaParent: false,
        },
      ],
    });
    // The earlier member must come through the acceptance unchanged. Its stored time of `new
    // Date(1000)` is one second and no nanoseconds, which is reported as 1 * 1000 + 0 = 1000
    // milliseconds.
    const members = (await call(owner, { operation: 'getAccessInfo' })).result?.usersWithAccess;
    expect(members).toEqual([
      expect.objectContaining({ uid: staff.uid, email: 'staff@example.com', addedAt: 1000 }),
      expect.objectContaining({ uid: unverified.uid, email: 'new.trainer@example.com' }),
    ]);
  });

  it('reports a suspended access, keeps it through other changes, and lets it grant nothing', async () => {
    const staffSystems = async () =>
      (await call(staff, { operation: 'getAccessInfo' })).result?.accessibleSystems;
    // The entry written before each test has no `accessSuspended` field, and its absence is
    // reported as false.
    expect(await staffSystems()).toEqual([
      expect.objectContaining({ systemId: 'studioA', accessSuspended: false }),
    ]);
    cloud.put(STUDIO, {
      ownerUid: owner.uid,
      sharedAccess: {
        [staff.uid]: {
          permissions: ['controlPlayback'],
          addedAt: new Date(1000),
          accessSuspended: true,
        },
      },
      pendingInvites: {},
    });
    expect(await staffSystems()).toEqual([
      expect.objectContaining({ systemId: 'studioA', accessSuspended: true }),
    ]);
    // A suspended system stays in the member's list, so they can see why it is closed, but the
    // rules no longer let them read it.
    expect(await canRead(staff)).toBe(false);
    // Changing the codes writes the entry again, which is where the suspension could get lost. The
    // check below wants the new codes and the flag together.
    const updated = await call(owner, {
      operation: 'updateSystemAccess',
      targetUid: staff.uid,
      permissions: ['manageMedia'],
    });
    expect(updated.result).toEqual({ success: true });
    expect(await staffSystems()).toEqual([
      expect.objectContaining({ permissions: ['manageMedia'], accessSuspended: true }),
    ]);
  });

  it('names the account of an invited address that has one', async () => {
    const res = await call(owner, {
      operation: 'addSystemAccess',
      email: 'stranger@example.com',
      permissions: ['manageSchedule'],
    });
    // The user id is part of the answer because this address has an account; the invitation of an
    // address without one answers with success alone.
    expect(res.result).toEqual({ success: true, targetUid: stranger.uid });
    // Inviting the same address again replaces the open invitation instead of failing or adding a
    // second one, so a single entry with the later codes is expected.
    const again = await call(owner, {
      operation: 'addSystemAccess',
      email: 'stranger@example.com',
      permissions: ['manageWorkouts'],
    });
    expect(again.result?.success).toBe(true);
    const invites = (await call(owner, { operation: 'getAccessInfo' })).result?.pendingInvites;
    expect(invites).toEqual([expect.objectContaining({ permissions: ['manageWorkouts'] })]);
  });

  it('declines an invitation without granting access', async () => {
    // An empty list of codes is a valid invitation.
    await call(owner, { operation: 'addSystemAccess', email: stranger.email, permissions: [] });
    const res = await call(stranger, { operation: 'declineSystemAccess', systemId: 'studioA' });
    expect(res.result).toEqual({ success: true });
    expect(keysOf(studio(), 'pendingInvites')).toEqual([]);
    // The person who declined must not appear among the staff, and the existing member must still
    // be there.
    expect(keysOf(studio(), 'sharedAccess')).toEqual([staff.uid]);
  });

  it('changes a member’s codes, which the rules apply at once', async () => {
    // The claims are taken once, before the change, and used for both attempts. The second can
    // succeed only if the rules look at the stored codes and not at something fixed in the token.
    const claims = await authService(cloud.context).verifyIdToken(staff.token);
    const db = dbService(cloud.context);
    // Wrapped in a function because `commit` throws directly, and `expect` has to make the call
    // itself to catch that.
    const addExercise = () =>
      db.commit(claims, [
        { op: 'set', path: `${STUDIO}/exercises/e1`, fields: plainFields({ name: 'Squat' }) },
      ]);
    // The member starts with `controlPlayback`, which does not cover adding an exercise.
    expect(addExercise).toThrow(/permission/i);
    const res = await call(owner, {
      operation: 'updateSystemAccess',
      targetUid: staff.uid,
      permissions: ['manageExercises'],
    });
    expect(res.result).toEqual({ success: true });
    expect(addExercise).not.toThrow();
  });

  // Both ways of losing access run through the same checks. The functions receive the staff member
  // at run time and return who makes the call and what is sent.
  it.each<[string, (p: Person) => Person, (p: Person) => Record<string, unknown>]>([
    [
      'the owner removes a member',
      () => owner,
      (p) => ({ operation: 'removeSystemAccess', targetUid: p.uid }),
    ],
    ['the member leaves', (p) => p, () => ({ operation: 'removeOwnAccess', systemId: 'studioA' })],
  ])('%s: reads and open listeners lose access at once', async (_name, caller, data) => {
    // Confirms that access existed beforehand; otherwise the refusals at the end would prove
    // nothing.
    expect(await canRead(staff)).toBe(true);
    const claims = await authService(cloud.context).verifyIdToken(staff.token);
    cloud.put(`${STUDIO}/workouts/w1`, { name: 'Leg day' });
    const hub = dbService(cloud.context).hub;
    const errors: string[] = [];
    // Errors are recorded under the listener's name, so the test can tell which of the two was cut
    // off.
    const listen = (target: Parameters<typeof hub.listen>[0], name: string) =>
      hub.listen(target, {
        auth: () => claims,
        onDelta: () => undefined,
        onError: (e: HttpError) => errors.push(`${name}: ${e.code}`),
      });
    // One listener watches the system document itself and the other a collection below it, since
    // losing membership must end both.
    const listeners = [
      listen({ doc: STUDIO }, 'system'),
      listen({ query: { parent: STUDIO, collectionId: 'workouts' } }, 'workouts'),
    ];
    // No error so far means that both listeners were admitted with the member's claims.
    expect(errors).toEqual([]);
    const res = await call(caller(staff), data(staff));
    expect(res.result).toEqual({ success: true });
    // Sorted because the order in which the listeners are told does not matter. Nothing waits
    // here, so both errors must have arrived by the time the call is answered.
    expect(errors.sort()).toEqual(['system: permission-denied', 'workouts: permission-denied']);
    expect(await canRead(staff)).toBe(false);
    for (const listener of listeners) listener.close();
  });

  it('removes a member and an open invitation in one call', async () => {
    await call(owner, { operation: 'addSystemAccess', email: INVITEE, permissions: [] });
    // A user id and an address may be given together, and each is removed from its own map.
    const res = await call(owner, {
      operation: 'removeSystemAccess',
      targetUid: staff.uid,
      targetEmail: INVITEE,
    });
    expect(res.result).toEqual({ success: true });
    expect(keysOf(studio(), 'sharedAccess')).toEqual([]);
    expect(keysOf(studio(), 'pendingInvites')).toEqual([]);
  });

  it('lists the managed sites of the caller’s head office and its owner as head-office owner', async () => {
    // A managed site needs links in both directions, and this is the head office's half. The mask
    // limits the update to `childSystemIds`, leaving the owner and the staff of studio A in place.
    store().commit([
      {
        op: 'update',
        path: STUDIO,
        fields: { childSystemIds: { arrayValue: [{ stringValue: 'site1' }] } },
        mask: [['childSystemIds']],
      },
    ]);
    // The site's half of the link: it has an owner of its own and names studio A as its parent.
    cloud.put('systems/site1', {
      ownerUid: stranger.uid,
      parentSystemId: 'studioA',
      systemConfig: { businessInfo: { internalName: 'Site 1' } },
    });
    const ownerInfo = await call(owner, { operation: 'getAccessInfo' });
    expect(ownerInfo.result?.accessibleSystems).toEqual([
      expect.objectContaining({
        systemId: 'site1',
        systemName: 'Site 1',
        ownerEmail: 'stranger@example.com',
        isOwnedViaParent: true,
      }),
    ]);
    // Seen from the site, the head office's owner is listed although the site has no
    // `sharedAccess` entry for them; `isParentOwner` marks where the access comes from.
    const siteInfo = await call(stranger, { operation: 'getAccessInfo' });
    expect(siteInfo.result?.usersWithAccess).toEqual([
      expect.objectContaining({ uid: owner.uid, isParentOwner: true }),
    ]);
    // The set-up before each test does not touch this path, so the site would otherwise stay for
    // the tests that follow.
    store().commit([{ op: 'delete', path: 'systems/site1' }]);
  });

  it('takes a site as managed only when its head office lists it too', async () => {
    // Just the site claims the link; studio A does not list it. If that were enough, a system's
    // owner could attach it to a head office that never agreed.
    cloud.put('systems/site2', { ownerUid: stranger.uid, parentSystemId: 'studioA' });
    const ownerInfo = await call(owner, { operation: 'getAccessInfo' });
    expect(ownerInfo.result?.accessibleSystems).toEqual([]);
    const siteInfo = await call(stranger, { operation: 'getAccessInfo' });
    expect(siteInfo.result?.usersWithAccess).toEqual([]);
    store().commit([{ op: 'delete', path: 'systems/site2' }]);
  });

  it('starts over when the system document changed meanwhile, losing neither change', async () => {
    let attempts = 0;
    await changeAccessMaps(cloud.functionSeam().documents, 'studioA', ({ sharedAccess }) => {
      attempts++;
      // The competing write happens on the first attempt only. Repeating it would make every
      // attempt collide and the change could not complete.
      if (attempts === 1) {
        // Written straight to the store while the callback runs, so the document is newer than the
        // copy the maps were read from.
        store().commit([
          {
            op: 'update',
            path: STUDIO,
            fields: { logoUrl: { stringValue: 'https://x/logo.png' } },
            mask: [['logoUrl']],
          },
        ]);
      }
      // Runs in both attempts, each time on maps read anew, so the removal has to be made again on
      // the second pass.
      sharedAccess.delete(staff.uid);
    });
    // One collision and one successful retry make two attempts. The logo from the competing write
    // and the removal of the member must both be in the final document.
    expect(attempts).toBe(2);
    expect(studio().logoUrl).toEqual({ stringValue: 'https://x/logo.png' });
    expect(keysOf(studio(), 'sharedAccess')).toEqual([]);
  });
});
