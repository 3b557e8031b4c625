/*
 * Checks the conversions between stored permission codes and what the editor shows, plus the email
 * check, the chip labels and the duplicate-invitation message. Stored codes go through
 * choiceFromCodes, and the resulting choice feeds both additionalOpen and codesFromChoice, so one
 * table row covers reading, the section's opening state and writing. Nothing is rendered; the
 * functions are called directly, and the duplicate cases share one parsed response.
 */
import { describe, expect, it } from 'vitest';
import { AccessInfoResponse } from '../../objects/access-info-response';
import { PermissionGroups } from '../../permissions/permission-group';
import {
  WorkoutsLevel,
  additionalOpen,
  choiceFromCodes,
  codesFromChoice,
  isInvitableEmail,
} from './access-permission-codes';
import { duplicateMemberReason } from './duplicate-member';

describe('the permission editor reads and emits codes', () => {
  // Columns are stored codes, expected level, whether the additional section opens, and codes sent
  // back. The round trip may shrink a list: 'manageOwnWorkouts' with 'manageWorkouts' returns only
  // the latter, and 'bogus' disappears.
  it.each([
    [
      ['manageWorkouts', 'manageSchedule'],
      WorkoutsLevel.fullAccess,
      true,
      ['manageWorkouts', 'manageSchedule'],
    ],
    [['controlPlayback'], WorkoutsLevel.viewOnly, false, ['controlPlayback']],
    [['manageOwnWorkouts', 'manageWorkouts'], WorkoutsLevel.fullAccess, false, ['manageWorkouts']],
    [
      ['manageDisplays', 'controlPlayback', 'manageOwnWorkouts'],
      WorkoutsLevel.manageOwn,
      true,
      ['manageOwnWorkouts', 'controlPlayback', 'manageDisplays'],
    ],
    [['bogus'], WorkoutsLevel.viewOnly, false, []],
    [[], WorkoutsLevel.viewOnly, false, []],
  ])('%j', (codes, level, open, emitted) => {
    const choice = choiceFromCodes(codes);
    expect(choice.level).toBe(level);
    expect(additionalOpen(choice)).toBe(open);
    expect(codesFromChoice(choice)).toEqual(emitted);
  });

  it('orders every switch after the workouts code', () => {
    const choice = choiceFromCodes([]);
    choice.level = WorkoutsLevel.manageOwn;
    // The keys stand in the reverse of the expected order, so this fails if codesFromChoice
    // follows the object's key order instead of switchCodes.
    choice.switches = {
      manageDisplays: true,
      manageMedia: true,
      manageExercises: true,
      manageSchedule: true,
      controlPlayback: true,
    };
    expect(codesFromChoice(choice)).toEqual([
      'manageOwnWorkouts',
      'controlPlayback',
      'manageSchedule',
      'manageExercises',
      'manageMedia',
      'manageDisplays',
    ]);
  });
});

describe('an address to invite', () => {
  it.each([
    ['  Ann@Example.com ', true],
    ['ann@example', false],
    ['ann@@example.com', false],
    ['', false],
    ['   ', false],
    ['ann example@x.com', false],
  ])('%j → %s', (text, valid) => expect(isInvitableEmail(text)).toBe(valid));
});

describe('the chips of a permission list', () => {
  // Codes without a chip of their own are counted: media and schedule make '+2', while 'bogus'
  // adds nothing and 'manageOwnWorkouts' is absorbed by 'Full'.
  it.each([
    [
      [
        'manageWorkouts',
        'manageOwnWorkouts',
        'controlPlayback',
        'manageMedia',
        'manageSchedule',
        'bogus',
      ],
      ['Full', 'Playback', '+2'],
    ],
    [['manageOwnWorkouts'], ['Create']],
    [[], ['View']],
    [
      ['manageDisplays', 'manageExercises', 'manageMedia', 'manageSchedule'],
      ['View', '+4'],
    ],
  ])('%j', (codes, chips) => expect(PermissionGroups.chipsFor(codes)).toEqual(chips));
});

describe('a repeated invitation', () => {
  // One stored address is mixed case and the other lower case, so matching has to ignore case on
  // both sides.
  const info = AccessInfoResponse.fromMap({
    success: true,
    usersWithAccess: [{ uid: 'u1', email: 'Ann@Example.com', permissions: [], addedAt: 1 }],
    pendingInvites: [{ email: 'bob@example.com', permissions: [], addedAt: 1 }],
  });
  it.each([
    [
      '  ANN@example.com ',
      'ann@example.com already has access to your system. Edit their permissions instead.',
    ],
    [
      'Bob@Example.com',
      'bob@example.com already has a pending invite. They can accept it from their Trevalo app.',
    ],
    ['cara@example.com', undefined],
    ['   ', undefined],
  ])('%j', (email, reason) => expect(duplicateMemberReason(info, email)).toBe(reason));

  it('is not checked before the first load', () => {
    expect(duplicateMemberReason(undefined, 'ann@example.com')).toBeUndefined();
  });
});
