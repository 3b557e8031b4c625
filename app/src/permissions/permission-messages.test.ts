/*
 * Pins the wording of permission messages and the rules that choose it, using plain strings and
 * error objects without a server. The choice runs from an error's code to a fixed text or, for a
 * refusal, to a permission code found in the message, and from there to that code's denial text. A
 * code named in parentheses is tried first, then the document path. The chip labels and the list
 * of codes are checked here as well.
 */
import { describe, expect, it } from 'vitest';
import { FunctionsError } from '../platform/functions';
import { Permission, permissionCodes } from './permission';
import { PermissionGroups } from './permission-group';
import {
  denialMessageFor,
  firebaseFunctionsErrorMessage,
  inheritedDenialMessage,
  managedSiteInfoMessage,
  ownerOnlyMessage,
  parseFirstPermissionCode,
  permissionDeniedMessage,
} from './permission-messages';

/**
 * These four texts are written out instead of being taken from denialMessageFor, so a change of
 * wording fails here. Rows that call denialMessageFor check only which code was chosen.
 */
const generic = 'Sorry, you don’t have access to this. Please contact the account owner.';
const playback =
  'Sorry, you don’t have access to run and control workouts. Please contact the account owner.';
const manageWorkouts =
  'Sorry, you don’t have access to manage workouts. Please contact the account owner.';
const ownWorkouts =
  'Sorry, you don’t have access to create workouts or manage workouts you created. Please contact the account owner.';

describe('permission codes', () => {
  it('lists the codes in their declared order and knows only those', () => {
    expect(Permission.all.map((p) => p.code)).toEqual([
      'manageOwnWorkouts',
      'manageWorkouts',
      'manageDisplays',
      'manageExercises',
      'manageSchedule',
      'manageMedia',
      'controlPlayback',
    ]);
    expect(Permission.isKnown('manageMedia')).toBe(true);
    expect(Permission.isKnown('ManageMedia')).toBe(false);
    // Every plain object inherits toString, so a lookup that counted inherited names would wrongly
    // accept it as a code.
    expect(Permission.isKnown('toString')).toBe(false);
    expect(String(Permission.controlPlayback)).toBe('Permission(controlPlayback)');
  });

  it('gives every code its own denial text with the typographic apostrophe', () => {
    const texts = permissionCodes.map(denialMessageFor);
    // The set drops repeats, so the sizes agree only if no two codes share a text.
    expect(new Set(texts).size).toBe(permissionCodes.length);
    for (const text of texts) {
      expect(text).toContain('don\u2019t');
      expect(text).not.toContain("don't");
    }
    expect(denialMessageFor('manageSchedule')).toBe(
      'Sorry, you don’t have access to manage the workout schedule. Please contact the account owner.',
    );
    expect(denialMessageFor('somethingElse')).toBe(generic);
  });
});

describe('permission chips', () => {
  // In the first row manageOwnWorkouts gives "Create", media and displays give "+2", and the
  // unknown deleteEverything is dropped. In the last row manageMedia appears twice but counts
  // once, hence "+4" and not "+5". With both workout rights held, the wider one sets the label.
  it.each<[string[], string[]]>([
    [
      ['manageOwnWorkouts', 'controlPlayback', 'manageMedia', 'manageDisplays', 'deleteEverything'],
      ['Create', 'Playback', '+2'],
    ],
    [[], ['View']],
    [['manageOwnWorkouts', 'manageWorkouts'], ['Full']],
    [
      ['manageMedia', 'manageMedia', 'manageSchedule', 'manageExercises', 'manageDisplays'],
      ['View', '+4'],
    ],
  ])('%j gives %j', (codes, chips) => {
    expect(PermissionGroups.chipsFor(codes)).toEqual(chips);
  });
});

describe('message texts', () => {
  it('words the owner-only, inherited and managed-site messages', () => {
    expect(ownerOnlyMessage('logo')).toBe('Only the account owner can change logo.');
    expect(inheritedDenialMessage('Sydney HQ', 'colors')).toBe(
      'Unable to manage colors \u2014 these are managed by Sydney HQ.',
    );
    // An empty site name falls back to "another account", so the sentence never ends in a blank.
    expect(inheritedDenialMessage('', 'workouts')).toBe(
      'Unable to manage workouts — these are managed by another account.',
    );
    expect(managedSiteInfoMessage('Bondi')).toBe(
      '"Bondi" is one of your managed sites, so it appears in your access list, which allows you to switch to it.',
    );
  });
});

