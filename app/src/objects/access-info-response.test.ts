/*
 * Pins how the access answer is read and written: absent values get a default or stay absent,
 * wrongly typed ones throw, and a response turned into JSON gives back the map it came from.
 * Records are built through fromMap, except where the chip labels are checked on a constructed
 * user. A separate group checks when the invite counter calls its listeners.
 */
import { describe, expect, it } from 'vitest';
import { AccessInfoResponse } from './access-info-response';
import { PendingInvitesNotifier } from './pending-invites-notifier';
import { ResolvedSystemAccess } from './resolved-system-access';
import { ResolvedUserAccess } from './resolved-user-access';

describe('access information records', () => {
  it('writes the keys it reads, nested records as records', () => {
    const map = {
      success: true,
      error: null,
      usersWithAccess: [
        {
          uid: 'u1',
          email: 'a@b.co',
          name: 'Ann',
          permissions: ['manageWorkouts'],
          addedAt: 3,
          isParentOwner: true,
        },
      ],
      pendingInvites: null,
      accessibleSystems: null,
      pendingSystemInvites: null,
      ownAccount: { systemId: 's1', systemName: 'Mine', logoUrl: 'https://x/logo.png' },
    };
    const response = AccessInfoResponse.fromMap(map);
    const written = response.toMap();
    expect(written.usersWithAccess).toEqual([expect.any(ResolvedUserAccess)]);
    // Stringifying goes through toJSON, so this compares plain data. The input spells absent lists
    // as null because toMap writes null for them; leaving such a key out of the input would fail
    // the comparison.
    expect(JSON.parse(JSON.stringify(response))).toEqual(map);
  });

  it.each<[string, Record<string, unknown>]>([
    ['a user without an id', { email: 'a@b.co', addedAt: 1 }],
    ['a user whose id is a number', { uid: 1, email: 'a@b.co', addedAt: 1 }],
    ['a user without a time', { uid: 'u', email: 'a@b.co' }],
    ['a time that is text', { uid: 'u', email: 'a@b.co', addedAt: '1' }],
    [
      'a head-office flag that is text',
      { uid: 'u', email: 'a@b.co', addedAt: 1, isParentOwner: 'yes' },
    ],
  ])('refuses %s', (_name, user) => {
    // success is present, so the refusal comes from the user record and not from the check for a
    // missing success.
    expect(() => AccessInfoResponse.fromMap({ success: true, usersWithAccess: [user] })).toThrow();
  });

  it('refuses an element of a list that is no map', () => {
    expect(() =>
      AccessInfoResponse.fromMap({ success: true, pendingInvites: ['a@b.co'] }),
    ).toThrow();
  });

  it.each<[string | undefined, boolean]>([
    ['https://x/logo.png', true],
    ['', false],
    [undefined, false],
  ])('a system with logo %j has a custom logo: %s', (logoUrl, expected) => {
    const system = ResolvedSystemAccess.fromMap({
      systemId: 's',
      systemName: 'S',
      ownerEmail: 'o@x.co',
      addedAt: 0,
      logoUrl,
    });
    expect(system.hasCustomLogo).toBe(expected);
    expect(system.isOwnedViaParent).toBe(false);
  });

  it.each<[string, unknown, boolean | 'refused']>([
    ['absent', undefined, false],
    ['false', false, false],
    ['true', true, true],
    ['text', 'yes', 'refused'],
  ])('reads a suspension that is %s', (_name, accessSuspended, expected) => {
    const map = {
      systemId: 's',
      systemName: 'S',
      ownerEmail: 'o@x.co',
      addedAt: 0,
      accessSuspended,
    };
    if (expected === 'refused') {
      expect(() => ResolvedSystemAccess.fromMap(map)).toThrow();
      return;
    }
    const system = ResolvedSystemAccess.fromMap(map);
    expect(system.accessSuspended).toBe(expected);
    // An absent flag is written back as an explicit false, not left out again.
    expect(system.toMap().accessSuspended).toBe(expected);
  });

  it('labels a member’s permissions with the short chips', () => {
    const user = new ResolvedUserAccess(
      'u',
      'a@b.co',
      undefined,
      ['manageOwnWorkouts', 'controlPlayback', 'manageMedia', 'manageDisplays', 'noSuchCode'],
      0,
    );
    // The unknown code is dropped before counting: four known codes give two named chips and +2
    // for the rest, where counting it would give +3.
    expect(user.permissionChipLabels).toEqual(['Create', 'Playback', '+2']);
  });
});

describe('PendingInvitesNotifier', () => {
  it('starts at 0 and notifies only when the number changes', () => {
    const notifier = new PendingInvitesNotifier();
    const heard: number[] = [];
    // The listener reads count itself, so the notifier must store the new number before it calls
    // out.
    notifier.addListener(() => heard.push(notifier.count));
    notifier.update(0);
    notifier.update(2);
    notifier.update(2);
    notifier.update(1);
    // update(0) matches the starting 0 and the second update(2) repeats the first, so only 2 and 1
    // are heard.
    expect(heard).toEqual([2, 1]);
  });
});