describe('the missing permission named by the server', () => {
  // Groups are tried from left to right, and only the first word of each counts. "(staff only)" is
  // no known code, so the search moves on to "(manageMedia)", whereas "(owner, manageMedia)"
  // yields nothing because only "owner" is tried. The hyphen in "(manage-media)" keeps the pattern
  // from matching at all.
  it.each<[string, string | undefined]>([
    ['Missing permission (controlPlayback, manageMedia)', 'controlPlayback'],
    ['Refused (staff only) — needs (manageMedia)', 'manageMedia'],
    ['Refused (manageMedia, controlPlayback) and (manageWorkouts)', 'manageMedia'],
    ['Refused (owner, manageMedia)', undefined],
    ['Refused without a reason', undefined],
    ['Refused (manage-media)', undefined],
  ])('%s names %s', (message, code) => {
    expect(parseFirstPermissionCode(message)).toBe(code);
  });
});

describe('callable-function errors', () => {
  // The cast lets rows pass any string as a code, including ones outside the declared type.
  const error = (code: string, message = '') => new FunctionsError(code as never, message);

  // The 'constructor' row guards the lookup against inherited names: the Map has no such key, so
  // the fallback text appears.
  it.each<[string, string, string]>([
    ['permission-denied', 'Missing permission (controlPlayback, manageMedia)', playback],
    ['permission-denied', 'Refused (someone) (manageWorkouts)', manageWorkouts],
    ['permission-denied', 'Refused', generic],
    ['unauthenticated', '', 'Please sign in again to continue.'],
    ['unavailable', '', 'The service is temporarily unavailable. Please try again.'],
    ['deadline-exceeded', '', 'The service is temporarily unavailable. Please try again.'],
    ['invalid-argument', '', 'Something about that request was invalid. Please try again.'],
    ['not-found', '', 'The requested item was not found.'],
    ['already-exists', '', 'That item already exists.'],
    ['resource-exhausted', '', "You've hit a usage limit. Please try again later."],
    ['failed-precondition', '', "That action isn't available right now."],
    ['internal', '', 'Copy Failed'],
    ['constructor', '', 'Copy Failed'],
  ])('%s (%s) shows %s', (code, message, text) => {
    expect(firebaseFunctionsErrorMessage(error(code, message))).toBe(text);
  });

  // Plain objects with a code are read like real errors, and a prefix up to the slash is cut off.
  // A refusal without a message gets the generic text, and a bare string has no code, so it gets
  // the fallback.
  it('reads prefixed codes and values that are not errors', () => {
    expect(firebaseFunctionsErrorMessage({ code: 'functions/not-found' })).toBe(
      'The requested item was not found.',
    );
    expect(firebaseFunctionsErrorMessage({ code: 'permission-denied' })).toBe(generic);
    expect(firebaseFunctionsErrorMessage('boom')).toBe('Copy Failed');
  });
});

describe('refusals of the local cloud document rules', () => {
  // The sentence holds no parentheses, so no code can be parsed from it and the path has to
  // decide.
  const refusal = (op: string, path: string) =>
    `Missing or insufficient permissions to ${op} ${path}`;

  // The third path segment picks the right: 'systems/s1/workouts/w1/modules/m1' still counts as
  // workouts, and holding manageOwnWorkouts turns the answer into manageWorkouts. 'systems/s1' has
  // no third segment and 'users/u2' is not under systems, so both get the generic text.
  it.each<[string, string, string[], string]>([
    ['create', 'systems/s1/presenters/p1', [], denialMessageFor('manageDisplays')],
    ['update', 'systems/s1/schedule/e1', [], denialMessageFor('manageSchedule')],
    ['delete', 'systems/s1/exercises/x1', [], denialMessageFor('manageExercises')],
    ['create', 'systems/s1/media/images/a.png', [], denialMessageFor('manageMedia')],
    ['create', 'systems/s1/history/h1', [], playback],
    ['create', 'systems/s1/workouts/w1', [], ownWorkouts],
    ['update', 'systems/s1/workouts/w1/modules/m1', ['manageOwnWorkouts'], manageWorkouts],
    ['update', 'systems/s1', ['controlPlayback'], generic],
    ['read', 'users/u2', [], generic],
  ])('%s %s with %j shows the app’s own text', (op, path, held, text) => {
    expect(permissionDeniedMessage(refusal(op, path), new Set(held))).toBe(text);
    // The held codes must be passed on by this function too; if they were dropped, the modules row
    // would show the text for own workouts.
    expect(
      firebaseFunctionsErrorMessage(
        { code: 'permission-denied', message: refusal(op, path) },
        new Set(held),
      ),
    ).toBe(text);
  });
});
